/*
 * Builds the cards shown after a training and the functions that open them as dialogs and wait for
 * the answer. Each opener pushes a DialogRoute whose card reports a button through onAnswer; that
 * closes the route with the value, which the awaited push then returns. A route closed without a
 * value answers true. The star dialogs first refresh the account through AppService under a
 * loading dialog and read the totals from that shared instance afterwards, so the refresh has to
 * be awaited before the card is built.
 */
import { DialogRoute, SizeRatio } from 'app_utils';
import {
  ButtonSize,
  ButtonType,
  PrimaryOutlinedButton,
  PrimaryTextButton,
  SecondaryButton,
} from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { FocusChartView } from '../../../common/ui/widget/focus_chart_view.tsx';
import { FocusChartModel, RightSpaceModel } from '../../../common/ui/widget/focus_chart_model.ts';
import { DatetimeUtil } from '../../../common/utils/datetime_util.ts';
import { AppTheme, ColorExt, colorToCss } from '../../../theme/index.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { AppService } from '../../account/app_service.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import type { TrainUploadResponse } from '../model/shared_types.ts';
import { showStarAndTrainTimeDialog } from '../sentence/widget/star_train_time_dialog.tsx';
import {
  bandSeconds,
  chartDurationSeconds,
  percentText,
  resultComment,
  starLit,
} from './video_train_result.ts';
import styles from './video_train_result_dialog.module.css';
import { starGray, starYellow } from '../widget/video_star_widget.tsx';

const css = textStyleToCss;

/**
 * The unit is set smaller inside the value's span so that both stay on one line of text; without a
 * unit that inner span is left out.
 */
function Figure(p: { value: string; unit?: string; title: string }) {
  return (
    <div className={styles.figure}>
      <span style={css(TextStyleExt.neutral1(appTextStyle(24, 600)))}>
        {p.value}
        {p.unit && <span style={css(appTextStyle(12, 400))}>{p.unit}</span>}
      </span>
      <span style={css(TextStyleExt.neutral2(appTextStyle(12, 400)))}>{p.title}</span>
    </div>
  );
}

export interface VideoTrainResultWidgetProps {
  response: TrainUploadResponse;
  showTryOthers: boolean;
  /**
   * Has an effect only together with showTryOthers; otherwise the panel offers the finish button
   * alone.
   */
  hasCardTrain?: boolean;
  /**
   * Called with true for card practice and false for the other buttons. The card does not close
   * itself, so the owner of the route must do it here.
   */
  onAnswer: (cardPractice: boolean) => void;
}

/** The result card of one uploaded training: score, stars and, with an EEG curve, the curve and its bands. */
export function VideoTrainResultWidget(p: VideoTrainResultWidgetProps) {
  // The details may be absent. The score is then null, the comment and the number stay empty, the
  // three stars are grey and the panel is left out.
  const d = p.response.details;
  const score = d?.socialScore ?? null;
  // The card's text in its fill's label colour (white on C's light teal is 2.8:1).
  const ink = AppTheme.d.colors.textOnPrimaryFill;
  const white = css({ ...appTextStyle(20, 600), color: ink });
  // Decides whether the panel appears, and with it the buttons. A card without feedback can be
  // left only by closing the route from outside, as with the system back.
  const feedback = d?.neuralFeedback ?? null;
  return (
    <div
      className={styles.card}
      style={{ background: colorToCss(ColorExt.primaryDark) }}
      data-testid="video-train-result"
    >
      <div className={styles.upper}>
        <img className={styles.girl} src="assets/images/common/ic_girl_wavehands.webp" alt="" />
        <div className={styles.summary}>
          <span style={white} data-testid="result-comment">
            {resultComment(score)}
          </span>
          <span className={styles.score}>
            <span style={css({ ...appTextStyle(48, 700), color: ink })}>{score ?? ''}</span>
            <span style={css({ ...appTextStyle(14, 400), color: ink })}>脑电得分</span>
          </span>
          <span
            className={styles.stars}
            role="img"
            aria-label={`${starLit(d?.starLevel ?? null).filter(Boolean).length}颗星`}
          >
            {starLit(d?.starLevel ?? null).map((lit, i) => (
              <img key={i} className={styles.star} src={lit ? starYellow : starGray} alt="" />
            ))}
          </span>
        </div>
      </div>
      {d && feedback && <ResultPanel {...p} />}
    </div>
  );
}

/**
 * Precondition: details and neuralFeedback are both present. The parent checks them before
 * rendering this, and the two non-null assertions below rely on it.
 */
function ResultPanel(p: VideoTrainResultWidgetProps) {
  const d = p.response.details!;
  const feedback = d.neuralFeedback!;
  // High and low are rounded and the middle takes the remainder, so the three labels add up to the
  // duration. For 100 s at 0.254 and 0.306 that gives 25, 31 and 44; rounding the middle
  // separately could miss the total by a second.
  const bands = bandSeconds(d);
  const label = TextStyleExt.neutral2(AppTheme.d.textStyles.footnote1Regular);
  // Read from the shared provider at each render, not from the response, so the curve is drawn
  // against the thresholds held now rather than ones stored with the training.
  const thresholds = BaselineProvider.instance.neuralThresholds;
  const neutral = css(TextStyleExt.neutral2(appTextStyle(14, 400)));
  return (
    <div className={styles.panel}>
      <div className={styles.row}>
        <span style={neutral}>训练时长:{d.duration ?? 0}秒</span>
        <span style={neutral}>日期:{DatetimeUtil.yyyyMMddHHmmss(d.localCreated)}</span>
      </div>
      <FocusChartView
        duration={chartDurationSeconds(feedback.timestamps)}
        chartModels={[
          new FocusChartModel(
            feedback.attentionScores ?? [],
            feedback.timestamps ?? [],
            ColorExt.primaryDark,
          ),
        ]}
        thresholds={thresholds}
        rightSpaces={[
          new RightSpaceModel(`低\n${bands.low}s`, label),
          new RightSpaceModel(`中\n${bands.middle}s`, label),
          new RightSpaceModel(
            `高\n${bands.high}s`,
            TextStyleExt.accent1(AppTheme.d.textStyles.footnote1Regular),
          ),
        ]}
        size={{ width: SizeRatio.ratio(492), height: SizeRatio.ratio(200) }}
        videoSegments={d.videoSegmentArrs ?? undefined}
        showLegend
      />
      <div className={styles.figures}>
        <Figure value={(d.avgAttention ?? 0).toFixed(1)} title="平均社交脑活动" />
        <Figure value={percentText(d.highAttentionRatio)} unit="%" title="高社交脑活动占比" />
        <Figure value={percentText(d.lowAttentionRatio)} unit="%" title="低社交脑活动占比" />
      </div>
      <div className={styles.buttons}>
        {p.showTryOthers ? (
          <>
            <PrimaryOutlinedButton label="试试其他" size={ButtonSize.m} onPressed={() => p.onAnswer(false)} />
            {p.hasCardTrain && (
              <SecondaryButton
                label="卡片练习"
                size={ButtonSize.m}
                type={ButtonType.elevated}
                onPressed={() => p.onAnswer(true)}
              />
            )}
          </>
        ) : (
          <PrimaryOutlinedButton label="完成训练" size={ButtonSize.m} onPressed={() => p.onAnswer(false)} />
        )}
      </div>
    </div>
  );
}

/**
 * The result card as a dialog a tap outside does not close. It answers the button's choice (true: card
 * practice), or true when it was left without one (the system back, or Escape in a browser).
 */
export async function showVideoTrainResultDialog(
  response: TrainUploadResponse,
  showTryOthers: boolean,
  o: { hasCardTrain?: boolean } = {},
): Promise<boolean> {
  // The builder refers to route before the constructor has returned. That works because onAnswer
  // runs only on a click, when the constant has long been assigned.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <VideoTrainResultWidget
        response={response}
        showTryOthers={showTryOthers}
        hasCardTrain={o.hasCardTrain ?? false}
        onAnswer={(value) => closeRoute(route, value)}
      />
    ),
    settings: { name: 'VideoTrainResultDialog' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  // Must be ?? and not ||: false is a real answer from the other buttons, and || would turn it
  // into true, which means card practice. Only null or undefined, a route closed without a value,
  // takes the default.
  return (await dialogNavigator().push(route)) ?? true;
}

/**
 * Card for a training that has a star count but no curve. It shows the stars passed in above the
 * child's total and answers as the result card does: false to try something else, true for card
 * practice. The slot under the main button is rendered even when the card button is not.
 */
export function OffHeadbandStarCountDialog(p: {
  totalStars: number;
  stars: number;
  hasCardTrain: boolean;
  onAnswer: (cardPractice: boolean) => void;
}) {
  return (
    <div className={styles.offCard} data-testid="off-headband-stars">
      <img className={styles.ribbon} src="assets/images/project_b/ic_star_ribbon.webp" alt="" />
      <span style={css(TextStyleExt.accent1(appTextStyle(20, 600)))}>本次获得星星数</span>
      <span style={css(TextStyleExt.neutral1(appTextStyle(56, 700)))}>{p.stars}</span>
      <span style={css(TextStyleExt.neutral2(appTextStyle(16, 400)))}>共获得：{p.totalStars}星星</span>
      <SecondaryButton
        label="试试其他"
        size={ButtonSize.l}
        type={ButtonType.elevated}
        onPressed={() => p.onAnswer(false)}
      />
      <div className={styles.textSlot}>
        {p.hasCardTrain && (
          <PrimaryTextButton label="练习卡片" size={ButtonSize.m} onPressed={() => p.onAnswer(true)} />
        )}
      </div>
    </div>
  );
}

/** Brings the child's star total and training time up to date and shows them after a training. */
export const CheckStarTimeTool = {
  // The refresh step shared by both dialogs below. It returns nothing; the new numbers are read
  // from AppService.instance once it has resolved.
  checkStarAndDuration(): Promise<void> {
    return AppService.instance.checkStarAndDuration();
  },

  // Shows the totals only after a confirmed refresh; otherwise it returns quietly with no dialog.
  async checkStarAndTrainTimeDialog(): Promise<void> {
    // The refresh itself yields no value, so the callback returns true to mark that it ran to its
    // end.
    const refreshed = await asyncWithLoading(async () => {
      await CheckStarTimeTool.checkStarAndDuration();
      return true;
    });
    // Anything but true means the refresh did not complete, and the totals held could be out of
    // date.
    if (refreshed !== true) return;
    const account = AppService.instance;
    await showStarAndTrainTimeDialog(account.childStar, account.childTrainDuration);
  },

  // Unlike the dialog above, this one does not look at what the loading step returned. The caller
  // waits for a choice, so the card opens even when that step resolves without true, with whatever
  // total the account then holds.
  async offHeadbandStarDialog(hasCardTrain: boolean, stars: number): Promise<boolean> {
    await asyncWithLoading(async () => {
      await CheckStarTimeTool.checkStarAndDuration();
      return true;
    });
    // The total is read inside the builder, so it comes from the account after the refresh, while
    // the stars of this training are fixed by the argument.
    const route: DialogRoute<boolean> = new DialogRoute<boolean>({
      builder: () => (
        <OffHeadbandStarCountDialog
          totalStars={AppService.instance.childStar}
          stars={stars}
          hasCardTrain={hasCardTrain}
          onAnswer={(value) => closeRoute(route, value)}
        />
      ),
      settings: { name: 'OffHeadbandStarCountDialog' },
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    // As with the result card, false must survive as the button's answer; only a missing value
    // becomes true.
    return (await dialogNavigator().push(route)) ?? true;
  },
};
