import { DialogRoute } from 'app_utils';
import { dialogNavigator } from './dialog_navigator.ts';
import { SandboxedWebPage } from '../widget/sandboxed_web_page.tsx';
import styles from './web_dialog.module.css';

/** Shows a web page (agreement, privacy policy) in a dialog; a tap outside or the system back closes it. */
export function showAgreeDialog(url: string): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => (
      <div className={styles.box} role="dialog" aria-label="agreement">
        <SandboxedWebPage url={url} timeoutMs={15_000} channelName="OrviaGame" />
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
