import type { ReactElement } from 'react';
import { AppSettings } from 'platform';
import { UiKitHarness } from '../common/ui/demo/ui_kit_harness.tsx';
import { WidgetKitHarness } from '../common/ui/demo/widget_kit_harness.tsx';
import { ConfigEntryHarness } from '../module/other/config_entry/config_entry_harness.tsx';
import { PlayerViewHarness } from '../module/other/video_player/player_view_harness.tsx';
import { ThemeGalleryPage } from './theme_gallery_page.tsx';

/**
 * Developer pages reachable by address in development runs only ("#/dev/theme-gallery"), for browser tests
 * until the developer screens link to them. Null everywhere else.
 */
export function devPageFor(hash: string = location.hash): ReactElement | null {
  if (AppSettings.opt('env') !== 'development') return null;
  if (hash === '#/dev/theme-gallery') return <ThemeGalleryPage />;
  if (hash === '#/dev/ui-kit') return <UiKitHarness />;
  if (hash === '#/dev/widget-kit' || hash === '#/dev/widget-kit?still') return <WidgetKitHarness />;
  if (hash === '#/dev/config-entry') return <ConfigEntryHarness />;
  if (hash === '#/dev/player') return <PlayerViewHarness />;
  return null;
}
