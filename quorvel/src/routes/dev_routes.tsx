import type { ReactElement } from 'react';
import { AppSettings } from 'platform';
import { UiKitHarness } from '../common/ui/demo/ui_kit_harness.tsx';
import { WidgetKitHarness } from '../common/ui/demo/widget_kit_harness.tsx';
import { ConfigEntryHarness } from '../module/other/config_entry/config_entry_harness.tsx';
import { PlayerViewHarness } from '../module/other/video_player/player_view_harness.tsx';
import { DeviceUiHarness } from '../module/headband/demo/device_ui_harness.tsx';
import { ThemeGalleryPage } from '../theme/theme_gallery_page.tsx';

/**
 * Developer pages by route name, for browser tests until the developer screens link to them. A development
 * run shows one alone when the address is "#" + its name ("#/dev/ui-kit"; a "?…" after it is the page's own).
 */
export const devRoutes = {
  '/dev/theme-gallery': () => <ThemeGalleryPage />,
  '/dev/ui-kit': () => <UiKitHarness />,
  '/dev/widget-kit': () => <WidgetKitHarness />,
  '/dev/config-entry': () => <ConfigEntryHarness />,
  '/dev/player': () => <PlayerViewHarness />,
  '/dev/device-ui': () => <DeviceUiHarness />,
} satisfies Record<`/dev/${string}`, () => ReactElement>;

export type DevRouteName = keyof typeof devRoutes;

/** The developer page the address names, in development runs; null everywhere else. */
export function devPageFor(
  hash: string = location.hash,
  development: boolean = AppSettings.opt('env') === 'development',
): ReactElement | null {
  if (!development) return null;
  const name = hash.replace(/^#/, '').split('?')[0];
  return Object.hasOwn(devRoutes, name) ? devRoutes[name as DevRouteName]() : null;
}
