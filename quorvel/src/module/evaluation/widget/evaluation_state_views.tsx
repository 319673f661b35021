/*
 * Draws the assessment tab before the assessment is finished, either not yet started or with saved
 * answers. Both views fill the same frame, which supplies the title, the scenery and the vertical
 * spacing, with their own intro and buttons. They keep no state: the status brings the
 * questionnaire and the counts, and each button hands that questionnaire back to the controller,
 * which does the rest.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  PrimaryTextButton,
  SecondaryButton,
} from 'ui_components';
import { SizeRatio } from 'app_utils';
import type { EvaluationController } from '../controller/evaluation_controller.ts';
import type { Evaluating, EvaluationIdle } from '../model/questionnaire_model.ts';
import { du, evalText } from './eval_text.ts';
import styles from './evaluation_state_views.module.css';

/**
 * Widths are design sizes, and x runs from -1 at the left edge to 1 at the right edge. Frame uses
 * the asset path as the React key, so a picture can be listed only once.
 */
const scene: { asset: string; width: number; x: number }[] = [
  { asset: 'assets/images/project_b/evaluation/ic_cloud_2.webp', width: 168, x: -1 },
  { asset: 'assets/images/project_b/evaluation/ic_boy.webp', width: 181, x: -0.92 },
  { asset: 'assets/images/project_b/evaluation/ic_grass_1.webp', width: 55, x: -0.98 },
  { asset: 'assets/images/project_b/evaluation/ic_grass_2.webp', width: 35, x: -0.68 },
  { asset: 'assets/images/project_b/evaluation/ic_cloud_1.webp', width: 212, x: 0.72 },
  { asset: 'assets/images/project_b/evaluation/ic_sloth.webp', width: 181, x: 0.92 },
  { asset: 'assets/images/project_b/evaluation/ic_grass_3.webp', width: 60, x: 0.98 },
];

/**
 * Each line is also its own React key, so no two may be the same.
 */
const guideLines = [
  '请按实际作答，题目全部为是否问题。',
  '若有不确定的问题，建议选是。',
  '中途退出，记录会被保存，后续继续评估。',
];
const note = '*请按实际作答，评估提交之后，将不能重新评估。';

/**
 * The shared shell of both views. Only the bottom offset, the space under the buttons, the intro,
 * the buttons and the test id differ between them.
 */
function Frame(p: {
  bottom: number;
  /**
   * The share of free height below the buttons, against 3 above the title and 1 between intro and
   * buttons. The idle view passes 3 and so splits the space 3:1:3; the evaluating view passes 1,
   * which gives 3:1:1 and moves its content down.
   */
  tailFlex: number;
  intro: ReactNode;
  buttons: ReactNode;
  testId: string;
}) {
  // A scene piece is placed by its share of the width left over beside it, (1 + x) / 2. For x =
  // 0.72 that is 0.86, so the cloud 212 wide starts at 86% of the frame's width less 212. An x
  // between -1 and 1 therefore keeps a piece inside the edges at any width.
  return (
    <div className={styles.frame} style={{ bottom: du(p.bottom) }} data-testid={p.testId}>
      <div className={styles.bar} />
      <div style={{ flex: 3 }} />
      <div className={styles.title} style={evalText(28, 600)}>
        社交沟通核心技能评估
      </div>
      <div className={styles.intro}>
        {scene.map((s) => (
          <div
            key={s.asset}
            className={styles.scenePiece}
            style={{ left: `calc((100% - ${du(s.width)}) * ${(1 + s.x) / 2})`, width: du(s.width) }}
          >
            <CommonImage
              path={s.asset}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(s.width)}
              fit="contain"
            />
          </div>
        ))}
        <div className={styles.introColumn}>{p.intro}</div>
      </div>
      <div style={{ flex: 1 }} />
      <div className={styles.buttons}>{p.buttons}</div>
      <div style={{ flex: p.tailFlex }} />
    </div>
  );
}

function DashedLine() {
  return <div className={styles.dashed} />;
}

/**
 * The instructions under a dashed line, placed inside the card of both views so that the wording
 * stays the same before starting and before continuing.
 */
function Guide() {
  return (
    <>
      <div style={{ height: du(20) }} />
      <DashedLine />
      <div style={{ height: du(20) }} />
      {guideLines.map((l) => (
        <div key={l} style={evalText(14, 500, 'neutral1', 1.52)}>
          {l}
        </div>
      ))}
    </>
  );
}

/**
 * The warning below the card, also common to both views and set in the alert tone.
 */
function Note() {
  return (
    <>
      <div style={{ height: du(12) }} />
      <div style={evalText(14, 500, 'alert', 1.52)}>{note}</div>
    </>
  );
}

/** Not started yet: what the assessment is, and the way in. */
export const EvaluationIdleView = observer(function EvaluationIdleView({
  controller,
  status,
}: {
  controller: EvaluationController;
  status: EvaluationIdle;
}) {
  // The one button starts the assessment with the questionnaire from the status, so nothing has to
  // be loaded in this view.
  return (
    <Frame
      testId="evaluation-idle"
      bottom={44}
      tailFlex={3}
      intro={
        <>
          <div className={styles.duration} style={evalText(14, 400)}>
            <CommonImage
              path="assets/images/project_b/evaluation/ic_clock.webp"
              type={CommonImageType.asset}
              width={SizeRatio.ratio(24)}
              height={SizeRatio.ratio(24)}
            />
            <span>约15分钟</span>
          </div>
          <div className={styles.card}>
            <div style={evalText(18, 500, 'neutral1', 1.52)}>本次评估将确定孩子的训练起点方案，</div>
            <div style={evalText(18, 500, 'neutral1', 1.52)}>请根据孩子实际情况作答。</div>
            <Guide />
          </div>
          <Note />
        </>
      }
      buttons={
        <SecondaryButton
          label="进入评估"
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          onPressed={() => void controller.startEvaluation(status.questionnaire)}
        />
      }
    />
  );
});

/** Answers are saved: the progress, and continuing or starting over. */
export const EvaluatingView = observer(function EvaluatingView({
  controller,
  status,
}: {
  controller: EvaluationController;
  status: Evaluating;
}) {
  // The progress shows the counts exactly as the status gives them, without counting answers here.
  // Continuing and starting over receive the same questionnaire; whether its answers are kept is
  // decided by which controller method is called.
  return (
    <Frame
      testId="evaluation-evaluating"
      bottom={36}
      tailFlex={1}
      intro={
        <>
          <div style={{ height: du(48) }} />
          <div className={styles.card}>
            <div style={evalText(18, 400, 'neutral1', 1.52)}>本次评估将确定孩子的训练起点方案。</div>
            <div style={evalText(16, 500, 'neutral1', 1.52)} data-testid="evaluation-progress">
              完成进度{'  '}
              <span style={evalText(32, 500, 'accent1')}>{status.answeredCount}</span>/{status.totalCount}
            </div>
            <Guide />
          </div>
          <Note />
        </>
      }
      buttons={
        <>
          <PrimaryButton
            label="继续评估"
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={() => void controller.continueEvaluation(status.questionnaire)}
          />
          <PrimaryTextButton
            label="重新评估"
            size={ButtonSize.m}
            onPressed={() => void controller.restartEvaluation(status.questionnaire)}
          />
        </>
      }
    />
  );
});
