// Generated from the design token tables; edit the tables, not this file.
import type { Color } from './color.ts';
import type { LinearGradient } from './gradient.ts';
import type { TextStyle } from './text_style.ts';
import { appTextStyle } from './text_style.ts';

/** Colour tokens of one flavour, fields in alphabetical order of their names. */
export interface AppColorData {
  /**
   * The five fields from here to checkboxFillUnselected are not in paletteColorNames, so the
   * gallery does not show them.
   */
  readonly barrier: Color;
  readonly cardShadow: Color;
  readonly checkboxBorder: Color;
  readonly checkboxFillSelected: Color;
  readonly checkboxFillUnselected: Color;
  readonly error1: Color;
  /**
   * Names sort as text, not by number, which puts error10 between error1 and error2;
   * paletteColorNames keeps the same order.
   */
  readonly error10: Color;
  readonly error2: Color;
  readonly error3: Color;
  readonly error4: Color;
  readonly error5: Color;
  readonly error6: Color;
  readonly error7: Color;
  readonly error8: Color;
  readonly error9: Color;
  /**
   * The four input colours are also left out of paletteColorNames.
   */
  readonly inputCursor: Color;
  readonly inputHover: Color;
  readonly inputIcon: Color;
  readonly inputLine: Color;
  /**
   * The neutral steps run from 0 to 9, while error runs from 1 to 10, primary from 1 to 8 and
   * secondary from 1 to 7. An index valid for one family may therefore have no field in another.
   */
  readonly neutral0: Color;
  readonly neutral1: Color;
  readonly neutral2: Color;
  readonly neutral3: Color;
  readonly neutral4: Color;
  readonly neutral5: Color;
  readonly neutral6: Color;
  readonly neutral7: Color;
  readonly neutral8: Color;
  readonly neutral9: Color;
  readonly primary1: Color;
  readonly primary2: Color;
  readonly primary3: Color;
  readonly primary4: Color;
  readonly primary5: Color;
  readonly primary6: Color;
  readonly primary7: Color;
  readonly primary8: Color;
  /**
   * Neither this colour nor screenBackground is in paletteColorNames.
   */
  readonly radioFill: Color;
  readonly screenBackground: Color;
  readonly secondary1: Color;
  readonly secondary2: Color;
  readonly secondary3: Color;
  readonly secondary4: Color;
  readonly secondary5: Color;
  readonly secondary6: Color;
  readonly secondary7: Color;
  /**
   * The six text colours from here to textNeutralTertiary are the only text ones the palette list
   * names; those from textOnErrorFill onwards are not in it.
   */
  readonly textAccentPrimary: Color;
  readonly textAccentSecondary: Color;
  readonly textError: Color;
  readonly textNeutralPrimary: Color;
  readonly textNeutralSecondary: Color;
  readonly textNeutralTertiary: Color;
  /** Label on the error gradients and fills. */
  readonly textOnErrorFill: Color;
  /** Readable steps of the text and accent colours for labels on white and the light grounds. */
  readonly textOnLightAccentPrimary: Color;
  readonly textOnLightAccentSecondary: Color;
  readonly textOnLightError: Color;
  /** The error label on the pale red of a pressed button. */
  readonly textOnLightErrorStrong: Color;
  readonly textOnLightNeutralSecondary: Color;
  readonly textOnLightPrimary: Color;
  readonly textOnLightPrimaryStrong: Color;
  readonly textOnLightSecondary: Color;
  /** Label on a text plate. */
  readonly textOnPlate: Color;
  /** Label on the primary gradients and fills. */
  readonly textOnPrimaryFill: Color;
  /** Label on the secondary gradients and fills. */
  readonly textOnSecondaryFill: Color;
  /** Semi-opaque rounded ground under text drawn over pictures, video and gradients. */
  readonly textPlate: Color;
  /** Shadow that keeps white text apart from a picture where a plate would hide it. */
  readonly textShadowOnImage: Color;
}

/** Gradient tokens of one flavour. */
export interface AppGradientData {
  /**
   * The button gradients cover two kinds, primary and secondary, in four states each: default,
   * focused, hovered and pressed. None of these eight is in paletteGradientNames, and there is no
   * matching set for an error button.
   */
  readonly buttonPrimaryDefault: LinearGradient;
  readonly buttonPrimaryFocused: LinearGradient;
  readonly buttonPrimaryHovered: LinearGradient;
  readonly buttonPrimaryPressed: LinearGradient;
  readonly buttonSecondaryDefault: LinearGradient;
  readonly buttonSecondaryFocused: LinearGradient;
  readonly buttonSecondaryHovered: LinearGradient;
  readonly buttonSecondaryPressed: LinearGradient;
  /**
   * From here on, the fields are the nine numbered gradients, three per family, that
   * paletteGradientNames lists.
   */
  readonly errorGradient1: LinearGradient;
  readonly errorGradient2: LinearGradient;
  readonly errorGradient3: LinearGradient;
  readonly primaryGradient1: LinearGradient;
  readonly primaryGradient2: LinearGradient;
  readonly primaryGradient3: LinearGradient;
  readonly secondaryGradient1: LinearGradient;
  readonly secondaryGradient2: LinearGradient;
  readonly secondaryGradient3: LinearGradient;
}

/** Text style tokens, the same in both flavours. */
export interface AppTextStyleData {
  /**
   * The suffix follows the second argument in appTextStyles: Regular is 400, Medium 500 and
   * Semibold 600. Alphabetical order puts Medium first, so the position of a field says nothing
   * about its weight.
   */
  readonly body1Medium: TextStyle;
  readonly body1Regular: TextStyle;
  readonly body1Semibold: TextStyle;
  readonly body2Medium: TextStyle;
  readonly body2Regular: TextStyle;
  readonly body2Semibold: TextStyle;
  readonly body3Medium: TextStyle;
  readonly body3Regular: TextStyle;
  readonly body3Semibold: TextStyle;
  readonly body4Medium: TextStyle;
  readonly body4Regular: TextStyle;
  readonly body4Semibold: TextStyle;
  /**
   * The callout1 styles are built with the same arguments as body2 (16 with 500, 400 and 600), but
   * they are separate tokens, so changing one leaves the other as it was.
   */
  readonly callout1Medium: TextStyle;
  readonly callout1Regular: TextStyle;
  readonly callout1Semibold: TextStyle;
  /**
   * The caption1 styles match body4 in the same way, at 12.
   */
  readonly caption1Medium: TextStyle;
  readonly caption1Regular: TextStyle;
  readonly caption1Semibold: TextStyle;
  readonly footnote1Medium: TextStyle;
  readonly footnote1Regular: TextStyle;
  readonly footnote1Semibold: TextStyle;
  readonly headline1Medium: TextStyle;
  readonly headline1Regular: TextStyle;
  readonly headline1Semibold: TextStyle;
  readonly headline2Medium: TextStyle;
  readonly headline2Regular: TextStyle;
  readonly headline2Semibold: TextStyle;
  /**
   * A higher number means smaller text: title1 is 56, title2 32, title3 30 and title4 28. The
   * headlines continue below that with 24 and 20.
   */
  readonly title1Medium: TextStyle;
  readonly title1Regular: TextStyle;
  readonly title1Semibold: TextStyle;
  readonly title2Medium: TextStyle;
  readonly title2Regular: TextStyle;
  readonly title2Semibold: TextStyle;
  readonly title3Medium: TextStyle;
  readonly title3Regular: TextStyle;
  readonly title3Semibold: TextStyle;
  readonly title4Medium: TextStyle;
  readonly title4Regular: TextStyle;
  readonly title4Semibold: TextStyle;
}

/** Number tokens (the spacing scale), the same in both flavours. */
export interface AppDoubleData {
  /**
   * Alphabetical order hides the order of size. From small to large the scale reads 3xs 2, 2xs 4,
   * Xs 6, S 8, M 12, L 16, Xl 20, 2xl 24, 3xl 32, 4xl 40, 5xl 60, 6xl 80, 7xl 100, so a higher
   * digit means smaller before "xs" but larger before "xl".
   */
  readonly scale2xl: number;
  readonly scale2xs: number;
  readonly scale3xl: number;
  readonly scale3xs: number;
  readonly scale4xl: number;
  readonly scale5xl: number;
  readonly scale6xl: number;
  readonly scale7xl: number;
  readonly scaleL: number;
  readonly scaleM: number;
  readonly scaleS: number;
  readonly scaleXl: number;
  readonly scaleXs: number;
}

/**
 * The freeze is shallow: replacing a field throws a TypeError in module code, but the freeze here
 * does not reach into the TextStyle objects themselves. They are built once, when the module
 * loads, so whoever reads a token shares the same object. The type annotation makes a missing
 * style a compile error.
 */
export const appTextStyles: AppTextStyleData = Object.freeze({
  body1Medium: appTextStyle(18, 500),
  body1Regular: appTextStyle(18, 400),
  body1Semibold: appTextStyle(18, 600),
  body2Medium: appTextStyle(16, 500),
  body2Regular: appTextStyle(16, 400),
  body2Semibold: appTextStyle(16, 600),
  body3Medium: appTextStyle(14, 500),
  body3Regular: appTextStyle(14, 400),
  body3Semibold: appTextStyle(14, 600),
  body4Medium: appTextStyle(12, 500),
  body4Regular: appTextStyle(12, 400),
  body4Semibold: appTextStyle(12, 600),
  callout1Medium: appTextStyle(16, 500),
  callout1Regular: appTextStyle(16, 400),
  callout1Semibold: appTextStyle(16, 600),
  caption1Medium: appTextStyle(12, 500),
  caption1Regular: appTextStyle(12, 400),
  caption1Semibold: appTextStyle(12, 600),
  footnote1Medium: appTextStyle(11, 500),
  footnote1Regular: appTextStyle(11, 400),
  footnote1Semibold: appTextStyle(11, 600),
  headline1Medium: appTextStyle(24, 500),
  headline1Regular: appTextStyle(24, 400),
  headline1Semibold: appTextStyle(24, 600),
  headline2Medium: appTextStyle(20, 500),
  headline2Regular: appTextStyle(20, 400),
  headline2Semibold: appTextStyle(20, 600),
  title1Medium: appTextStyle(56, 500),
  title1Regular: appTextStyle(56, 400),
  title1Semibold: appTextStyle(56, 600),
  title2Medium: appTextStyle(32, 500),
  title2Regular: appTextStyle(32, 400),
  title2Semibold: appTextStyle(32, 600),
  title3Medium: appTextStyle(30, 500),
  title3Regular: appTextStyle(30, 400),
  title3Semibold: appTextStyle(30, 600),
  title4Medium: appTextStyle(28, 500),
  title4Regular: appTextStyle(28, 400),
  title4Semibold: appTextStyle(28, 600),
});

/**
 * The values are plain numbers, so the shallow freeze fixes the whole table. The steps widen as
 * the scale grows: by 2 up to 8, by 4 up to 24, by 8 up to 40, then by 20 up to 100. A size
 * between two tokens therefore cannot be had by assuming an even step.
 */
export const appNumbers: AppDoubleData = Object.freeze({
  scale2xl: 24,
  scale2xs: 4,
  scale3xl: 32,
  scale3xs: 2,
  scale4xl: 40,
  scale5xl: 60,
  scale6xl: 80,
  scale7xl: 100,
  scaleL: 16,
  scaleM: 12,
  scaleS: 8,
  scaleXl: 20,
  scaleXs: 6,
});

// The named palette, as the theme gallery lists it.
export const paletteColorNames = [
  'error1',
  'error10',
  'error2',
  'error3',
  'error4',
  'error5',
  'error6',
  'error7',
  'error8',
  'error9',
  'neutral0',
  'neutral1',
  'neutral2',
  'neutral3',
  'neutral4',
  'neutral5',
  'neutral6',
  'neutral7',
  'neutral8',
  'neutral9',
  'primary1',
  'primary2',
  'primary3',
  'primary4',
  'primary5',
  'primary6',
  'primary7',
  'primary8',
  'secondary1',
  'secondary2',
  'secondary3',
  'secondary4',
  'secondary5',
  'secondary6',
  'secondary7',
  'textAccentPrimary',
  'textAccentSecondary',
  'textError',
  'textNeutralPrimary',
  'textNeutralSecondary',
  'textNeutralTertiary',
] as const;

/**
 * The const assertion keeps each entry as a literal type, which lets the gallery index
 * AppGradientData with it; a misspelt or removed name then fails to compile there. The reverse is
 * not checked: a gradient added to the interface but not here compiles and is simply not shown.
 */
export const paletteGradientNames = [
  'errorGradient1',
  'errorGradient2',
  'errorGradient3',
  'primaryGradient1',
  'primaryGradient2',
  'primaryGradient3',
  'secondaryGradient1',
  'secondaryGradient2',
  'secondaryGradient3',
] as const;

/**
 * Names all 39 fields of AppTextStyleData, in the same order, so unlike the colour and gradient
 * lists it leaves nothing out. The gallery uses each name as a React key, so entries must stay
 * unique.
 */
export const textStyleNames = [
  'body1Medium',
  'body1Regular',
  'body1Semibold',
  'body2Medium',
  'body2Regular',
  'body2Semibold',
  'body3Medium',
  'body3Regular',
  'body3Semibold',
  'body4Medium',
  'body4Regular',
  'body4Semibold',
  'callout1Medium',
  'callout1Regular',
  'callout1Semibold',
  'caption1Medium',
  'caption1Regular',
  'caption1Semibold',
  'footnote1Medium',
  'footnote1Regular',
  'footnote1Semibold',
  'headline1Medium',
  'headline1Regular',
  'headline1Semibold',
  'headline2Medium',
  'headline2Regular',
  'headline2Semibold',
  'title1Medium',
  'title1Regular',
  'title1Semibold',
  'title2Medium',
  'title2Regular',
  'title2Semibold',
  'title3Medium',
  'title3Regular',
  'title3Semibold',
  'title4Medium',
  'title4Regular',
  'title4Semibold',
] as const;

/**
 * Names all 13 fields of AppDoubleData, in alphabetical order, so the gallery starts with 24 and 4
 * and does not climb from 2 to 100.
 */
export const numberNames = [
  'scale2xl',
  'scale2xs',
  'scale3xl',
  'scale3xs',
  'scale4xl',
  'scale5xl',
  'scale6xl',
  'scale7xl',
  'scaleL',
  'scaleM',
  'scaleS',
  'scaleXl',
  'scaleXs',
] as const;
