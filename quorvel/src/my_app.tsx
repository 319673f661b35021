import { NavigatorView, type Navigator } from 'app_utils';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { installKeyActivation } from './common/utils/key_activation.ts';
import { installAppScrollBehavior } from './common/utils/app_scroll_behavior.ts';
import { browserTextScale, watchTextScale } from './common/utils/screen_metrics.ts';
import { KitThemeRoot } from './common/ui/kit_theme.tsx';
import { RefreshConfigurationSet } from './common/ui/widget/refresh_configuration.tsx';
import { RootOverlays } from './common/windows/root_overlays.tsx';
import { ConfigFactory } from './flavors/app_config.ts';

/** The user's text scale (the browser's default font size against 16 px), clamped to 1.1, kept current. */
function useTextScale(): number {
  const [scale, setScale] = useState(() => browserTextScale());
  useEffect(() => watchTextScale(setScale), []);
  return scale;
}

/**
 * Shows the root navigator inside the app-wide settings, from the outside in: component theme, pull-to-refresh
 * defaults, the routing view with its title and locale, and around the pages the clamped text scale, the
 * toast overlay, then the loading overlay.
 */
export function MyApp({ navigator }: { navigator: Navigator }) {
  const textScale = useTextScale();
  const Toast = RootOverlays.toast;
  const Loading = RootOverlays.loading;
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => installAppScrollBehavior(container.current!), []);
  useEffect(() => installKeyActivation(), []);
  useEffect(() => {
    document.title = ConfigFactory.app.appName;
    document.documentElement.lang = 'zh-CN';
  }, []);
  // The scale itself is set on the root element, so overlays and portals outside this tree follow it too.
  const scaled: CSSProperties = { width: '100%', height: '100%' };
  return (
    <KitThemeRoot>
      <RefreshConfigurationSet>
        <div ref={container} data-flavor-banner="" style={{ width: '100%', height: '100%' }}>
          <div data-text-scale={textScale} style={scaled}>
            <Toast>
              <Loading>
                <NavigatorView navigator={navigator} />
              </Loading>
            </Toast>
          </div>
        </div>
      </RefreshConfigurationSet>
    </KitThemeRoot>
  );
}
