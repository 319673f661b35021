import { SizeRatio } from 'app_utils';
import type { CSSProperties } from 'react';
import { colorToCss, type Color } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/index.ts';
import { textStyleToCss, type TextStyle } from '../../../theme/text_style.ts';
import styles from './circle_search_widget.module.css';

export interface CircleSearchWidgetProps {
  onChanged: (text: string) => void;
  /** Screen pixels. */
  size: { width: number; height: number };
  borderColor: Color;
  hintText: string;
  textStyle: TextStyle;
}

/** The hint's colour: the text colour at half opacity, or the text style unchanged when it has none. */
export function circleSearchHintColor(style: TextStyle): string | undefined {
  if (style.color === undefined) return undefined;
  return `color-mix(in srgb, ${colorToCss(style.color)} 50%, transparent)`;
}

/** A stadium-shaped search field with a search glyph before the text. */
export function CircleSearchWidget(p: CircleSearchWidgetProps) {
  const r = SizeRatio.ratio;
  // The caret is as tall as one line: a style without a size counts as 20 and without a line height as 1.2.
  const text: CSSProperties = {
    fontSize: r(20),
    ...textStyleToCss(p.textStyle),
    lineHeight: p.textStyle.height ?? 1.2,
  };
  const hint = circleSearchHintColor(p.textStyle);
  const vars = {
    width: p.size.width,
    height: p.size.height,
    borderColor: colorToCss(p.borderColor),
    borderRadius: p.size.height / 2,
    paddingLeft: r(7),
    paddingRight: r(7),
    ...(hint !== undefined ? { '--cs-hint': hint } : {}),
  } as CSSProperties;
  return (
    <div className={styles.box} style={vars} data-kit="circle-search">
      <svg
        className={styles.icon}
        width={r(28)}
        height={r(28)}
        viewBox="0 0 24 24"
        aria-hidden
        fill="none"
        stroke={colorToCss(ColorExt.primaryDark)}
        strokeWidth={2}
      >
        <circle cx="10.5" cy="10.5" r="6" />
        <path d="M15 15l5 5" strokeLinecap="round" />
      </svg>
      <input
        className={styles.input}
        data-hint-inherits={hint === undefined}
        type="search"
        style={text}
        placeholder={p.hintText}
        onChange={(e) => p.onChanged(e.target.value)}
      />
    </div>
  );
}
