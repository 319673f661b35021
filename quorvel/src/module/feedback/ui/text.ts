import type { CSSProperties } from 'react';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';

type Tone = 'neutral1' | 'neutral2' | 'neutral3' | 'accent1';

/** A theme text style at `size`/`weight` in one of the theme's text colours, as CSS; made at render. */
export function text(size: number, weight: number, tone: Tone, underline = false): CSSProperties {
  const style = TextStyleExt[tone](appTextStyle(size, weight));
  return textStyleToCss(underline ? TextStyleExt.underline(style) : style);
}

export { du as u } from 'app_utils';
