import { DialogRoute } from 'app_utils';
import { LogUtil } from 'logger_util';
import { dialogNavigator } from './dialog_navigator.ts';
import { SandboxedWebPage } from '../widget/sandboxed_web_page.tsx';
import styles from './web_dialog.module.css';

const pageChannels = ['Toast'] as const;

/**
 * What an agreement page posts is only logged: it comes from this dialog's frame (checked by the frame),
 * and no message can close the dialog or reach the app.
 */
export function logAgreementMessage(message: unknown, channel: string): void {
  let text: string;
  try {
    text = typeof message === 'string' ? message : JSON.stringify(message);
  } catch {
    text = String(message);
  }
  LogUtil.logI(`AgreeDialog ${channel} message: ${text.slice(0, 500)}`);
}

/** Shows a web page (agreement, privacy policy) in a dialog; a tap outside or the system back closes it. */
export function showAgreeDialog(url: string): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => (
      <div className={styles.box} role="dialog" aria-label="agreement">
        <SandboxedWebPage
          url={url}
          timeoutMs={15_000}
          channelName="OrviaGame"
          extraChannels={pageChannels}
          onMessage={logAgreementMessage}
        />
      </div>
    ),
    settings: { name: 'AgreeDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator()
    .push(route)
    .then(() => undefined);
}
