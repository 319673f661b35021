import type { AppColorData, AppGradientData, AppThemeData } from './app_theme_data.ts';
import { BThemeData } from './b_theme_data.ts';
import { CThemeData } from './c_theme_data.ts';

/** The edition the theme is drawn for: b institutions, c families. */
export type ThemeFlavor = 'b' | 'c';

export function themeDataOf(flavor: ThemeFlavor): AppThemeData {
  return flavor === 'c' ? CThemeData.theme : BThemeData.theme;
}

// The family edition is the only entry point; the entry point may still point this at its flavour record.
let flavorSource: () => ThemeFlavor = () => 'c';
let chosen: ThemeFlavor | undefined;

export const AppTheme = {
  /** Tells the theme where to read the running flavour; must happen before the first use of `d`. */
  setFlavorSource(source: () => ThemeFlavor): void {
    flavorSource = source;
    chosen = undefined;
  },
  /** The flavour fixed at the first use; it never changes while the process runs. */
  get flavor(): ThemeFlavor {
    chosen ??= flavorSource();
    return chosen;
  },
  /** The tokens of the running flavour. */
  get d(): AppThemeData {
    return themeDataOf(AppTheme.flavor);
  },
  /** Same as `d`; kept so views read the theme the way the rest of the kit does. */
  of(): AppThemeData {
    return AppTheme.d;
  },
};

export const Styles = {
  get color(): AppColorData {
    return AppTheme.d.colors;
  },
  get gradient(): AppGradientData {
    return AppTheme.d.gradients;
  },
};
