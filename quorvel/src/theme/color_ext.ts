/*
 * Maps a few named theme colours to palette steps that differ between the two flavours.
 * `colorExtOf` is the pure mapping, and callers may pass the colours in; `ColorExt` answers the
 * same names for the running flavour through `current`.
 */
import type { Color } from './color.ts';
import type { AppColorData } from './app_theme_data.ts';
import { AppTheme, themeDataOf, type ThemeFlavor } from './app_theme.ts';

export interface ColorExtValues {
  readonly primary: Color;
  readonly primaryDark: Color;
  readonly bg: Color;
  readonly screenBg: Color;
  readonly itemContainerDownloaded: Color;
  readonly shadow: Color;
}

/** The computed colours of a flavour: the editions pick different palette steps. */
export function colorExtOf(
  flavor: ThemeFlavor,
  c: AppColorData = themeDataOf(flavor).colors,
): ColorExtValues {
  return flavor === 'c'
    ? {
        primary: c.primary5,
        primaryDark: c.primary7,
        bg: c.primary1,
        screenBg: c.primary4,
        itemContainerDownloaded: c.primary4,
        shadow: c.primary5,
      }
    : {
        primary: c.primary4,
        primaryDark: c.secondary5,
        bg: c.screenBackground,
        screenBg: c.neutral2,
        itemContainerDownloaded: c.primary3,
        shadow: c.primary5,
      };
}

/**
 * Runs again on each getter read, so nothing is cached and a change of `AppTheme.flavor` shows at
 * the next read. Flavour and colours must come from the same theme, as here.
 */
const current = () => colorExtOf(AppTheme.flavor, AppTheme.d.colors);

export const ColorExt = {
  get primary(): Color {
    return current().primary;
  },
  get primaryDark(): Color {
    return current().primaryDark;
  },
  get bg(): Color {
    return current().bg;
  },
  get screenBg(): Color {
    return current().screenBg;
  },
  get itemContainerDownloaded(): Color {
    return current().itemContainerDownloaded;
  },
  get shadow(): Color {
    return current().shadow;
  },
};
