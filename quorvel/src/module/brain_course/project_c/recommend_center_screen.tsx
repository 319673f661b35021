/*
 * Announces the next training task for five seconds and then closes itself with a result of true.
 * A daily item is first reduced to picture, skill and name, and the page looks up the picture and
 * type label to show from those. One countdown object holds the remaining seconds and the paused
 * flag; a one-second timer drives it, the page redraws from its two notifiers, and the top-left
 * controls change the flag or leave the page.
 */
import { du, SizeRatio, useDevices, useListenable, useRoute } from 'app_utils';
import { useEffect, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { VideoScreenWidgetTool } from '../../other/video_player/ui/video_player_screen.tsx';
import { SkillType, TrainResponse, type DailyRecommendItem } from '../model/course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';

import { pronunRecogMainAsset } from './recommend_assets.ts';

/**
 * Passes the constant on, so code that imports it from this module works as well as code that
 * imports it from the assets module.
 */
export { pronunRecogMainAsset };

/** What the "下一项任务" page announces. */
export class RecommendCenterModel {
  constructor(
    readonly imageUrl: string,
    readonly skillType: SkillType,
    readonly name: string,
  ) {}

  /**
   * Sentence items carry no skill type that is read here, so they are recognised by class and
   * given SkillType.sentence.
   */
  static of(item: DailyRecommendItem): RecommendCenterModel {
    if (item instanceof SentenceTrainModel) {
      return new RecommendCenterModel(item.imageUrl, SkillType.sentence, item.text);
    }
    // The cast is not checked at run time: whatever is not a sentence item is read as a
    // TrainResponse. A missing picture address becomes an empty string, which the page draws as a
    // blank box.
    const t = item as TrainResponse;
    return new RecommendCenterModel(t.imageUrl ?? '', t.skillType, t.name);
  }
}

export interface DealTypeModel {
  image: string;
  typeName: string;
}

/**
 * Word training is listed with an empty label, and a skill absent from the map gets the same
 * through the fallback in _typeName, so both leave the type line blank.
 */
const typeNames = new Map<SkillType, string>([
  [SkillType.base, '社交脑激活'],
  [SkillType.coreSkill, '社交沟通核心技能'],
  [SkillType.pronunRecog, ''],
  [SkillType.behFlex, '脑与行为灵活性'],
  [SkillType.socialActivity, '日常活动与社会适应'],
  [SkillType.emotionalAdjust, '情绪控制小助手'],
  [SkillType.sentence, '组句练习'],
]);

export function _typeName(model: RecommendCenterModel): DealTypeModel {
  // Word training uses the bundled picture even when its item brings an address of its own.
  const image = model.skillType === SkillType.pronunRecog ? pronunRecogMainAsset : model.imageUrl;
  return { image, typeName: typeNames.get(model.skillType) ?? '' };
}

/** The five-second countdown: ticks while not paused, done at the fifth unpaused tick. */
export class RecommendCountdown {
  readonly _timeSecNotifier = new ValueNotifier(5);
  readonly _pauseNotifier = new ValueNotifier(false);

  /** One second passed; true when the countdown has ended. */
  tick(): boolean {
    // A paused tick changes nothing, so the count resumes from the number it stopped at. The
    // page's timer keeps running meanwhile, so the first step after a resume can come in less than
    // a full second.
    if (this._pauseNotifier.value) return false;
    // From 5 the ticks leave 4, 3, 2, 1 and 0, and the one that reaches 0 returns true.
    const next = this._timeSecNotifier.value - 1;
    this._timeSecNotifier.value = next;
    return next <= 0;
  }

  dispose(): void {
    this._timeSecNotifier.dispose();
    this._pauseNotifier.dispose();
  }
}

/** "/recommend/center": closes with true when the countdown ends, without a result on "结束". */
export function RecommendCenterScreen({ model }: { model: RecommendCenterModel }) {
  useDevices();
  const route = useRoute();
  // The lazy initialiser keeps one countdown for the life of the page. A new one on each render
  // would restart the count and, as a dependency of the effect, the timer too.
  const [countdown] = useState(() => new RecommendCountdown());
  const seconds = useListenable(countdown._timeSecNotifier).value;
  const paused = useListenable(countdown._pauseNotifier).value;
  useEffect(() => {
    const timer = setInterval(() => {
      if (!countdown.tick()) return;
      // The timer is stopped before the route is closed, so a later tick cannot close it a second
      // time.
      clearInterval(timer);
      closeRoute(route, true);
    }, 1000);
    // Leaving early through the pause controls unmounts the page, and this stops the timer that
    // would otherwise go on counting and close the route again.
    return () => clearInterval(timer);
  }, [countdown, route]);

  // The form of the image string decides how it is drawn: one that starts with "http" is loaded as
  // a remote picture, other non-empty text is taken as an asset path, and an empty string leaves
  // the rounded box blank.
  const { image, typeName } = _typeName(model);
  const size = SizeRatio.ratio(200);
  const text = (fontSize: number) => textStyleToCss(TextStyleExt.neutral1(appTextStyle(fontSize, 600)));
  return (
    <ScaffoldNavWidget
      showLogo
      canPop={false}
      body={
        <div
          data-testid="recommend-center"
          style={{ position: 'absolute', inset: 0, padding: `${du(100)} ${du(140)} ${du(68)}` }}
        >
          <div
            style={{
              height: '100%',
              borderRadius: du(100),
              background: 'rgba(255, 255, 255, 0.8)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: du(12),
            }}
          >
            <span style={text(56)}>下一项任务</span>
            <div style={{ width: size, height: size, borderRadius: du(30), overflow: 'hidden' }}>
              {image.startsWith('http') ? (
                <CashImageWidget url={image} size={{ width: size, height: size }} fit="cover" />
              ) : image ? (
                <CommonImage
                  path={image}
                  type={CommonImageType.asset}
                  width={size}
                  height={size}
                  fit="cover"
                />
              ) : null}
            </div>
            <span data-testid="recommend-center-type" style={text(16)}>
              {typeName}
            </span>
            <span data-testid="recommend-center-name" style={text(32)}>
              {model.name}
            </span>
            <span data-testid="recommend-center-seconds" style={text(30)}>{`${seconds}秒`}</span>
            <span style={text(16)}>倒计时结束后开始训练</span>
          </div>
          <div style={{ position: 'absolute', left: du(30), top: du(30) }}>
            {paused
              ? VideoScreenWidgetTool.topLeftPauseWidget(
                  () => countdown._pauseNotifier.set(false),
                  () => closeRoute(route),
                )
              : VideoScreenWidgetTool.topLeftPlayingWidget(() => countdown._pauseNotifier.set(true))}
          </div>
        </div>
      }
    />
  );
}

export function openRecommendCenter(model: RecommendCenterModel): Promise<boolean | null> {
  return RoutePushUtilB.push<boolean>(() => <RecommendCenterScreen model={model} />, '/recommend/center');
}
