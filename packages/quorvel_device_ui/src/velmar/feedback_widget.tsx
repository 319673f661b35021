/*
 * Lets the user report a device problem: a dialog takes one line of text, and confirming it
 * uploads the logs and then posts a notice with their address. showDialogFeedback opens the dialog
 * or hands over to a host callback, and FeedbackWidget passes its remark and its own close
 * function to submitDeviceFeedback. That function runs the steps in order and reports progress
 * through the toast and the loading overlay. Failures of the upload and of the notice are caught
 * there and become an outcome or a log line.
 */
import { du, useRoute } from 'app_utils';
import { useState } from 'react';
import { HeadbandUIConfig, localText } from '../config/headband_ui_config.ts';
import { DialogScaffoldAutoDirection } from '../dialogs/dialog_scaffold.tsx';
import { HeadbandDialogs, HeadbandDialogType } from '../dialogs/headband_dialogs.ts';
import { showDeviceUiDialog } from '../dialogs/open_dialog.tsx';
import { ModuleHeadbandManager } from '../quorvel_device_ui_manager.ts';
import { DingDingRobotUtil } from '../utils/ding_ding_robot_util.ts';
import { LoadingOverlay } from '../utils/loading_overlay.tsx';
import { loggerModuleHeadband } from '../utils/logger.ts';
import { colorCss, ParseColorUtils } from '../utils/parse_color_utils.ts';
import { ToastManager } from '../utils/toast_manager.ts';
import styles from '../widgets/device_ui.module.css';

/**
 * Only empty leaves the dialog open; the other two outcomes come after close has run.
 */
export type FeedbackOutcome = 'empty' | 'uploadFailed' | 'sent';

/**
 * Uploads the device logs and tells the support group. The stored logs are what counts: a robot notice
 * that fails is only logged and the report still ends in success. `close` runs before the upload, so
 * one dialog cannot confirm twice.
 */
export async function submitDeviceFeedback(remark: string, close: () => void): Promise<FeedbackOutcome> {
  // Only an empty field is refused: a remark of spaces still uploads.
  if (remark === '') {
    ToastManager.show(localText('feedbackToast', '请输入您遇到的问题'), { bottom: false });
    return 'empty';
  }
  close();
  LoadingOverlay.show(localText('feedbackUploading', '正在上报...'));
  // Stays null both when the upload reports no address and when it throws, so one check below
  // covers both failures.
  let address: string | null = null;
  try {
    address = await ModuleHeadbandManager.uploadAllLog();
  } catch (error) {
    loggerModuleHeadband.w(`feedback upload failed, error=${String(error)}`);
  }
  // Stops before the notice, since there would be no address to put in it.
  if (address === null) {
    LoadingOverlay.showError(localText('feedbackFailed', '上报失败'));
    return 'uploadFailed';
  }
  try {
    // Has its own try so that a failure here cannot turn the finished upload into a failed report.
    await DingDingRobotUtil.sendDingTalkMessage(address, remark);
  } catch (error) {
    loggerModuleHeadband.w(`feedback notice failed, error=${String(error)}`);
  }
  LoadingOverlay.showSuccess(localText('feedbackSuccess', '上报成功'));
  return 'sent';
}

/**
 * The theme's text colour as a hex string, or 0xFF000000 while no configuration is set.
 */
function mainWord(): string {
  return HeadbandUIConfig.config?.theme.mainWord ?? '0xFF000000';
}

/** The device-problem dialog: a title, a hint and one line for the user's remark. */
export function FeedbackWidget() {
  const route = useRoute();
  const [remark, setRemark] = useState('');
  const [focused, setFocused] = useState(false);
  const word = colorCss(ParseColorUtils.toColor(mainWord()));
  // The faded colour is made by text replacement: 0xFF000000 becomes 0x88000000. The match is
  // case-sensitive, so a theme colour written with 0xff comes through unchanged and the hint looks
  // like the title.
  const faded = colorCss(ParseColorUtils.toColor(mainWord().replaceAll('0xFF', '0x88')));
  // Unlike the text colour, the fallback here is a ready CSS value and skips the parser.
  const outline = HeadbandUIConfig.config
    ? colorCss(ParseColorUtils.toColor(HeadbandUIConfig.config.theme.primaryColor))
    : '#000';
  const close = () => {
    // Removes this very route instead of popping the top one, and does nothing if the route is no
    // longer active.
    if (route.isActive) route.navigator?.removeRoute(route);
  };
  return (
    <DialogScaffoldAutoDirection
      size={[600, 600]}
      title={localText('ok', '')}
      onTap={() => void submitDeviceFeedback(remark, close)}
      child={
        <div data-testid="device-feedback">
          <div style={{ height: du(40) }} />
          <div style={{ color: word, fontSize: du(36), textAlign: 'center' }}>
            {localText('feedbackTitle', '设备问题反馈')}
          </div>
          <div style={{ height: du(20) }} />
          <div
            style={{
              color: faded,
              fontSize: du(28),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {localText('feedbackTip', '即将上传头环相关的问题')}
          </div>
          <div style={{ height: du(20) }} />
          <input
            className={styles.feedbackField}
            style={{
              border: `2px solid ${outline}`,
              borderRadius: du(focused ? 10 : 20),
              color: word,
            }}
            placeholder={localText('feedbackToast', '请输入您遇到的问题')}
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
      }
    />
  );
}

/** Opens the device-problem dialog, unless the host took it over. */
export function showDialogFeedback(context?: unknown): Promise<unknown> {
  loggerModuleHeadband.i('Show Help Dialog');
  // A registered host callback replaces the dialog entirely. The promise then resolves to null at
  // once, without waiting for whatever the host shows.
  const hook = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.showHelp);
  if (hook) {
    hook({ context });
    return Promise.resolve(null);
  }
  return showDeviceUiDialog(() => <FeedbackWidget />, { name: 'device_feedback' });
}
