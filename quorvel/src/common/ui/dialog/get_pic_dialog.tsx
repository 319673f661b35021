import { DialogRoute } from 'app_utils';
import { ButtonSize, PrimaryTextButton } from 'ui_components';
import { closeRoute, dialogNavigator } from './dialog_navigator.ts';
import styles from './get_pic_dialog.module.css';

/** Camera (true), gallery (false), or null for "取消" and a tap outside. */
export function showTakePhotoDialog(): Promise<boolean | null> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <div className={styles.card} role="dialog">
        <div className={styles.column}>
          <PrimaryTextButton label="拍照" size={ButtonSize.xl} onPressed={() => closeRoute(route, true)} />
          <div style={{ height: 'calc(2 * var(--u))' }} />
          <PrimaryTextButton
            label="从相册选择"
            size={ButtonSize.xl}
            onPressed={() => closeRoute(route, false)}
          />
          <div style={{ height: 'calc(13 * var(--u))' }} />
          <PrimaryTextButton label="取消" size={ButtonSize.xl} onPressed={() => closeRoute(route)} />
        </div>
      </div>
    ),
    settings: { name: 'TakePhotoDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}
