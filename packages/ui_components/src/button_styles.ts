import { ButtonColor, ButtonSize, ButtonType } from './button_size.ts';
import { themeColor, themeGradient, type Flavor } from './theme_ref.ts';

/** One look of a button; every field optional. Colours and gradients are CSS values. */
export interface StateStyle {
  backgroundColor?: string;
  /** Painted instead of the fill colour when present. */
  gradient?: string;
  borderColor?: string;
  /** Design units; no width means no outline. */
  borderWidth?: number;
  shadowColor?: string;
  textColor?: string;
}

export interface StatedButtonStyle {
  normal: StateStyle;
  hovered: StateStyle;
  focused: StateStyle;
  pressed: StateStyle;
  disabled: StateStyle;
  size: ButtonSize;
}

export type ButtonStateName = 'normal' | 'hovered' | 'focused' | 'pressed';

const TRANSPARENT = 'transparent';

/** A token name, a gradient token name, 'transparent', 'white' or a literal '#rrggbbaa'. */
type Paint = string;
/** [colour, width]; null means no outline. */
type Outline = [Paint, number] | null;
type Cell = [fill: Paint, outline: Outline, shadow: Paint, text: Paint];
type Row = Record<ButtonStateName, Cell>;
type FamilyTable = Record<ButtonType, Row>;

function paint(p: Paint): string {
  if (p === 'transparent') return TRANSPARENT;
  if (p === 'white') return themeColor('neutral1');
  if (p.startsWith('#')) return p;
  return themeColor(p);
}

// C's palette steps are too light for labels (teal 62A7A3 on white is 2.8:1), so its labels take the
// theme's readable label tokens while fills, outlines and shadows keep the palette.
const readableLabel: Record<string, string> = {
  primary5: 'textOnLightPrimary',
  primary6: 'textOnLightPrimary',
  primary7: 'textOnLightPrimaryStrong',
  primary8: 'textOnLightPrimaryStrong',
  secondary5: 'textOnLightSecondary',
  secondary7: 'textOnLightSecondary',
  error5: 'textOnLightError',
  error6: 'textOnLightError',
  error7: 'textOnLightError',
  error9: 'textOnLightErrorStrong',
};

const onFillLabel: Partial<Record<ButtonColor, string>> = {
  [ButtonColor.primary]: 'textOnPrimaryFill',
  [ButtonColor.secondary]: 'textOnSecondaryFill',
  [ButtonColor.alert]: 'textOnErrorFill',
};

function labelOf(text: Paint, color: ButtonColor, flavor: Flavor): Paint {
  if (flavor !== 'c') return text;
  if (text === 'white') return onFillLabel[color] ?? text;
  return readableLabel[text] ?? text;
}

function look(cell: Cell, form: ButtonType, label: (p: Paint) => Paint): StateStyle {
  const [fill, outline, shadow, text] = cell;
  const s: StateStyle = { shadowColor: paint(shadow), textColor: paint(label(text)) };
  if (/Gradient\d$/.test(fill)) s.gradient = themeGradient(fill);
  else s.backgroundColor = paint(fill);
  if (outline) {
    s.borderColor = paint(outline[0]);
    s.borderWidth = outline[1];
  } else if (form === ButtonType.text) {
    // A text button's "none" is a zero-width transparent outline.
    s.borderColor = TRANSPARENT;
    s.borderWidth = 0;
  }
  return s;
}

function primaryTable(): FamilyTable {
  return {
    elevated: {
      normal: ['primaryGradient1', ['transparent', 2], 'transparent', 'white'],
      hovered: ['primaryGradient1', ['transparent', 2], 'primary6', 'white'],
      focused: ['primaryGradient2', ['primary6', 6], 'primary6', 'white'],
      pressed: ['primaryGradient2', ['transparent', 2], 'primary6', 'white'],
    },
    outlined: {
      normal: ['white', ['primary5', 2], 'transparent', 'primary5'],
      hovered: ['primary2', ['primary5', 2], 'transparent', 'primary5'],
      focused: ['primary5', ['primary5', 6], 'transparent', 'white'],
      pressed: ['primary3', ['primary5', 2], 'transparent', 'primary7'],
    },
    text: {
      normal: ['transparent', null, 'transparent', 'primary5'],
      hovered: ['primary1', null, 'transparent', 'primary5'],
      focused: ['primary5', null, 'transparent', 'white'],
      pressed: ['primary2', null, 'transparent', 'primary5'],
    },
  };
}

/** C's `textOnSecondaryFill` as a literal, for SVG attributes that cannot read a CSS variable. */
export const yellowButtonLabel = '#654b02';

function secondaryTable(flavor: Flavor): FamilyTable {
  const edge: Outline = [flavor === 'c' ? 'white' : 'transparent', 2];
  return {
    elevated: {
      normal: ['secondaryGradient1', edge, 'secondary1', 'white'],
      hovered: ['secondaryGradient1', edge, 'secondary7', 'white'],
      focused: ['secondaryGradient2', edge, 'secondary1', 'white'],
      pressed: ['secondaryGradient3', edge, 'secondary7', 'white'],
    },
    outlined: {
      normal: ['white', ['secondary5', 2], 'transparent', 'secondary5'],
      hovered: ['secondary2', ['secondary5', 2], 'transparent', 'secondary5'],
      focused: ['secondary5', ['secondary5', 4], 'transparent', 'white'],
      pressed: ['secondary3', ['secondary5', 2], 'transparent', 'secondary7'],
    },
    text: {
      normal: ['transparent', null, 'transparent', 'secondary5'],
      hovered: ['secondary1', null, 'transparent', 'secondary5'],
      focused: ['secondary5', null, 'transparent', 'white'],
      pressed: ['secondary2', null, 'transparent', 'secondary5'],
    },
  };
}

function alertTable(flavor: Flavor): FamilyTable {
  return {
    elevated: {
      normal: ['errorGradient1', [flavor === 'c' ? 'error6' : 'transparent', 2], 'transparent', 'white'],
      hovered: ['errorGradient1', null, 'error6', 'white'],
      focused: ['errorGradient2', ['error6', 2], 'error5', 'white'],
      pressed: ['errorGradient2', ['transparent', 2], 'error6', 'white'],
    },
    outlined: {
      normal: ['transparent', ['error6', 2], 'transparent', 'error6'],
      hovered: ['error1', ['error6', 2], 'transparent', 'error7'],
      focused: ['error6', ['error6', 6], 'transparent', 'white'],
      pressed: ['error2', ['error6', 2], 'transparent', 'error9'],
    },
    text: {
      normal: ['transparent', null, 'transparent', 'error5'],
      hovered: ['error1', null, 'transparent', 'error5'],
      focused: ['error5', null, 'transparent', 'white'],
      // C's label on the pale red of the pressed look needs the strong step.
      pressed: ['error2', null, 'transparent', flavor === 'c' ? 'error9' : 'error5'],
    },
  };
}

function whiteTable(flavor: Flavor): FamilyTable {
  // 0x803A3A3A / 0x3A803A3A as CSS #rrggbbaa.
  // C's half-transparent fill left white labels near 3:1 over light pictures; 80 % keeps them at 4.5:1.
  const outlinedFill = flavor === 'c' ? '#3a3a3acc' : '#803a3a3a';
  return {
    elevated: {
      normal: ['white', ['transparent', 2], 'transparent', 'primary6'],
      hovered: ['neutral2', null, 'white', 'primary7'],
      focused: ['white', ['primary7', 2], 'white', 'primary7'],
      pressed: ['neutral3', ['transparent', 2], 'transparent', 'primary8'],
    },
    outlined: {
      normal: [outlinedFill, ['white', 2], 'transparent', 'white'],
      hovered: ['neutral7', ['white', 2], 'transparent', 'white'],
      focused: ['neutral8', ['white', 6], 'white', 'white'],
      pressed: ['neutral9', ['white', 2], 'transparent', 'white'],
    },
    text: {
      normal: ['transparent', null, 'transparent', 'white'],
      hovered: ['neutral7', null, 'transparent', 'white'],
      focused: ['neutral8', ['white', 0], 'white', 'white'],
      pressed: ['neutral9', null, 'transparent', 'white'],
    },
  };
}

function disabledLook(color: ButtonColor, type: ButtonType): StateStyle {
  const primaryElevated = color === ButtonColor.primary && type === ButtonType.elevated;
  return {
    backgroundColor: paint('neutral3'),
    borderColor: paint('white'),
    borderWidth: 2,
    shadowColor: TRANSPARENT,
    textColor: paint(primaryElevated ? 'white' : 'neutral5'),
  };
}

/** The five looks of one family in one form and size, for the flavour's palette. */
export function buildStatedButtonStyle(
  color: ButtonColor,
  type: ButtonType,
  size: ButtonSize,
  flavor: Flavor,
): StatedButtonStyle {
  const table =
    color === ButtonColor.primary
      ? primaryTable()
      : color === ButtonColor.secondary
        ? secondaryTable(flavor)
        : color === ButtonColor.alert
          ? alertTable(flavor)
          : whiteTable(flavor);
  const row = table[type];
  const label = (p: Paint) => labelOf(p, color, flavor);
  return {
    normal: look(row.normal, type, label),
    hovered: look(row.hovered, type, label),
    focused: look(row.focused, type, label),
    pressed: look(row.pressed, type, label),
    disabled: disabledLook(color, type),
    size,
  };
}

/** Interaction states a button can be in at once. */
export type WidgetState = 'hovered' | 'focused' | 'pressed' | 'disabled';

/** First match wins: disabled, hovered, pressed, focused, normal. */
export function resolveStateStyle(
  style: StatedButtonStyle,
  states: ReadonlySet<WidgetState>,
  enabled: boolean,
): StateStyle {
  if (!enabled || states.has('disabled')) return style.disabled;
  if (states.has('hovered')) return style.hovered;
  if (states.has('pressed')) return style.pressed;
  if (states.has('focused')) return style.focused;
  return style.normal;
}
