/*
 * Draws a page of labelled samples from the running flavour's theme, one section each for text
 * styles, colours, gradients and numbers. A section reads its token group from AppTheme.d and
 * walks the matching name list, so that list, not the keys of the token object, decides what
 * appears and in which order. Tokens missing from the lists, such as barrier or
 * buttonPrimaryDefault, therefore stay off the page.
 */
import { useRef, type ReactNode } from 'react';
import { useKeyboardScroll } from 'ui_components';
import styles from './app_theme_gallery.module.css';
import { AppTheme } from './app_theme.ts';
import { numberNames, paletteColorNames, paletteGradientNames, textStyleNames } from './app_theme_tokens.ts';
import { colorToCss } from './color.ts';
import { gradientToCss } from './gradient.ts';
import { textStyleToCss, type TextStyle } from './text_style.ts';
import type { LinearGradient } from './gradient.ts';

// Developer page listing the named palette of the running flavour. Sizes are logical pixels.

function Header({ text }: { text: string }) {
  return <h2 className={styles.header}>{text}</h2>;
}

/**
 * The name is shown as the chip and also set as data-token, so a sample can be found by its token
 * name.
 */
function Token({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className={styles.token} data-token={name}>
      {children}
      <div className={styles.gap} />
      <span className={styles.chip}>{name}</span>
    </div>
  );
}

function TextStyleSample({ style }: { style: TextStyle }) {
  return <span style={textStyleToCss(style)}>Hello world!</span>;
}

/**
 * Opaque colours reach the style as hex and others as rgba, so 0x80FF0000 becomes "rgba(255, 0, 0,
 * 0.502)".
 */
function ColorSample({ color }: { color: number }) {
  return <div className={styles.color} style={{ background: colorToCss(color) }} />;
}

/**
 * Uses backgroundImage because CSS treats a gradient as an image; background-color would not
 * accept it.
 */
function GradientSample({ gradient }: { gradient: LinearGradient }) {
  return <div className={styles.gradient} style={{ backgroundImage: gradientToCss(gradient) }} />;
}

function TextStyleSection() {
  const t = AppTheme.d.textStyles;
  return (
    <section data-section="TextStyle">
      <Header text="TextStyle" />
      {textStyleNames.map((n) => (
        <Token key={n} name={n}>
          <TextStyleSample style={t[n]} />
        </Token>
      ))}
    </section>
  );
}

function ColorSection() {
  const c = AppTheme.d.colors;
  return (
    <section data-section="Color">
      <Header text="Color" />
      {paletteColorNames.map((n) => (
        <Token key={n} name={n}>
          <ColorSample color={c[n]} />
        </Token>
      ))}
    </section>
  );
}

function GradientSection() {
  const g = AppTheme.d.gradients;
  return (
    <section data-section="Gradient">
      <Header text="Gradient" />
      {paletteGradientNames.map((n) => (
        <Token key={n} name={n}>
          <GradientSample gradient={g[n]} />
        </Token>
      ))}
    </section>
  );
}

/**
 * Whole numbers get one decimal, so 24 reads "24.0"; a fraction such as 1.5 is printed unrounded.
 */
function DoubleSection() {
  const d = AppTheme.d.numbers;
  return (
    <section data-section="Double">
      <Header text="Double" />
      {numberNames.map((n) => (
        <Token key={n} name={n}>
          <span>{Number.isInteger(d[n]) ? d[n].toFixed(1) : String(d[n])}</span>
        </Token>
      ))}
    </section>
  );
}

export function AppThemeGallery() {
  // The ref is still null during the first render, so the hook is handed the ref object and not
  // the element.
  const list = useRef<HTMLDivElement>(null);
  useKeyboardScroll(list, 'theme gallery');
  return (
    <div ref={list} className={styles.list} data-testid="app-theme-gallery">
      <TextStyleSection />
      <ColorSection />
      <GradientSection />
      <DoubleSection />
      <div className={styles.tail} />
    </div>
  );
}
