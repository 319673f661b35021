import type { ReactNode } from 'react';
import { KitFlavorContext, WidgetTheme, type KitTextStyle, type WidgetThemeData } from 'ui_components';
import {
  AppTheme,
  colorToCss,
  Themes,
  type Color,
  type TextStyle,
  type WidgetThemeDataValue,
} from '../../theme/index.ts';

const css = (c: Color | undefined) => (c === undefined ? undefined : colorToCss(c));
const text = (t: TextStyle | undefined): KitTextStyle | undefined =>
  t && { fontSize: t.fontSize, fontWeight: t.fontWeight, color: css(t.color) };

/** The theme's component data with its colours as CSS values, as the kit's views take them. */
export function kitWidgetThemeData(v: WidgetThemeDataValue = Themes.widgetThemeData): WidgetThemeData {
  const { flat, outlined, raised } = v.buttonStyle;
  return {
    buttonStyle: {
      flat: {
        backgroundColor: css(flat.backgroundColor),
        color: css(flat.color),
        textStyle: text(flat.textStyle),
      },
      outlined: {
        minWidth: outlined.minWidth,
        minHeight: outlined.minHeight,
        highlightColor: css(outlined.highlightColor),
        splashColor: css(outlined.color),
        borderColor: css(outlined.borderColor),
        borderWidth: outlined.borderWidth,
        textStyle: text(outlined.textStyle),
      },
      raised: {
        textStyle: text(raised.textStyle),
        elevation: raised.elevation,
        highlightElevation: raised.highlightElevation,
        disabledElevation: raised.disabledElevation,
        width: raised.width,
        height: raised.height,
        color: css(raised.color),
        highlightColor: css(raised.highlightColor),
        disabledColor: css(raised.disabledColor),
      },
    },
  };
}

let rootData: WidgetThemeData | undefined;

/** What the root view puts above every page: the edition for the buttons and the component theme. */
export function KitThemeRoot({ children }: { children: ReactNode }) {
  rootData ??= kitWidgetThemeData();
  return (
    <KitFlavorContext.Provider value={AppTheme.flavor}>
      <WidgetTheme data={rootData}>{children}</WidgetTheme>
    </KitFlavorContext.Provider>
  );
}
