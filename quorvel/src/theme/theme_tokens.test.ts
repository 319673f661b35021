/*
 * Pins the theme data of both flavours to literal values, then checks the code that derives
 * styles, CSS and labels from it. The first group compares colours, gradients, text styles and
 * token order; the second covers the flavour accessors, scaling and CSS output, changing the
 * global screen size on the way. The last group computes contrast ratios for flavour C, from
 * single label tokens up to the finished button styles of the kit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ButtonColor, ButtonSize, ButtonType, buildStatedButtonStyle } from 'ui_components';
import { Devices, SizeRatio } from 'app_utils';
import { BThemeData } from './b_theme_data.ts';
import { CThemeData } from './c_theme_data.ts';
import { numberNames, paletteColorNames, paletteGradientNames, textStyleNames } from './app_theme_tokens.ts';
import { colorExtOf } from './color_ext.ts';
import { TextStyleExt } from './text_style_ext.ts';
import { AppTheme } from './app_theme.ts';
import { colorToCss } from './color.ts';
import { gradientToCss } from './gradient.ts';

/**
 * Both themes are read straight from their data classes, so the tables below can compare them side
 * by side whatever flavour is running.
 */
const B = BThemeData.theme;
const C = CThemeData.theme;

describe('theme tokens match the design tables', () => {
  it.each([
    // token, flavour B, flavour C
    ['error1', 0xfff6cec6, 0xfff6cec6],
    ['error10', 0xffbb5650, 0xffbb5650],
    ['neutral0', 0x00ffffff, 0x00ffffff],
    ['neutral2', 0xfff2f2f2, 0xffdadada],
    ['neutral6', 0xff959595, 0xff959595],
    ['primary1', 0xfffff0e5, 0xfff2faf9],
    ['primary4', 0xffeaa094, 0xffc2e5e3],
    ['primary8', 0xffd07566, 0xff97b7b5],
    ['secondary4', 0xfff3877f, 0xffffce4a],
    ['secondary7', 0xffd5635c, 0xffdbc35d],
    ['textAccentPrimary', 0xffeaa094, 0xff62a7a3],
    ['textAccentSecondary', 0xfff06f67, 0xff92c9c6],
    ['textNeutralTertiary', 0xffffffff, 0xffffffff],
    ['checkboxFillUnselected', 0xffffffff, 0xfff2faf9],
    ['radioFill', 0xffdf9084, 0xff92c9c6],
    ['screenBackground', 0xfffff7f7, 0xfffffbeb],
  ] as const)('colour %s', (name, b, c) => {
    // `toBe` compares plain numbers, and literals such as 0xfff6cec6 are positive. A colour built
    // with signed bit operations would have the same bits but a negative value, and would fail
    // here.
    expect(B.colors[name]).toBe(b);
    expect(C.colors[name]).toBe(c);
  });

  it.each([
    ['errorGradient2', [0xffee5e55, 0xfffd9791], [0xffee5e55, 0xfffd9791]],
    ['primaryGradient3', [0xffd98376, 0xffefb5aa], [0xff62a7a3, 0xff92c9c6]],
    ['secondaryGradient3', [0xffd5635c, 0xfff59088], [0xfff2ba25, 0xffffe89d]],
  ] as const)('gradient %s runs bottom to top with stops 0 and 1', (name, b, c) => {
    expect(B.gradients[name].colors).toEqual(b);
    expect(C.gradients[name].colors).toEqual(c);
    expect(B.gradients[name]).toMatchObject({ begin: 'bottomCenter', end: 'topCenter', stops: [0, 1] });
  });

  it('gives the buttons their state gradients', () => {
    for (const d of [B, C]) {
      const g = d.gradients;
      // Hovered repeats the default gradient and focused takes the second one in both families.
      // They differ only when pressed: primary goes back to gradient 2, secondary goes on to
      // gradient 3.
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
    // The default sort compares character by character, so `error10` comes directly after `error1`
    // and ahead of `error2`. A new token has to go in at that place, not in numeric order.
    expect(keys.indexOf('error10')).toBe(keys.indexOf('error1') + 1);
    expect(keys).toEqual([...keys].sort());
    expect(Object.keys(C.colors)).toEqual(keys);
    expect(Object.keys(C.gradients)).toEqual(Object.keys(B.gradients));
    // `toBe` asks for the very same object, so equal copies held by each flavour would fail. Text
    // styles and numbers are shared, and an edit to them reaches both flavours.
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
    // Theme text styles carry no colour of their own; `TextStyleExt` adds it on a copy.
    expect(B.textStyles[name].color).toBeUndefined();
  });
});

describe('accessors', () => {
  afterEach(() => {
    // `Devices` holds global state, so the 1920 x 1080 screen set in one test below would
    // otherwise scale the sizes in the tests that run after it.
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
        primary: 0xff92c9c6,
        primaryDark: 0xff62a7a3,
        bg: 0xfff2faf9,
        screenBg: 0xffc2e5e3,
        itemContainerDownloaded: 0xffc2e5e3,
        shadow: 0xff92c9c6,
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
    // Without a second argument `colorExtOf` takes the colours of the flavour asked for, so both
    // rows work without switching the running one. In flavour B, for example, `primaryDark` is
    // 0xfff06f67, which comes from `secondary5` and not from a primary step.
    expect(colorExtOf(flavor)).toEqual(expected);
  });

  it('colours and scales a style once; a style without a size keeps none', () => {
    // The two sides grow unevenly against 1080 x 810: 1920 / 1080 is about 1.78 and 1080 / 810
    // about 1.33. The expected factor is the smaller, 4/3.
    Devices.init({
      physicalWidth: 1920,
      physicalHeight: 1080,
      devicePixelRatio: 1,
      paddingLeft: 0,
      paddingRight: 0,
    });
    const s = TextStyleExt.neutral1(AppTheme.d.textStyles.body1Regular);
    expect(s.color).toBe(0xff3a3a3a);
    // 18 times 4/3 gives 24. A second pass through `ratio` would give 32, which is how double
    // scaling would show up here.
    expect(s.fontSize).toBeCloseTo(18 * (1080 / 810), 6);
    expect(TextStyleExt.accent1(AppTheme.d.textStyles.body1Regular).color).toBe(
      AppTheme.d.colors.textOnLightAccentPrimary,
    );
    // `scale` multiplies by its argument alone: 12 times 2 is 24 even though the screen factor is
    // 4/3 at this point.
    expect(TextStyleExt.scale(AppTheme.d.textStyles.body4Medium, 2).fontSize).toBe(24);
    // Without the check for a missing size, the multiplication would turn undefined into NaN.
    expect(TextStyleExt.ratio({ fontWeight: 500 })).toEqual({ fontWeight: 500 });
    expect(TextStyleExt.scale({ color: 1 }, 3).fontSize).toBeUndefined();
    expect(TextStyleExt.underline(s)).toMatchObject({ decoration: 'underline', fontSize: s.fontSize });
    expect(SizeRatio.factor).toBeCloseTo(4 / 3, 6);
  });

  it('renders colours and gradients as CSS', () => {
    expect(colorToCss(0xff92c9c6)).toBe('#92c9c6');
    expect(colorToCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
    // The top byte is the alpha: 0x70 is 112, and 112 / 255 rounds to 0.439. The other bytes,
    // 0x80, 0x70 and 0x70, give 128, 112 and 112.
    expect(colorToCss(0x70807070)).toBe('rgba(128, 112, 112, 0.439)');
    expect(gradientToCss(C.gradients.primaryGradient1)).toBe(
      'linear-gradient(to top, #6ebab7 0%, #b3e5e2 100%)',
    );
  });
});

describe('labels of flavour C read at 4.5:1 while the palette keeps its values', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels up to 10 of
  // 255 fall in the linear branch, the rest in the power curve. The alpha byte is ignored, so a
  // translucent colour must be blended with its ground first.
  const luminance = (c: number) => {
    const [r, g, b] = [(c >> 16) & 255, (c >> 8) & 255, c & 255].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter and the result
  // is at least 1. White against black gives 1.05 / 0.05, which is 21.
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const k = C.colors;
  const light = [k.neutral1, k.primary1, k.primary2, k.primary3, k.screenBackground];

  // Each label colour is paired only with the grounds it is meant for. Using one on a further
  // ground calls for adding that ground to its row.
  it.each([
    ['textOnLightAccentPrimary', k.textOnLightAccentPrimary, light],
    ['textOnLightAccentSecondary', k.textOnLightAccentSecondary, [k.neutral1, k.primary1]],
    ['textOnLightNeutralSecondary', k.textOnLightNeutralSecondary, [k.neutral1, k.screenBackground]],
    ['textOnLightError', k.textOnLightError, [k.neutral1, k.error1]],
    ['textOnLightErrorStrong', k.textOnLightErrorStrong, [k.neutral1, k.error1, k.error2]],
    ['textOnLightPrimary', k.textOnLightPrimary, [k.neutral1, k.primary1, k.primary2, k.primary4]],
    ['textOnLightPrimaryStrong', k.textOnLightPrimaryStrong, [k.neutral1, k.primary3, k.neutral3]],
    ['textOnLightSecondary', k.textOnLightSecondary, [k.neutral1, k.secondary1, k.secondary2, k.secondary3]],
    ['textOnPrimaryFill', k.textOnPrimaryFill, [k.primary5, k.primary6, k.primary7]],
    ['textOnSecondaryFill', k.textOnSecondaryFill, [k.secondary4, k.secondary5, k.secondary6]],
    ['textOnErrorFill', k.textOnErrorFill, [k.error5, k.error6, k.error8, k.error9]],
  ] as const)('%s', (_name, text, grounds) => {
    for (const bg of grounds) expect(contrast(text, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('white on the text plate, even over a white picture', () => {
    // The unsigned shift keeps the alpha between 0 and 255; a signed one would turn an alpha of
    // 0x80 or more negative. The channel shifts below need no such care, as they are masked with
    // 255.
    const a = (k.textPlate >>> 24) / 255;
    // Blends one channel of the plate over white. With an alpha of 128, a black channel becomes
    // 255 * (1 - 128 / 255), which is 127.
    const mix = (ch: number) => Math.round(255 * (1 - a) + ((k.textPlate >> ch) & 255) * a);
    const plateOverWhite = (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
    expect(contrast(k.textOnPlate, plateOverWhite)).toBeGreaterThanOrEqual(4.5);
  });

  it('every kit button label against every stop of its fill', () => {
    // Turns a kit colour of the exact form `var(--color-name)` back into flavour C's number. Any
    // other text, a literal or a variable with a fallback, gives undefined.
    const colorOf = (css: string) => {
      const m = /^var\(--color-(\w+)\)$/.exec(css);
      return m ? k[m[1] as keyof typeof k] : undefined;
    };
    const failures: string[] = [];
    for (const color of [ButtonColor.primary, ButtonColor.secondary, ButtonColor.alert, ButtonColor.white])
      for (const type of [ButtonType.elevated, ButtonType.outlined, ButtonType.text])
        for (const state of ['normal', 'hovered', 'focused', 'pressed'] as const) {
          const look = buildStatedButtonStyle(color, type, ButtonSize.m, 'c')[state];
          const text = colorOf(look.textColor!);
          const g = /^var\(--gradient-(\w+)\)$/.exec(look.gradient ?? '');
          const fill =
            look.backgroundColor === 'transparent' ? k.neutral1 : colorOf(look.backgroundColor ?? '');
          // A gradient wins over the background colour, and both of its ends are tested because
          // the label may lie over either. A transparent button is measured against `neutral1`.
          const stops = g ? [...C.gradients[g[1] as keyof typeof C.gradients].colors] : fill ? [fill] : [];
          // The white family's literal and clear fills sit over pictures: their plate is the picture's business.
          if (
            text === undefined ||
            stops.length === 0 ||
            (color === ButtonColor.white && type !== ButtonType.elevated)
          )
            continue;
          for (const stop of stops)
            if (contrast(text, stop) < 4.5)
              failures.push(`${color} ${type} ${state} ${contrast(text, stop).toFixed(2)}`);
        }
    // Failures are gathered first, so one run names every failing combination with its ratio
    // instead of stopping at the first.
    expect(failures).toEqual([]);
  });
});
