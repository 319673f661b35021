/*
 * Decides whether a course item may start, and opens single course videos as trainings. The entry
 * gate runs in a fixed order, headband, then baseline, then the tip dialog, and the first refusal
 * ends it with false. Opening a video does not pass through that gate, so a caller that needs it
 * must run it first. The headband and video modules are reached by dynamic imports after the
 * device wiring, which keeps them out of the static imports here.
 */
import { du, SizeRatio, useDevices } from 'app_utils';
import { useLayoutEffect, useRef, useState } from 'react';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import {
  CustomGridModel,
  CustomGridWidgetModel,
  CustomGridWidgetTool,
} from '../../../common/ui/widget/custom_gridwidget.tsx';
import { ArrangementType } from '../../../common/ui/widget/tag_selector.ts';
import { StringLengthUtilB } from '../../../common/utils/string_length_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import type { AutoCorrectModel, TrainingVideo } from '../model/shared_types.ts';
import { devicesWired } from '../../../common/utils/app_wiring.ts';

/** The keywords text split at ","; an empty or absent text gives none. */
export function keywordList(keywords: string | null | undefined): string[] {
  // Pieces are neither trimmed nor filtered: "a, b" gives "a" and " b", and "," gives two empty
  // strings, which still count as keywords when the gate decides on the tip.
  return keywords ? keywords.split(',') : [];
}

const chipStyle = appTextStyle(14, 600);
const chipPad = { x: 16, y: 5 };

/**
 * Lays the keywords out as chips in a grid that needs its width and each chip's size in advance.
 * The first render therefore draws only the empty box, and the grid follows once the box has been
 * measured.
 */
function KeywordChips({ keywords }: { keywords: readonly string[] }) {
  useDevices();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect updates the state before the browser paints, so the empty first render isn't
  // seen. It runs once per mount, and the width stays as measured then.
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);
  const r = SizeRatio.ratio(1);
  const items = keywords.map((k, i) => {
    // Text is measured at the scaled font size and the padding is scaled alike. With a ratio of
    // 1.5 the font is 21, and the chip is 48 wider and 15 higher than its text.
    const text = StringLengthUtilB.getTextSize(k, { ...chipStyle, fontSize: 14 * r });
    const size = { width: text.width + 2 * chipPad.x * r, height: text.height + 2 * chipPad.y * r };
    return new CustomGridModel(
      <span
        key={i}
        data-testid="keyword-chip"
        style={{
          ...textStyleToCss(TextStyleExt.neutral1(chipStyle)),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: size.width,
          height: size.height,
          borderRadius: size.height / 2,
          background: 'rgba(64, 158, 255, 0.12)',
          whiteSpace: 'nowrap',
        }}
      >
        {k}
      </span>,
      size,
    );
  });
  const model = new CustomGridWidgetModel(items, 8 * r, 8 * r, ArrangementType.confirmationLeft);
  return (
    <div ref={box} style={{ width: '100%' }}>
      {width > 0 && CustomGridWidgetTool.getContentWidget(width, model)}
    </div>
  );
}

function TipContent({ goal, keywords }: { goal: string; keywords: readonly string[] }) {
  const label = textStyleToCss(TextStyleExt.neutral1(appTextStyle(18, 500)));
  return (
    <div
      data-testid="video-train-tip"
      style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}
    >
      <span style={label}>训练目标:</span>
      <span style={{ height: du(12) }} />
      <span
        data-testid="video-train-tip-goal"
        style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(14, 500)))}
      >
        {goal}
      </span>
      <span style={{ height: du(15) }} />
      <span style={label}>关键词:</span>
      <span style={{ height: du(12) }} />
      <KeywordChips keywords={keywords} />
    </div>
  );
}

/** True for "开始训练", null when closed by a tap outside. */
export function showVideoTrainTipDialog(
  title: string,
  goal: string,
  keywords: readonly string[],
): Promise<boolean | null> {
  return showCommonDialog(title, {
    customContent: <TipContent goal={goal} keywords={keywords} />,
    positive: '开始训练',
  });
}

/**
 * The headband's gate comes with the headband stack: the course lists that hold this tool show without
 * it, and the first item opened loads it.
 */
async function headbandGate() {
  // The wiring is awaited first, so none of the modules below is used before it has finished.
  await devicesWired();
  // The three load in parallel, and one failed load rejects the whole gate. Modules already loaded
  // come from the module cache on later calls.
  const [hub, check, base] = await Promise.all([
    import('../../headband/utils/app_headband_tool.ts'),
    import('../../headband/utils/check_headband.tsx'),
    import('bci_device_base'),
  ]);
  return {
    AppHeadbandTool: hub.AppHeadbandTool,
    checkHeadband: check.checkHeadband,
    BciDeviceState: base.BciDeviceState,
  };
}

export const TrainNormalTool = {
  /**
   * The gate every course item passes: the headband worn, today's baseline, then the goal-and-keywords tip.
   * True when the item may start. A failed baseline fetch is passed on.
   */
  async canEnterNext(
    keywords: string | null | undefined,
    goal: string | null | undefined,
    title: string | null | undefined,
    { needHeadBandCheck = true }: { needHeadBandCheck?: boolean } = {},
  ): Promise<boolean> {
    // Awaited even when `needHeadBandCheck` is false, so a failed load rejects in that case too.
    const { AppHeadbandTool, BciDeviceState, checkHeadband } = await headbandGate();
    const hub = AppHeadbandTool.instance;
    // One condition covers both gates: with off-headband detection on, the baseline is skipped
    // along with the headband check, but the tip below is still shown.
    if (needHeadBandCheck && !hub.offHeadband) {
      const s = hub.headbandState;
      // These two states pass without a dialog. In every other state only an explicit true from
      // the check goes on; null, as from a dismissed dialog, stops the entry.
      if (s !== BciDeviceState.contacted && s !== BciDeviceState.analyzed) {
        if ((await checkHeadband()) !== true) return false;
      }
      // True means "stop" here, the reverse of this method's own result.
      if (await BaselineProvider.instance.checkBaseline()) return false;
    }
    const list = keywordList(keywords);
    // Either part alone opens the tip: a goal without keywords shows no chips, and keywords
    // without a goal show an empty goal line. With neither, the item starts at once.
    if ((goal !== null && goal !== undefined && goal !== '') || list.length > 0) {
      return (await showVideoTrainTipDialog(title ?? '', goal ?? '', list)) ?? false;
    }
    return true;
  },

  /** One course video as a training on "/video", its overlay starting hidden. */
  async enterBaseVideoTrain(
    reportType: string,
    url: string,
    key: string,
    hasCardTrain: boolean,
    onEnd: ((starLevel: number | null) => void) | null,
    { cardTrainSetModel }: { cardTrainSetModel?: AutoCorrectModel | null } = {},
  ): Promise<number | null> {
    // Null options become undefined, the form the optional fields take. The feedback delay is 2
    // here, while the course cells pass 0 for their videos.
    const video: TrainingVideo = {
      reportType,
      url,
      key,
      hasCardTrain,
      cardTrainSetModel: cardTrainSetModel ?? undefined,
      onEnd: onEnd ?? undefined,
      headStateControl: true,
      feedbackDelay: 2,
      trainingItemName: null,
    };
    await devicesWired();
    const { VideoTrainTool } = await import('./video_train_tool.ts');
    return VideoTrainTool.invokeTraining(video, { defaultPureModel: true });
  },
};
