/*
 * Checks how one button's looks are built from colour, form, size and flavour, and how one of them
 * is chosen for a set of interaction states. The first suite builds a single style and feeds the
 * resolver overlapping states; the second compares chosen cells of the tables across the two
 * flavours, where outline, label and fill can differ.
 */
import { describe, expect, it } from 'vitest';
import { ButtonColor, ButtonSize, ButtonType } from './button_size.ts';
import { buildStatedButtonStyle, resolveStateStyle, type WidgetState } from './button_styles.ts';
import { themeColor, themeGradient } from './theme_ref.ts';

describe('resolveStateStyle', () => {
  const style = buildStatedButtonStyle(ButtonColor.primary, ButtonType.outlined, ButtonSize.m, 'c');

  // Overlapping states pin the order of precedence: hovered beats pressed, pressed beats focused,
  // and disabled beats the rest.
  it.each<[WidgetState[], boolean, keyof typeof style]>([
    [[], true, 'normal'],
    [['hovered', 'pressed'], true, 'hovered'],
    [['focused', 'pressed'], true, 'pressed'],
    [['focused'], true, 'focused'],
    [['hovered', 'disabled'], true, 'disabled'],
    // no handler: disabled even when the states do not say so
    [['hovered'], false, 'disabled'],
  ])('states %j, enabled %s -> %s', (states, enabled, expected) => {
    // toBe compares by identity, so the resolver has to hand back the style's own object; an equal
    // copy would fail here.
    expect(resolveStateStyle(style, new Set(states), enabled)).toBe(style[expected]);
  });
});

describe('buildStatedButtonStyle', () => {
  it('gives the secondary elevated button a white outline in flavour C and none visible in flavour B', () => {
    const c = buildStatedButtonStyle(ButtonColor.secondary, ButtonType.elevated, ButtonSize.m, 'c');
    const b = buildStatedButtonStyle(ButtonColor.secondary, ButtonType.elevated, ButtonSize.m, 'b');
    // The disabled look is left out because it has a white outline in both flavours.
    for (const k of ['normal', 'hovered', 'focused', 'pressed'] as const) {
      expect(c[k]).toMatchObject({ borderColor: themeColor('neutral1'), borderWidth: 2 });
      // The outline keeps its width of 2 and only loses its colour, which tells this case apart
      // from a cell with no outline at all.
      expect(b[k]).toMatchObject({ borderColor: 'transparent', borderWidth: 2 });
    }
  });

  it('paints gradients instead of fills and keeps one disabled look, white text only on primary elevated', () => {
    const p = buildStatedButtonStyle(ButtonColor.primary, ButtonType.elevated, ButtonSize.xl, 'c');
    expect(p.normal).toMatchObject({
      gradient: themeGradient('primaryGradient1'),
      textColor: themeColor('textOnPrimaryFill'),
    });
    // B's labels stay as its tables give them
    expect(
      buildStatedButtonStyle(ButtonColor.primary, ButtonType.elevated, ButtonSize.xl, 'b').normal.textColor,
    ).toBe(themeColor('neutral1'));
    // A look carries either a gradient or a fill colour, never both.
    expect(p.normal.backgroundColor).toBeUndefined();
    expect(p.focused).toMatchObject({ gradient: themeGradient('primaryGradient2'), borderWidth: 6 });
    // The disabled text colour bypasses the flavour's label mapping, so C gives neutral1 here and
    // not textOnPrimaryFill.
    expect(p.disabled.textColor).toBe(themeColor('neutral1'));
    const a = buildStatedButtonStyle(ButtonColor.alert, ButtonType.text, ButtonSize.s, 'b');
    // Colour, form, size and flavour all differ from `p`, yet only the text colour may change.
    expect(a.disabled).toEqual({ ...p.disabled, textColor: themeColor('neutral5') });
    // the text form's "none" outline is zero wide and transparent
    expect(a.normal).toMatchObject({
      borderColor: 'transparent',
      borderWidth: 0,
      textColor: themeColor('error5'),
    });
  });

  it('uses the edition fill of the white outlined button', () => {
    // Literals starting with # pass through unchanged, so plain strings are compared instead of
    // theme colours.
    expect(
      buildStatedButtonStyle(ButtonColor.white, ButtonType.outlined, ButtonSize.m, 'c').normal
        .backgroundColor,
    ).toBe('#3a3a3acc');
    expect(
      buildStatedButtonStyle(ButtonColor.white, ButtonType.outlined, ButtonSize.m, 'b').normal
        .backgroundColor,
    ).toBe('#803a3a3a');
  });
});
