import { createContext, useContext, type ReactNode } from 'react';

/** A text style as the component theme carries it: sizes in logical pixels, colour as CSS. */
export interface KitTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
}

export interface OutlinedButtonStyle {
  minWidth?: number;
  minHeight?: number;
  /** Overlay while pressed, selected or focused. */
  highlightColor?: string;
  /** Carried for completeness; no element reads it. */
  splashColor?: string;
  borderColor?: string;
  borderWidth?: number;
  textStyle?: KitTextStyle;
}

/** Carried in the theme data only; no kit element reads it. */
export interface RaisedButtonStyle {
  textStyle?: KitTextStyle;
  elevation?: number;
  highlightElevation?: number;
  disabledElevation?: number;
  width?: number;
  height?: number;
  color?: string;
  highlightColor?: string;
  disabledColor?: string;
}

/** Carried in the theme data only; no kit element reads it. */
export interface FlatButtonStyle {
  backgroundColor?: string;
  color?: string;
  textStyle?: KitTextStyle;
}

export interface CustomButtonStyle {
  flat: FlatButtonStyle;
  outlined: OutlinedButtonStyle;
  raised: RaisedButtonStyle;
}

export interface WidgetThemeData {
  buttonStyle: CustomButtonStyle;
}

/**
 * The fixed set the device screens' error view reads, whatever the root provides.
 */
export const deviceWidgetThemeData: WidgetThemeData = {
  buttonStyle: {
    flat: {
      backgroundColor: 'transparent',
      color: '#FFDEB7',
      textStyle: { color: '#333333', fontSize: 14, fontWeight: 600 },
    },
    outlined: {
      minWidth: 180,
      minHeight: 40,
      highlightColor: 'transparent',
      splashColor: '#FFDEB7',
      borderColor: '#1A6D96',
      borderWidth: 1,
      textStyle: { color: '#155A7C', fontSize: 16, fontWeight: 600 },
    },
    raised: {
      textStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: 600 },
      elevation: 0,
      highlightElevation: 0,
      disabledElevation: 0,
      width: 180,
      height: 40,
      color: '#FFDEB7',
      disabledColor: '#969CA3',
    },
  },
};

const WidgetThemeContext = createContext<WidgetThemeData | null>(null);

/** Dependants re-render when it is given a different data object. */
export function WidgetTheme({ data, children }: { data: WidgetThemeData; children: ReactNode }) {
  return <WidgetThemeContext.Provider value={data}>{children}</WidgetThemeContext.Provider>;
}

export function useWidgetTheme(): WidgetThemeData | null {
  return useContext(WidgetThemeContext);
}
