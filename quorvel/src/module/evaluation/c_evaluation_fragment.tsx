/*
 * Maps the controller's load status and decided state to one view of the assessment tab. The
 * status is tested before the state, so loading and error win over any state still held. The
 * callback given to the error view starts a new decision, and the observer draws again when the
 * controller replaces either field.
 */
import { useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { commonErrorView } from 'quorvel_device_ui';
import { LoadingView } from '../../common/ui/widget/status_views.tsx';
import { EvaluationController } from './controller/evaluation_controller.ts';
import { Evaluating, EvaluationFinished, EvaluationIdle } from './model/questionnaire_model.ts';
import { EvaluationSkillView } from './widget/evaluation_skill_view.tsx';
import { EvaluatingView, EvaluationIdleView } from './widget/evaluation_state_views.tsx';

/** The home page's "综合评估" tab: the view of the state the controller decided. */
export const CEvaluationFragment = observer(function CEvaluationFragment() {
  const controller = useController(EvaluationController);
  const status = controller.status;
  const state = controller.state;
  // A success without a state matches none of the state classes and ends in the loading view.
  let view;
  if (status.kind === 'loading') view = <LoadingView />;
  else if (status.kind === 'error')
    view = commonErrorView(status.message, () => void controller.fetchEvaluationRecord());
  else if (state instanceof Evaluating) view = <EvaluatingView controller={controller} status={state} />;
  else if (state instanceof EvaluationFinished) view = <EvaluationSkillView />;
  else if (state instanceof EvaluationIdle)
    view = <EvaluationIdleView controller={controller} status={state} />;
  else view = <LoadingView />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="evaluation-tab">
      {view}
    </div>
  );
});
