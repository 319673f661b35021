import type { CSSProperties } from 'react';
import { colorToCss, type Color } from './color.ts';

/** The theme's font: the design's family first, then the CJK families a Linux or Android machine has. */
export const appFontFamily = 'PingFang SC';
export const appFontFamilyFallback: readonly string[] = Object.freeze([
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'Source Han Sans SC',
  'Source Han Sans CN',
  'WenQuanYi Micro Hei',
  'Droid Sans Fallback',
  'sans-serif',
]);

/** A text style in logical pixels; a copy is made for every change. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: Color;
  readonly decoration?: 'none' | 'underline';
}

/** A theme token: the family, letter spacing 0.26 and line height 1.2, no colour. */
export function appTextStyle(fontSize: number, fontWeight: number): TextStyle {
  return Object.freeze({
    fontFamily: appFontFamily,
    fontFamilyFallback: appFontFamilyFallback,
    fontSize,
    fontWeight,
    letterSpacing: 0.26,
    height: 1.2,
    decoration: 'none',
  });
}

function quoteFamily(f: string): string {
  return /^[a-z-]+$/.test(f) ? f : `"${f}"`;
}

export function fontFamilyCss(style: TextStyle): string | undefined {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter((f): f is string => !!f);
  return families.length ? families.map(quoteFamily).join(', ') : undefined;
}

/** Inline CSS of a text style. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  const family = fontFamilyCss(style);
  if (family) css.fontFamily = family;
  // The user's text scale, clamped by the root view (1 outside it).
  if (style.fontSize !== undefined) css.fontSize = `calc(${style.fontSize}px * var(--text-scale, 1))`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}
