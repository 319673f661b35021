import { useEffect, useState } from 'react';
import { AppShare } from '../../../common/utils/app_share.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { MyApp } from '../../../my_app.tsx';
import { AppLogger } from '../../other/app_logger.ts';
import { headbandConfigRoute } from '../ui/headband_config_screen.tsx';
import { HeadbandUtil } from '../utils/headband_util.ts';

/**
 * Development runs only ("#/dev/headband-b"): the institution edition has no entry point in this build, so
 * this page starts the headband stack and opens that edition's set-up flow over the simulated headbands.
 */
export function HeadbandBHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    F.appFlavor = Flavor.b;
    AppLogger.init()
      .then(() => new HeadbandUtil().initHeadbandSDK('dev-user'))
      .catch((e: unknown) => console.error('headband start failed', e))
      .finally(() => {
        void AppShare.instance.rootNavigator.push(
          headbandConfigRoute({ back: () => {}, isFromGuide: false }),
        );
        setReady(true);
      });
  }, []);
  return (
    <>
      <MyApp navigator={AppShare.instance.rootNavigator} />
      <div data-testid="headband-b-harness" data-ready={ready} style={{ display: 'none' }} />
    </>
  );
}
