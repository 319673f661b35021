import type { CSSProperties } from 'react';
import { appTextStyle, textStyleToCss, type TextStyle } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';

type Tone = keyof Pick<
  typeof TextStyleExt,
  'neutral1' | 'neutral2' | 'neutral3' | 'accent1' | 'accent2' | 'alert'
>;

/** Inline CSS of the app's text style at a design size, in a theme colour. */
export function evalText(
  size: number,
  weight: number,
  tone: Tone = 'neutral1',
  lineHeight?: number,
): CSSProperties {
  const base: TextStyle = appTextStyle(size, weight);
  const style = lineHeight === undefined ? base : { ...base, height: lineHeight };
  return textStyleToCss(TextStyleExt[tone](style));
}

/** A design size in CSS. */
export { du } from 'app_utils';
