import { colorToCss } from './color.ts';
import { gradientToCss } from './gradient.ts';
import { fontFamilyCss } from './text_style.ts';
import { AppTheme } from './app_theme.ts';
import { colorExtOf } from './color_ext.ts';
import { Themes } from './themes.ts';

/**
 * CSS custom properties of the running flavour: `--color-<token>`, `--color-ext-<accessor>`,
 * `--gradient-<token>`, `--font-family-app`, plus the application theme's few control colours.
 */
export function themeCssVariables(): Record<string, string> {
  const d = AppTheme.d;
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(d.colors)) vars[`--color-${name}`] = colorToCss(value);
  for (const [name, value] of Object.entries(colorExtOf(AppTheme.flavor, d.colors)))
    vars[`--color-ext-${name}`] = colorToCss(value);
  for (const [name, value] of Object.entries(d.gradients)) vars[`--gradient-${name}`] = gradientToCss(value);
  vars['--font-family-app'] = fontFamilyCss(d.textStyles.body1Regular) ?? 'sans-serif';
  const t = Themes.appTheme;
  vars['--theme-scaffold-bg'] = colorToCss(t.scaffoldBackgroundColor);
  vars['--theme-cursor'] = colorToCss(t.textSelection.cursor);
  vars['--theme-selection'] = colorToCss(t.textSelection.selection);
  vars['--theme-checkbox'] = colorToCss(t.checkbox.fillSelected);
  vars['--theme-radio'] = colorToCss(t.radio.fill);
  vars['--theme-slider-thumb'] = colorToCss(t.slider.thumb);
  return vars;
}

/** Writes the variables onto the root element (once at start: the flavour never changes). */
export function applyThemeCssVariables(root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeCssVariables())) root.style.setProperty(k, v);
}
