/*
 * Assembles the page theme and the component theme from the running flavour's colours and text
 * styles. Each is built at the first read of its getter on `Themes` and then kept for good in a
 * module variable. The first read must therefore come after the flavour and the screen size are
 * set, because later changes to either do not reach a theme already built. Text styles pass
 * through `TextStyleExt`, which colours and scales them during the build.
 */
import type { KitTextStyle, WidgetThemeData } from 'ui_components';
import { colorToCss, type Color } from './color.ts';
import type { TextStyle } from './text_style.ts';
import { AppTheme } from './app_theme.ts';
import { ColorExt } from './color_ext.ts';
import { TextStyleExt } from './text_style_ext.ts';

export interface MaterialSwatch {
  /**
   * Not tied to a fixed shade: it equals shade 100 in flavour B and shade 200 in flavour C.
   */
  readonly main: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

/**
 * The application theme the page layer applies (global CSS and the few native controls). Lengths marked
 * "design units" go through `SizeRatio`; the others are logical pixels.
 */
export interface AppToolkitTheme {
  readonly useMaterial3: false;
  readonly fontFamily: string;
  readonly primarySwatch: MaterialSwatch;
  /**
   * Reaches the style sheets as `--theme-scaffold-bg`. `themeCssVariables` names each control
   * colour it publishes by hand, so a field added to this interface gets no CSS variable by
   * itself.
   */
  readonly scaffoldBackgroundColor: Color;
  readonly shadowColor: Color;
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly radio: { readonly fill: Color };
  readonly checkbox: {
    readonly fillSelected: Color;
    readonly fillUnselected: Color;
    readonly check: Color;
    /** design units */
    readonly cornerRadius: number;
    readonly borderColor: Color;
    /** design units */
    readonly borderWidth: number;
  };
  readonly textSelection: { readonly cursor: Color; readonly handle: Color; readonly selection: Color };
  readonly appBar: {
    readonly elevation: 0;
    readonly background: Color;
    readonly statusBarBrightness: 'light';
    readonly iconSize: number;
    readonly iconColor: Color;
    /**
     * Already scaled: a 28 pixel title style on a screen with factor 4/3 is stored as about 37.3,
     * so it must not go through `ratio` again.
     */
    readonly toolbarTextStyle: TextStyle;
  };
  /** corner radius in design units */
  readonly popupMenu: { readonly cornerRadius: number; readonly elevation: number };
  /** track height in design units */
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrack: Color;
    readonly inactiveTrack: Color;
    readonly thumb: Color;
  };
}

const swatchB: MaterialSwatch = {
  main: 0xffefb5aa,
  shades: {
    50: 0xfff5e0e0,
    100: 0xffefb5aa,
    200: 0xffe18675,
    300: 0xffd25543,
    400: 0xffc92b20,
    500: 0xffbf0000,
    600: 0xffb60000,
    700: 0xffaa0000,
    800: 0xff9d0000,
    900: 0xff850000,
  },
};
const swatchC: MaterialSwatch = {
  main: 0xff92c9c6,
  shades: {
    50: 0xffe4f1f1,
    100: 0xffbbdedc,
    200: 0xff92c9c6,
    300: 0xff69b4b0,
    400: 0xff4ca59f,
    500: 0xff3b958d,
    600: 0xff378880,
    700: 0xff317870,
    800: 0xff2c6861,
    900: 0xff224c45,
  },
};

function buildAppTheme(): AppToolkitTheme {
  const c = AppTheme.d.colors;
  const t = AppTheme.d.textStyles;
  // The freeze covers the top level only. Nested objects such as `checkbox` are protected by their
  // readonly types, not at run time.
  return Object.freeze<AppToolkitTheme>({
    useMaterial3: false,
    fontFamily: 'Roboto',
    primarySwatch: AppTheme.flavor === 'c' ? swatchC : swatchB,
    scaffoldBackgroundColor: ColorExt.screenBg,
    shadowColor: ColorExt.shadow,
    primaryColor: ColorExt.primary,
    primaryColorDark: ColorExt.primaryDark,
    radio: { fill: c.radioFill },
    checkbox: {
      fillSelected: c.checkboxFillSelected,
      fillUnselected: c.checkboxFillUnselected,
      check: 0xffffffff,
      cornerRadius: 4,
      borderColor: c.checkboxBorder,
      borderWidth: 1,
    },
    textSelection: { cursor: c.primary6, handle: c.primary6, selection: c.primary2 },
    appBar: {
      elevation: 0,
      background: 0x00000000,
      statusBarBrightness: 'light',
      iconSize: 28,
      iconColor: 0xffd8d8d8,
      toolbarTextStyle: TextStyleExt.accent1(t.title4Medium),
    },
    popupMenu: { cornerRadius: 12, elevation: 2 },
    slider: { trackHeight: 5, activeTrack: 0x80ffffff, inactiveTrack: 0x80ffffff, thumb: 0xffffffff },
  });
}

/** A theme text style in the kit's form: logical pixels, CSS colour. */
function kitText(style: TextStyle): KitTextStyle {
  // Family, letter spacing and line height are dropped here. A style without a colour passes
  // undefined on, since `colorToCss` takes a number.
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : colorToCss(style.color),
  };
}

function buildWidgetThemeData(): WidgetThemeData {
  // `accent1` and `neutral3` below scale the font sizes, while the widths, heights and borders go
  // in as written and stay the same on any screen.
  const t = AppTheme.d.textStyles;
  // Sizes are logical pixels, not design units.
  return Object.freeze<WidgetThemeData>({
    buttonStyle: {
      flat: { backgroundColor: 'transparent', textStyle: kitText(TextStyleExt.accent1(t.body3Regular)) },
      outlined: {
        minWidth: 120,
        minHeight: 42,
        highlightColor: 'transparent',
        borderColor: colorToCss(ColorExt.primary),
        borderWidth: 0.5,
        textStyle: kitText(TextStyleExt.accent1(t.body3Regular)),
      },
      raised: {
        width: 334,
        height: 54,
        textStyle: kitText(TextStyleExt.neutral3(t.body3Regular)),
        elevation: 0,
        highlightElevation: 0,
        disabledElevation: 0,
        disabledColor: colorToCss(0xff959595),
      },
    },
  });
}

/**
 * Undefined means not built yet. Nothing here resets these two, so each getter hands out the same
 * object on every read.
 */
let appTheme: AppToolkitTheme | undefined;
let widgetThemeData: WidgetThemeData | undefined;

export const Themes = {
  /** Built on first use, after the screen capture (the text styles carry scaled sizes). */
  get appTheme(): AppToolkitTheme {
    appTheme ??= buildAppTheme();
    return appTheme;
  },
  /** The component theme the root view places around every page. */
  get widgetThemeData(): WidgetThemeData {
    // Built apart from `appTheme`, so reading one getter does not fix the colours and sizes of the
    // other.
    widgetThemeData ??= buildWidgetThemeData();
    return widgetThemeData;
  },
};
