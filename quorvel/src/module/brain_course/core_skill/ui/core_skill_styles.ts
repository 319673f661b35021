/*
 * Builds the inline text styles of the core-skill pages: size and weight make an app text style, a
 * theme extension adapts it, and the result becomes CSS. Accent text defaults to weight 600, the
 * others to 400.
 */
import type { CSSProperties } from 'react';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';

/** A length in design units. */
export { du as u } from 'app_utils';

export const accentText = (size: number, weight = 600): CSSProperties =>
  textStyleToCss(TextStyleExt.accent1(appTextStyle(size, weight)));

export const neutralText = (size: number, weight = 400): CSSProperties =>
  textStyleToCss(TextStyleExt.neutral1(appTextStyle(size, weight)));

export const alertText = (size: number, weight = 400): CSSProperties =>
  textStyleToCss(TextStyleExt.alert(appTextStyle(size, weight)));
