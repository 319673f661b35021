import { useEffect, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { LogPath, LogUtil } from 'logger_util';
import { AppShare } from '../../../common/utils/app_share.ts';
import { appLogoAsset } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { MyApp } from '../../../my_app.tsx';
import { AppLogger } from '../app_logger.ts';
import { HeadbandUtil } from '../../headband/utils/headband_util.ts';
import { ConfigEntryWidget } from './config_entry_widget.tsx';
import { setFeedbackChildIdSource } from './feedback_submit.ts';

/**
 * Development runs only ("#/dev/config-entry"): the app with a tappable logo in a corner, its logging
 * started and a made-up child, so a browser test can walk the whole log report.
 */
export function ConfigEntryHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setFeedbackChildIdSource(() => 'dev-child');
    AppLogger.init()
      .catch((e: unknown) => console.error('logging set-up failed', e))
      // The home page has started the headband stack by the time the developer screen can be opened.
      .then(() => new HeadbandUtil().initHeadbandSDK('dev-child'))
      .catch((e: unknown) => console.error('headband start failed', e))
      .then(async () => {
        LogUtil.logI('config entry harness ready');
        // The day file is written in the background: a report before it exists has nothing to zip.
        const files = await LogPath.fileStore();
        for (let i = 0; i < 50 && !(await files.exists(await LogPath.getLoggerDir())); i++) {
          await new Promise((r) => setTimeout(r, 100));
        }
      })
      .finally(() => setReady(true));
  }, []);
  return (
    <>
      <MyApp navigator={AppShare.instance.rootNavigator} />
      <div
        data-testid="config-entry-harness"
        data-ready={ready}
        style={{ position: 'fixed', left: 8, bottom: 8, zIndex: 10 }}
      >
        <ConfigEntryWidget>
          <CommonImage path={appLogoAsset} type={CommonImageType.asset} width={65} height={65} fit="cover" />
        </ConfigEntryWidget>
      </div>
    </>
  );
}
