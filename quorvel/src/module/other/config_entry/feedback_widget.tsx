/*
 * Shows the report form in a dialog route and passes its text to `FeedbackSubmit`. The form gets
 * its `close` from `showFeedbackDialog`, which ties it to the route it pushed, so the form itself
 * knows nothing of navigation.
 */
import { DialogRoute, type Route } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useState } from 'react';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { DialogScaffoldLandscape } from './dialog_scaffold_landscape.tsx';
import { FeedbackSubmit } from './feedback_submit.ts';
import styles from './config_screen.module.css';

/** The log report form: a title and a free description of the problem. */
export function FeedbackWidget({ close }: { close: () => void }) {
  // Kept in the component, so a form opened again starts empty.
  const [description, setDescription] = useState('');
  return (
    <DialogScaffoldLandscape
      width={600}
      height={500}
      confirmText="提交"
      onClose={close}
      onConfirm={() => {
        LogUtil.logI('意见反馈点击了提交按钮');
        // The dialog goes away before the upload starts. The report does not need it any more:
        // `submit` gets the text as an argument and turns its failures into a log line, so its
        // promise can be dropped.
        close();
        ToastUtil.showText('正在上报');
        void FeedbackSubmit.submit(description);
      }}
      content={
        <div className={styles.feedback}>
          <div className={styles.feedbackTitle}>问题反馈</div>
          <textarea
            className={styles.feedbackField}
            rows={3}
            placeholder="描述的问题+该问题发生的大概时间"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
      }
    />
  );
}

/** Opens the log report form over the developer screen. */
export function showFeedbackDialog(): Promise<unknown> {
  // The builder refers to `route` itself; `close` reads it when called, by which time it is
  // assigned.
  const route: Route<unknown> = new DialogRoute<unknown>({
    builder: () => <FeedbackWidget close={() => closeRoute(route)} />,
    settings: { name: 'FeedbackDialog' },
    barrierColor: 'transparent',
  });
  return dialogNavigator().push(route);
}
