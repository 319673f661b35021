import { LogUtil } from 'logger_util';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { configRouteName } from './config_route.ts';
import { ConfigEntryTapCounter } from './tap_counter.ts';

// The screen is loaded on the eleventh tap, not with the page that shows the logo.
const ConfigScreen = lazy(async () => ({ default: (await import('./config_screen.tsx')).ConfigScreen }));

/** Wraps a view (an app logo) so that eleven quick taps on it open the developer configuration screen. */
export function ConfigEntryWidget({ children }: { children: ReactNode }) {
  // One count per view on screen: a new view starts again at 0.
  const [counter] = useState(() => new ConfigEntryTapCounter());
  useEffect(() => () => counter.dispose(), [counter]);
  const onTap = () => {
    const c = counter;
    LogUtil.log(`ConfigEntryWidget onTap, _tapCount = ${c.tapCount}`);
    if (c.tap())
      void RoutePushUtilB.push(
        () => (
          <Suspense fallback={null}>
            <ConfigScreen />
          </Suspense>
        ),
        configRouteName,
      );
  };
  return (
    <div data-testid="config-entry" onClick={onTap} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
