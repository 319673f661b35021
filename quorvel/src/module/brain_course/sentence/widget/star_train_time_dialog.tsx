/*
 * Shows the star total and the trained hours in a dialog and tells the caller how it was closed.
 * The content component knows nothing of routes: its button only calls `onDone`, which the route's
 * builder binds to closing that route with true. The caller gets the promise of the push, so the
 * result arrives when the dialog ends.
 */
import { DialogRoute } from 'app_utils';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import styles from './star_train_time_dialog.module.css';

/** Hours with exactly two decimals: 5400 s is "1.50". */
export function trainHoursText(trainDuration: number): string {
  // Takes seconds. The rounding hides very short trainings: 10 s gives "0.00", while 60 s gives
  // 0.0167 and so "0.02".
  return (trainDuration / 3600).toFixed(2);
}

export function StarTrainTimeContent(p: { starNum: number; trainDuration: number; onDone: () => void }) {
  const line = textStyleToCss(TextStyleExt.neutral1(appTextStyle(20, 500)));
  return (
    <div className={styles.frame} data-testid="star-train-time">
      <img className={styles.ribbon} src="assets/images/project_b/ic_star_ribbon.webp" alt="" />
      <div className={styles.card}>
        <span style={line}>你的星星总数为</span>
        <div className={styles.count} style={textStyleToCss(TextStyleExt.accent1(appTextStyle(56, 600)))}>
          {p.starNum}
        </div>
        <span style={line}>你已经脑训练了{trainHoursText(p.trainDuration)}小时</span>
        <div className={styles.gap} />
        <SecondaryButton
          label="查看脑电曲线"
          size={ButtonSize.l}
          type={ButtonType.elevated}
          onPressed={p.onDone}
        />
      </div>
    </div>
  );
}

/** True when closed by its button, null when dismissed by a tap outside. */
export function showStarAndTrainTimeDialog(starNum: number, trainDuration: number): Promise<boolean | null> {
  // The builder refers to `route` inside its own initializer. That works because `onDone` reads it
  // only on a press, when the constant has long been assigned.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <StarTrainTimeContent
        starNum={starNum}
        trainDuration={trainDuration}
        onDone={() => closeRoute(route, true)}
      />
    ),
    settings: { name: 'StarTrainTimeDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}
