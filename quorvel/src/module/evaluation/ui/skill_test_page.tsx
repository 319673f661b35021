/*
 * Runs the core-skill questionnaire page, from loading through the questions to the summary and
 * submission. The controller holds the questions, the position and the test status, and the
 * observer components redraw from it. The step view hands a chosen option index to the controller,
 * while the summary view writes a changed score straight onto the question. There are two ways
 * out: leaving early, which saves the answers locally first, and submitting, which removes the
 * saved answers and closes the page after a final dialog.
 */
import { SharedPreferenceService, SizeRatio, useController, useRoute } from 'app_utils';
import {
  AnimationSet,
  ColorGradientModel,
  Curves,
  LinearPercentIndicator,
  PercentModel,
  StrokeCap,
} from 'chart_kit';
import { LogUtil } from 'logger_util';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { CommonErrorViewB, LoadingView } from '../../../common/ui/widget/status_views.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ColorExt } from '../../../theme/color_ext.ts';
import { AppService } from '../../account/app_service.ts';
import { skillRecordKey } from '../controller/evaluation_controller.ts';
import { pageAnimationMs, SkillTestController, TestStatus } from '../controller/skill_test_controller.ts';
import type { QuestionnaireQuestion } from '../model/questionnaire_model.ts';
import { du, evalText } from '../widget/eval_text.ts';
import { QuestionnaireOptionButton, SummaryOptionButton } from '../widget/questionnaire_option_button.tsx';
import styles from './skill_test_page.module.css';

/** "/skill/test": the core-skill questionnaire. The system back stays on the page; leaving saves. */
export const SkillTestPage = observer(function SkillTestPage() {
  const controller = useController(SkillTestController);
  const route = useRoute();
  // Runs when the back control is pressed and decides whether the page may close.
  const exit = async () => {
    const keep = await showCommonDialog('结束评估', {
      content: '确定要结束评估么?本次评估记录可保留7天,请在7日内完成评估。',
      positive: '继续评估',
      negative: '结束评估',
    });
    // Only an explicit false, the negative button, leaves. Any other result keeps the parent on
    // the page.
    if (keep !== false) return;
    // The save is awaited before the route closes, so the page is still there while the answers
    // are being written.
    await asyncWithLoading(() => controller.saveLocalCache());
    closeRoute(route);
  };
  // Loading and error are checked before testStatus, so neither fragment is shown until the
  // questionnaire has loaded. Retrying fetches it again through the same controller.
  const status = controller.status;
  let content: ReactNode;
  if (status.kind === 'loading') content = <LoadingView />;
  else if (status.kind === 'error')
    content = <CommonErrorViewB message={status.message} onRetry={() => controller.fetchQuestionnaire()} />;
  else if (controller.testStatus === TestStatus.summary)
    content = <TestSummaryFragment controller={controller} onDone={() => closeRoute(route)} />;
  else content = <TestStepFragment controller={controller} />;
  return (
    <ScaffoldNavWidget
      showLogo
      showHeadband={false}
      title={<NavTitle title="社交沟通核心技能评估" />}
      backModel={{ label: '退出评估', onBack: () => void exit() }}
      canPop={false}
      body={
        <div className={styles.content} data-testid="skill-test" data-mode={controller.testStatus}>
          {content}
        </div>
      }
    />
  );
});

const StepProgress = observer(function StepProgress({ controller }: { controller: SkillTestController }) {
  const total = controller.questions.length;
  // The position is zero-based, so index 0 of 20 shows 1/20. The cap keeps an index of 20 at
  // 20/20, and with no questions the result is 0/0, for which the bar gets 0 instead of dividing
  // by zero.
  const shown = Math.min(controller.currentIndex + 1, total);
  return (
    <div className={styles.progress}>
      <span className={styles.progressText} style={evalText(18, 400)} data-testid="skill-test-progress">
        {shown}/{total}
      </span>
      <LinearPercentIndicator
        percentModel={new PercentModel(total === 0 ? 0 : shown / total)}
        backgroundColor={new ColorGradientModel(0xffeeeeee)}
        progressColor={new ColorGradientModel(ColorExt.primary)}
        lineHeight={SizeRatio.ratio(15)}
        width={SizeRatio.ratio(424)}
        strokeCap={StrokeCap.butt}
        animationSet={new AnimationSet(200, true, Curves.linear)}
      />
    </div>
  );
});

/** One question a page, the progress, and the previous / next buttons. */
export const TestStepFragment = observer(function TestStepFragment({
  controller,
}: {
  controller: SkillTestController;
}) {
  // The previous button is disabled on the first question. The next button exists only up to the
  // furthest answered question: with maxAnsweredIndex 4 it shows on indexes 0 to 4 and is absent
  // on 5 until that one is answered.
  const questions = controller.questions;
  // Labels keep the order of the options, so the index a button reports is also an index into the
  // option list.
  const labels = controller.state?.options.map((o) => o.text) ?? [];
  // All questions lie side by side in one strip that is moved by whole widths: page 2 gives
  // translateX(-200%). The pages that are not current are inert, so their buttons cannot take
  // focus or presses while out of view.
  const pager = controller.pageController;
  // Undefined when there are no questions or the index is past the end; the tag line is then
  // empty.
  const current = questions[controller.currentIndex];
  return (
    <div className={styles.stepArea}>
      <div className={styles.card}>
        <div style={{ height: du(32), flex: 'none' }} />
        <div className={styles.subtitle} style={evalText(18, 600)} data-testid="skill-test-tag">
          {current?.tag ?? ''}
        </div>
        <div style={{ height: du(20), flex: 'none' }} />
        <StepProgress controller={controller} />
        <div className={styles.pager}>
          <div
            className={styles.pagerStrip}
            style={{
              transform: `translateX(${-pager.page * 100}%)`,
              transitionDuration: `${pager.durationMs}ms`,
            }}
          >
            {questions.map((q, i) => (
              <div
                key={q.id}
                className={styles.pagerPage}
                inert={i !== controller.currentIndex}
                aria-hidden={i !== controller.currentIndex}
              >
                <QuestionPage
                  question={q}
                  labels={labels}
                  chosenIndex={controller.getCheckedIndex(q.score)}
                  onChanged={(index) => void controller.uploadQuestionnaire(index)}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
      <Aligned x={-0.94}>
        <SecondaryButton
          label="上一题"
          size={ButtonSize.l}
          type={ButtonType.elevated}
          onPressed={
            controller.currentIndex < 1
              ? undefined
              : () => void pager.animateToPage(controller.currentIndex - 1, pageAnimationMs)
          }
        />
      </Aligned>
      <Aligned x={0.94}>
        {controller.maxAnsweredIndex >= controller.currentIndex ? (
          <SecondaryButton
            label="下一题"
            size={ButtonSize.l}
            type={ButtonType.elevated}
            onPressed={() => void pager.animateToPage(controller.currentIndex + 1, pageAnimationMs)}
          />
        ) : null}
      </Aligned>
    </div>
  );
});

/** A child at a horizontal alignment from −1 (left edge) to 1 (right edge), at mid-height. */
function Aligned({ x, children }: { x: number; children: ReactNode }) {
  // The two spacers share the free width in the ratio 1 + x to 1 - x. For x = -0.94 that is 0.06
  // to 1.94, which leaves 3% of the free width on the left.
  return (
    <div className={styles.aligned}>
      <div style={{ flex: 1 + x }} />
      <div className={styles.alignedChild}>{children}</div>
      <div style={{ flex: 1 - x }} />
    </div>
  );
}

/**
 * Keeps no answer of its own: the chosen index comes in from the step view and a new choice goes
 * out through onChanged. The option button is keyed by question id, so a different question gets a
 * fresh button.
 */
function QuestionPage(p: {
  question: QuestionnaireQuestion;
  labels: readonly string[];
  chosenIndex: number | null;
  onChanged: (index: number) => void;
}) {
  return (
    <div className={styles.questionPage} data-testid="skill-test-question">
      <div className={styles.questionBlock}>
        <div style={evalText(24, 500, 'neutral1', 1.52)}>孩子是否有以下表现</div>
        <div style={{ height: du(20) }} />
        <div style={evalText(28, 600)}>{p.question.text}</div>
      </div>
      <div className={styles.questionOptions}>
        <QuestionnaireOptionButton
          key={p.question.id}
          labels={p.labels}
          chosenIndex={p.chosenIndex}
          onChanged={p.onChanged}
        />
      </div>
      <div style={{ height: du(100), flex: 'none' }} />
    </div>
  );
}

/** Every answer by domain, still changeable, and the submission. */
export const TestSummaryFragment = observer(function TestSummaryFragment({
  controller,
  onDone,
}: {
  controller: SkillTestController;
  /**
   * Called once the completion dialog has closed, and not when the submission is cancelled or does
   * not succeed.
   */
  onDone: () => void;
}) {
  const labels = controller.state?.options.map((o) => o.text) ?? [];
  // Falls back to an empty list while the controller has no questionnaire, so a lookup by index
  // finds nothing.
  const options = controller.state?.options ?? [];
  const count = controller.questions.length;
  // Goes through confirmation, sending, clearing the saved answers and the completion dialog, in
  // that order. Each of the first two can end it early and leave the summary on screen.
  const submit = async () => {
    const sure = await showCommonDialog('确认提交', {
      content: '请确保作答真实，检查无误后点击确认提交。一旦提交后，您将无法重新评估。',
      positive: '确认提交',
      negative: '取消',
    });
    // Closing the dialog without choosing counts as a refusal, since only true goes on.
    if (sure !== true) return;
    const sent = await asyncWithLoading(() => controller.submitQuestionnaire());
    // Anything but true stops here, before the saved answers are removed, so they remain available
    // for another attempt.
    if (sent !== true) return;
    // Not awaited: the assessment has already been sent, so a failed removal is logged and does
    // not hold up the completion dialog.
    SharedPreferenceService.instance
      .remove(skillRecordKey(AppService.instance.childId))
      .catch((e: unknown) => LogUtil.logW(`SkillTestPage, removing saved answers failed ${String(e)}`));
    // Cannot be dismissed, and it is awaited so that the page closes only after the parent has
    // pressed the button.
    await showCommonDialog('完成评估', {
      dismissible: false,
      customContent: (
        <div className={styles.doneText} style={evalText(18, 400, 'neutral1', 1.52)}>
          <div>太棒了！</div>
          <div>你已完成社交沟通核心技能评估,快去看看你的评估报告吧!</div>
        </div>
      ),
      positive: '查看报告',
    });
    onDone();
  };
  // Counts on across the domains: a group of three followed by a group of two is numbered 1 to 3,
  // then 4 and 5. It is local to the render, so every redraw starts again from 1.
  let n = 0;
  return (
    <div className={styles.stepArea}>
      <div className={styles.card}>
        <div style={{ height: du(40), flex: 'none' }} />
        <div className={styles.heading} style={evalText(24, 500)} data-testid="skill-test-summary-heading">
          您已完成{count}道评估题
        </div>
        <div style={{ height: du(20), flex: 'none' }} />
        <div className={styles.summaryList}>
          {[...controller.domainGroups].map(([domain, group]) => (
            <section key={domain} data-testid="skill-test-domain">
              <div className={styles.domain} style={evalText(18, 500)}>
                {domain}
              </div>
              {group.map((q) => (
                <SummaryRow
                  key={q.id}
                  number={++n}
                  question={q}
                  labels={labels}
                  chosenIndex={controller.getCheckedIndex(q.score)}
                  onChanged={(i) => {
                    const option = options[i];
                    // Changes the question object itself, so the new answer is what the
                    // controller's questions hold at submission. An index without an option leaves
                    // the old score.
                    if (option) q.score = option.score;
                  }}
                />
              ))}
            </section>
          ))}
        </div>
        <div style={{ height: du(80), flex: 'none' }} />
      </div>
      <div className={styles.submit}>
        <SecondaryButton
          label="确认提交"
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          // Nothing to submit without questions: the server would store an empty assessment for good.
          onPressed={count === 0 ? undefined : () => void submit()}
        />
      </div>
    </div>
  );
});

/**
 * One numbered line of the summary, with its answer button.
 */
function SummaryRow(p: {
  number: number;
  question: QuestionnaireQuestion;
  labels: readonly string[];
  chosenIndex: number | null;
  onChanged: (index: number) => void;
}) {
  // The initialiser runs only when the row mounts, so the box starts with the index of that moment
  // and stays the same object across renders. Later values of p.chosenIndex do not enter it.
  // Keying the rows by question id keeps each box with its own question.
  const [chosen] = useState(() => observable.box<number | null>(p.chosenIndex));
  return (
    <div className={styles.row} data-testid="skill-test-row">
      <div className={styles.rowLine}>
        <span style={evalText(18, 500, 'neutral1', 1.52)}>{p.number}、</span>
        <span className={styles.rowText} style={evalText(18, 500, 'neutral1', 1.52)}>
          {p.question.text}
        </span>
        <div style={{ width: du(44), flex: 'none' }} />
        <SummaryOptionButton labels={p.labels} chosenIndex={chosen} onChanged={p.onChanged} />
      </div>
      <div className={styles.rowDivider} />
    </div>
  );
}
