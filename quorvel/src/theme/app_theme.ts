import { F, Flavor } from '../flavors/flavors.ts';
import type { AppColorData, AppGradientData, AppThemeData } from './app_theme_data.ts';
import { BThemeData } from './b_theme_data.ts';
import { CThemeData } from './c_theme_data.ts';

/** The edition the theme is drawn for: b institutions, c families. */
export type ThemeFlavor = 'b' | 'c';

export function themeDataOf(flavor: ThemeFlavor): AppThemeData {
  return flavor === 'c' ? CThemeData.theme : BThemeData.theme;
}

// Flavour C only when the entry point chose it; anything else draws flavour B.
let flavorSource: () => ThemeFlavor = () => (F.appFlavor === Flavor.c ? 'c' : 'b');
let chosen: ThemeFlavor | undefined;

export const AppTheme = {
  /** Reads the flavour from elsewhere (tests); must happen before the first use of `d`. */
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
