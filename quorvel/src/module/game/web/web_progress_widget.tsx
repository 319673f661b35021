/*
 * Draws the overlay from the current load record, read through `useListenable`, and passes a press
 * of the button to `onReload`. The order of the tests decides the view: a finished record hides
 * the overlay whatever its other fields say.
 */
import { useListenable } from 'app_utils';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { WebLoadModel } from './web_load_model.ts';
import styles from './web_base_screen.module.css';

/** The overlay over the frame: progress while loading, the failure and "重新加载" after one, nothing once done. */
export function WebProgress({
  loadNotifier,
  onReload,
}: {
  loadNotifier: ValueNotifier<WebLoadModel>;
  onReload: () => void;
}) {
  const model = useListenable(loadNotifier).value;
  if (model.isFinished) return null;
  if (model.isLoading) {
    return (
      <div className={styles.overlay} data-testid="web-loading">
        <div
          className={styles.spinner}
          role="progressbar"
          aria-label="游戏加载中"
          aria-valuenow={model.progress}
        />
        <span className={styles.loadingText}>{`游戏加载中${model.progress}%，请稍等……`}</span>
      </div>
    );
  }
  // Reached with both flags false, as in the record `fail` makes, so the message and the button
  // belong together.
  return (
    <div className={styles.overlay} data-testid="web-failed">
      <span className={styles.errorText}>{model.errorMsg}</span>
      <button type="button" className={styles.reload} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}
