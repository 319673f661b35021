import { afterEach, describe, expect, it } from 'vitest';
import { Devices, SizeRatio } from 'app_utils';
import { BThemeData } from './b_theme_data.ts';
import { CThemeData } from './c_theme_data.ts';
import { numberNames, paletteColorNames, paletteGradientNames, textStyleNames } from './app_theme_tokens.ts';
import { colorExtOf } from './color_ext.ts';
import { TextStyleExt } from './text_style_ext.ts';
import { AppTheme } from './app_theme.ts';
import { colorToCss } from './color.ts';
import { gradientToCss } from './gradient.ts';

const B = BThemeData.theme;
const C = CThemeData.theme;

describe('theme tokens match the design tables', () => {
  it.each([
    // token, flavour B, flavour C
    ['error1', 0xfff6cec6, 0xfff6cec6],
    ['error10', 0xffbb5650, 0xffbb5650],
    ['neutral0', 0x00ffffff, 0x00ffffff],
    ['neutral2', 0xfff2f2f2, 0xffdadada],
    ['neutral6', 0xff959595, 0xff6e6e6e],
    ['primary1', 0xfffff0e5, 0xfff2faf9],
    ['primary4', 0xffeaa094, 0xffc2e5e3],
    ['primary8', 0xffd07566, 0xff567c7a],
    ['secondary4', 0xfff3877f, 0xffffce4a],
    ['secondary7', 0xffd5635c, 0xff88741e],
    ['textAccentPrimary', 0xffeaa094, 0xff2c5855],
    ['textAccentSecondary', 0xfff06f67, 0xff346966],
    ['textNeutralTertiary', 0xffffffff, 0xffffffff],
    ['checkboxFillUnselected', 0xffffffff, 0xfff2faf9],
    ['radioFill', 0xffdf9084, 0xff92c9c6],
    ['screenBackground', 0xfffff7f7, 0xfffffbeb],
  ] as const)('colour %s', (name, b, c) => {
    expect(B.colors[name]).toBe(b);
    expect(C.colors[name]).toBe(c);
  });

  it.each([
    ['errorGradient2', [0xffee5e55, 0xfffd9791], [0xff9e241d, 0xffad2a22]],
    ['primaryGradient3', [0xffd98376, 0xffefb5aa], [0xff2c5855, 0xff316360]],
    ['secondaryGradient3', [0xffd5635c, 0xfff59088], [0xfff2ba25, 0xffffe89d]],
  ] as const)('gradient %s runs bottom to top with stops 0 and 1', (name, b, c) => {
    expect(B.gradients[name].colors).toEqual(b);
    expect(C.gradients[name].colors).toEqual(c);
    expect(B.gradients[name]).toMatchObject({ begin: 'bottomCenter', end: 'topCenter', stops: [0, 1] });
  });

  it('gives the buttons their state gradients', () => {
    for (const d of [B, C]) {
      const g = d.gradients;
      expect([
        g.buttonPrimaryDefault,
        g.buttonPrimaryFocused,
        g.buttonPrimaryHovered,
        g.buttonPrimaryPressed,
      ]).toEqual([g.primaryGradient1, g.primaryGradient2, g.primaryGradient1, g.primaryGradient2]);
      expect([
        g.buttonSecondaryDefault,
        g.buttonSecondaryFocused,
        g.buttonSecondaryHovered,
        g.buttonSecondaryPressed,
      ]).toEqual([g.secondaryGradient1, g.secondaryGradient2, g.secondaryGradient1, g.secondaryGradient3]);
    }
  });

  it('has the palette sizes, shared text styles and numbers, fields in alphabetical order', () => {
    expect([paletteColorNames.length, paletteGradientNames.length]).toEqual([41, 9]);
    expect([textStyleNames.length, numberNames.length]).toEqual([39, 13]);
    const keys = Object.keys(B.colors);
    expect(keys.indexOf('error10')).toBe(keys.indexOf('error1') + 1);
    expect(keys).toEqual([...keys].sort());
    expect(Object.keys(C.colors)).toEqual(keys);
    expect(Object.keys(C.gradients)).toEqual(Object.keys(B.gradients));
    expect(B.textStyles).toBe(C.textStyles);
    expect(B.numbers).toBe(C.numbers);
    expect(B.numbers).toMatchObject({ scale3xs: 2, scaleM: 12, scale5xl: 60, scale7xl: 100 });
  });

  it.each([
    ['title1Semibold', 56, 600],
    ['title4Medium', 28, 500],
    ['body1Regular', 18, 400],
    ['callout1Medium', 16, 500],
    ['footnote1Regular', 11, 400],
  ] as const)('text style %s', (name, size, weight) => {
    expect(B.textStyles[name]).toMatchObject({
      fontFamily: 'PingFang SC',
      fontSize: size,
      fontWeight: weight,
      letterSpacing: 0.26,
      height: 1.2,
      decoration: 'none',
    });
    expect(B.textStyles[name].color).toBeUndefined();
  });
});

describe('accessors', () => {
  afterEach(() => {
    Devices.init({
      physicalWidth: 1080,
      physicalHeight: 810,
      devicePixelRatio: 1,
      paddingLeft: 0,
      paddingRight: 0,
    });
  });

  it.each([
    [
      'c',
      {
        primary: 0xff346966,
        primaryDark: 0xff2c5855,
        bg: 0xfff2faf9,
        screenBg: 0xffc2e5e3,
        itemContainerDownloaded: 0xffc2e5e3,
        shadow: 0xff346966,
      },
    ],
    [
      'b',
      {
        primary: 0xffeaa094,
        primaryDark: 0xfff06f67,
        bg: 0xfffff7f7,
        screenBg: 0xfff2f2f2,
        itemContainerDownloaded: 0xffefb5aa,
        shadow: 0xffdf9084,
      },
    ],
  ] as const)('ColorExt in flavour %s', (flavor, expected) => {
    expect(colorExtOf(flavor)).toEqual(expected);
  });

  it('colours and scales a style once; a style without a size keeps none', () => {
    Devices.init({
      physicalWidth: 1920,
      physicalHeight: 1080,
      devicePixelRatio: 1,
      paddingLeft: 0,
      paddingRight: 0,
    });
    const s = TextStyleExt.neutral1(AppTheme.d.textStyles.body1Regular);
    expect(s.color).toBe(0xff3a3a3a);
    expect(s.fontSize).toBeCloseTo(18 * (1080 / 810), 6);
    expect(TextStyleExt.accent1(AppTheme.d.textStyles.body1Regular).color).toBe(
      AppTheme.d.colors.textAccentPrimary,
    );
    expect(TextStyleExt.scale(AppTheme.d.textStyles.body4Medium, 2).fontSize).toBe(24);
    expect(TextStyleExt.ratio({ fontWeight: 500 })).toEqual({ fontWeight: 500 });
    expect(TextStyleExt.scale({ color: 1 }, 3).fontSize).toBeUndefined();
    expect(TextStyleExt.underline(s)).toMatchObject({ decoration: 'underline', fontSize: s.fontSize });
    expect(SizeRatio.factor).toBeCloseTo(4 / 3, 6);
  });

  it('renders colours and gradients as CSS', () => {
    expect(colorToCss(0xff92c9c6)).toBe('#92c9c6');
    expect(colorToCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
    expect(colorToCss(0x70807070)).toBe('rgba(128, 112, 112, 0.439)');
    expect(gradientToCss(C.gradients.primaryGradient1)).toBe(
      'linear-gradient(to top, #316360 0%, #346966 100%)',
    );
  });
});

describe('flavour C reads at 4.5:1', () => {
  const luminance = (c: number) => {
    const [r, g, b] = [(c >> 16) & 255, (c >> 8) & 255, c & 255].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const white = 0xffffffff;
  const k = C.colors;

  it.each([
    ['textAccentPrimary', k.textAccentPrimary, [white, k.primary1, k.primary2, k.primary3]],
    ['textAccentSecondary', k.textAccentSecondary, [white, k.primary1]],
    ['textNeutralSecondary', k.textNeutralSecondary, [white, k.screenBackground]],
    ['textError', k.textError, [white]],
    ['primary5 (outlined and text buttons)', k.primary5, [white, k.primary1, k.primary2, k.primary4]],
    ['primary7 (pressed outlined button)', k.primary7, [k.primary3]],
    ['secondary5 (outlined yellow button)', k.secondary5, [white, k.secondary2]],
    ['neutral4 (tabs not chosen)', k.neutral4, [white]],
    ['white on primary6 (chosen tab)', white, [k.primary6]],
  ] as const)('%s', (_name, text, backgrounds) => {
    for (const bg of backgrounds) expect(contrast(text, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('white labels on every stop of the teal and red gradients', () => {
    for (const name of ['primaryGradient1', 'primaryGradient2', 'primaryGradient3', 'errorGradient1'] as const)
      for (const stop of C.gradients[name].colors) expect(contrast(white, stop)).toBeGreaterThanOrEqual(4.5);
  });
});
