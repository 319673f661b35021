import { PageRoute } from 'app_utils';
import { DeviceContainerLandscape, emptyView, localText, showDialogFeedback } from 'quorvel_device_ui';
import { useEffect, useState } from 'react';
import { AppShare } from '../../../common/utils/app_share.ts';
import { MyApp } from '../../../my_app.tsx';
import { AppLogger } from '../../other/app_logger.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';

/**
 * Development runs only ("#/dev/device-ui"): the app with the headband stack started (as the home page
 * starts it) and one page in the device-UI frame whose help button opens the device-problem report.
 */
export function DeviceUiHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    AppLogger.init()
      .then(() => new HeadbandUtil().initHeadbandSDK('dev-user'))
      .catch((e: unknown) => console.error('headband start failed', e))
      .finally(() => {
        void AppShare.instance.rootNavigator.push(
          new PageRoute({
            settings: { name: '/dev/device-ui/page' },
            builder: () => (
              <DeviceContainerLandscape
                title={localText('myDevice', '我的设备')}
                child={emptyView()}
                onFeedback={() => void showDialogFeedback()}
              />
            ),
          }),
        );
        setReady(true);
      });
  }, []);
  return (
    <>
      <MyApp navigator={AppShare.instance.rootNavigator} />
      <div data-testid="device-ui-harness" data-ready={ready} style={{ display: 'none' }} />
    </>
  );
}
