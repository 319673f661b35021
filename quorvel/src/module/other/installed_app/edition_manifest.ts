import { ConfigFactory } from '../../../flavors/app_config.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { colorToCss } from '../../../theme/color.ts';
import { colorExtOf } from '../../../theme/color_ext.ts';

// The build config reads the flavours through this module.
export { Flavor };

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

/** The fields of a web app manifest that the installed app sets. */
export interface EditionManifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'fullscreen';
  orientation: 'landscape';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** Drawn by the asset pipeline from the logo (scripts/assets/parts/app_icons.mjs). */
export const appIcons: readonly ManifestIcon[] = [
  { src: '/assets/images/common/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/assets/images/common/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  {
    src: '/assets/images/common/app_icon_maskable_512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
];

/** The configuration record of `flavor`, whatever flavour the running code has fixed. */
function configOf(flavor: Flavor) {
  const fixed = F.appFlavor;
  F.appFlavor = flavor;
  try {
    return ConfigFactory.app;
  } finally {
    F.appFlavor = fixed;
  }
}

/**
 * The manifest of one edition: its names, its theme's colours (the splash's background behind the first
 * paint), full screen in landscape, the whole origin as its scope.
 */
export function editionManifest(flavor: Flavor): EditionManifest {
  const app = configOf(flavor);
  const colors = colorExtOf(flavor === Flavor.c ? 'c' : 'b');
  return {
    id: '/',
    name: app.appFullName,
    short_name: app.appName,
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'fullscreen',
    orientation: 'landscape',
    theme_color: colorToCss(colors.primary),
    background_color: colorToCss(colors.screenBg),
    icons: [...appIcons],
  };
}
