import { useEffect, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { LogUtil } from 'logger_util';
import { AppShare } from '../../../common/utils/app_share.ts';
import { appLogoAsset } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { MyApp } from '../../../my_app.tsx';
import { AppLogger } from '../app_logger.ts';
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
      .finally(() => {
        LogUtil.logI('config entry harness ready');
        setReady(true);
      });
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
