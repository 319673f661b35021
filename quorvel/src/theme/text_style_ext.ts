import { SizeRatio } from 'app_utils';
import type { TextStyle } from './text_style.ts';
import type { AppColorData } from './app_theme_data.ts';
import { AppTheme } from './app_theme.ts';

function coloured(style: TextStyle, pick: (c: AppColorData) => number): TextStyle {
  return TextStyleExt.ratio({ ...style, color: pick(AppTheme.d.colors) });
}

/**
 * Copies of a text style with a theme colour and the design-unit scale applied. The secondary, accent and
 * alert colours are the readable label steps of the palette's text colours (4.5:1 on the light grounds). The colour accessors scale
 * already: `TextStyleExt.neutral1(t.body1Semibold)`, never `ratio` on top.
 */
export const TextStyleExt = {
  neutral1: (s: TextStyle) => coloured(s, (c) => c.textNeutralPrimary),
  neutral2: (s: TextStyle) => coloured(s, (c) => c.textOnLightNeutralSecondary),
  neutral3: (s: TextStyle) => coloured(s, (c) => c.textNeutralTertiary),
  accent1: (s: TextStyle) => coloured(s, (c) => c.textOnLightAccentPrimary),
  accent2: (s: TextStyle) => coloured(s, (c) => c.textOnLightAccentSecondary),
  alert: (s: TextStyle) => coloured(s, (c) => c.textOnLightError),
  /** Font size times the design-unit factor; a style without a size keeps none. */
  ratio(s: TextStyle): TextStyle {
    return s.fontSize === undefined ? { ...s } : { ...s, fontSize: SizeRatio.ratio(s.fontSize) };
  },
  /** Font size times x; a style without a size keeps none. */
  scale(s: TextStyle, x: number): TextStyle {
    return s.fontSize === undefined ? { ...s } : { ...s, fontSize: s.fontSize * x };
  },
  underline(s: TextStyle): TextStyle {
    return { ...s, decoration: 'underline' };
  },
};
