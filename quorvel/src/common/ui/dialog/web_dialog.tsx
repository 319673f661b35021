import { DialogRoute } from 'app_utils';
import { GameBaseWebPage } from '../../../module/game/web/web_base_screen.tsx';
import { WebScreenSet } from '../../../module/game/web/web_load_model.ts';
import { dialogNavigator } from './dialog_navigator.ts';
import styles from './web_dialog.module.css';

/**
 * Shows a web page (agreement, privacy policy) in a dialog; a tap outside or the system back closes it.
 * What the page posts is only logged: no message can close the dialog or reach the app.
 */
export function showAgreeDialog(url: string): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => (
      <div className={styles.box} role="dialog" aria-label="agreement">
        <GameBaseWebPage screenSet={new WebScreenSet(url, 15, 'OrviaGame')} />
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
