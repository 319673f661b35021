import { lazy, type ComponentType, type ReactElement } from 'react';
import { AppSettings } from 'platform';

/** A developer page loaded when it is opened, never with the app's first page. */
function devPage(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  return () => <Page />;
}

/**
 * Developer pages by route name, for browser tests until the developer screens link to them. A development
 * run shows one alone when the address is "#" + its name ("#/dev/ui-kit"; a "?…" after it is the page's own).
 * The element suspends while its code loads: render it inside a `Suspense`.
 */
export const devRoutes = {
  '/dev/theme-gallery': devPage(
    async () => (await import('../theme/theme_gallery_page.tsx')).ThemeGalleryPage,
  ),
  '/dev/ui-kit': devPage(async () => (await import('../common/ui/demo/ui_kit_harness.tsx')).UiKitHarness),
  '/dev/widget-kit': devPage(
    async () => (await import('../common/ui/demo/widget_kit_harness.tsx')).WidgetKitHarness,
  ),
  '/dev/config-entry': devPage(
    async () => (await import('../module/other/config_entry/config_entry_harness.tsx')).ConfigEntryHarness,
  ),
  '/dev/player': devPage(
    async () => (await import('../module/other/video_player/player_view_harness.tsx')).PlayerViewHarness,
  ),
  '/dev/device-ui': devPage(
    async () => (await import('../module/headband/demo/device_ui_harness.tsx')).DeviceUiHarness,
  ),
  '/dev/headband-b': devPage(
    async () => (await import('../module/headband/demo/headband_b_harness.tsx')).HeadbandBHarness,
  ),
  '/dev/web-page': devPage(
    async () => (await import('../module/game/web/web_page_harness.tsx')).WebPageHarness,
  ),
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
