/*
 * Runs today's recommended items as one continuous cycle, starting at the tapped group and
 * wrapping round. Pure functions fix the order, the kind of training and what precedes it, while
 * the tool holds the state of the running cycle. Each step may show an interstitial, starts its
 * training through the `RecommendTrainers` interface and hands it a callback; that callback finds
 * the next item not yet archived and starts the next step. A training that does not report success
 * in the way its kind requires leaves the callback uncalled, and the cycle stops there.
 */
import { EventBus, EventNames } from 'app_utils';
import { LogUtil } from 'logger_util';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { AppShare } from '../../../common/utils/app_share.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppService } from '../../account/app_service.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { openAmbTask } from '../../beh_flex/amb/amb_screens.tsx';
import { EnterTrainModel } from '../../beh_flex/amb/amb_train_tool.ts';
import { ReportApi } from '../../report/api/report_api.ts';
import type { DailySummaryBean } from '../../report/model/report_model.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import { CoreSkillTool, type CoreSkillOnEnd } from '../core_skill/core_skill_tool.ts';
import type { CoreSkillTrainModel } from '../core_skill/model/core_skill_model.ts';
import { CoreSkillExplainExt } from '../core_skill/model/core_skill_model.ts';
import { CourseType, SkillType, TrainResponse, type DailyRecommendItem } from '../model/course_model.ts';
import { AutoCorrectModel, ReportType } from '../model/shared_types.ts';
import { PronunRecogTool } from '../pronun/tool/pronun_recog_tool.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import { SentenceValidator } from '../sentence/tool/sentence_validator.ts';
import { GameTool } from '../tool/game_tool.ts';
import { TrainNormalTool } from '../tool/train_normal_tool.tsx';
import { openRecommendCenter, RecommendCenterModel } from './recommend_center_screen.tsx';
import { todaySpan } from './today_recommend_provider.ts';

/** Which training an item of the cycle starts. */
export type RecommendTrain =
  | 'game'
  | 'baseVideo'
  | 'coreSkill'
  | 'pronun'
  | 'ambiguous'
  | 'behFlexVideo'
  | 'socialVideo'
  | 'sentence'
  | 'none';

/**
 * Skill members are shared instances, so the `switch` compares by identity. An unknown skill code
 * has already become `base` in `SkillType.byType` and is therefore trained as a video or game,
 * while `none` is left for `emotionalAdjust` and for items of other classes.
 */
export function recommendTrainOf(item: DailyRecommendItem): RecommendTrain {
  if (item instanceof SentenceTrainModel) return 'sentence';
  if (!(item instanceof TrainResponse)) return 'none';
  switch (item.skillType) {
    case SkillType.base:
      return item.courseType === CourseType.game ? 'game' : 'baseVideo';
    case SkillType.coreSkill:
      return 'coreSkill';
    case SkillType.pronunRecog:
      return 'pronun';
    case SkillType.behFlex:
      return item.courseType === CourseType.ambiguous ? 'ambiguous' : 'behFlexVideo';
    case SkillType.socialActivity:
      return 'socialVideo';
    default:
      return 'none';
  }
}

/** The cycle's items: the tapped group to the last, then the first groups up to the tapped one. */
export function cycleOrder<T>(groups: readonly (readonly T[])[], start: number): T[] {
  // Rotates whole groups and then flattens them: groups [1], [2, 3], [4] with start 1 give 2, 3,
  // 4, 1. With start 0 the second slice is empty and the order is unchanged.
  return [...groups.slice(start), ...groups.slice(0, start)].flat();
}

/** What a step does before its training: the interstitial, a skip of a task already answered right, or nothing. */
export function stepEntry(
  item: DailyRecommendItem,
  index: number,
  ambStarted: boolean,
  ambCorrectIds: readonly string[],
): 'interstitial' | 'skip' | 'direct' {
  if (item instanceof SentenceTrainModel) return 'interstitial';
  // True only for an ambiguous task after another one was started in this cycle; such tasks run on
  // without a page in between.
  const followUpAmb = ambStarted && recommendTrainOf(item) === 'ambiguous';
  if (!followUpAmb && index !== 0) return 'interstitial';
  // The skip applies to follow-up tasks alone. At index 0 of a new cycle the list of right answers
  // is empty, so the tapped item is not skipped.
  if (followUpAmb && item instanceof TrainResponse && ambCorrectIds.includes(item.id)) return 'skip';
  return 'direct';
}

/** The trainings and dialogs the cycle starts; the app's own by default. */
export interface RecommendTrainers {
  /** True when the cycle skips the baseline (a family child trained without the headband). */
  offHeadband(): boolean;
  /** True when today's baseline is still missing after its dialog. */
  checkBaseline(): Promise<boolean>;
  /**
   * Only true lets the training start; false and null both end the cycle.
   */
  interstitial(model: RecommendCenterModel): Promise<boolean | null>;
  playGame(key: string): Promise<boolean>;
  /**
   * The promise does not decide how the cycle goes on; `onEnd` does, and null stars mean it stops.
   */
  videoTrain(
    reportType: string,
    url: string,
    key: string,
    hasCardTrain: boolean,
    onEnd: (stars: number | null) => void,
    cardTrainSetModel: AutoCorrectModel | null,
  ): Promise<unknown>;
  coreSkill(model: CoreSkillTrainModel, onEnd: CoreSkillOnEnd): Promise<unknown>;
  pronun(enterTodayNext: () => void): Promise<unknown>;
  ambiguous(item: TrainResponse, onResult: (passed?: boolean) => void): Promise<unknown>;
  /**
   * False means the sentence was refused and `onFinish` will not be used. True means its screen
   * was opened, which is before the training is over; `onFinish` reports the end.
   */
  sentence(item: SentenceTrainModel, onFinish: () => void): Promise<boolean>;
  allDone(): Promise<void>;
}

/**
 * Offers the day's report after the last item. Declining the dialog or getting no report ends
 * quietly; a report without a day summary shows a short notice.
 */
async function showTodayReport(): Promise<void> {
  const ok = await showCommonDialog('恭喜完成', {
    content: '您已经完成所有的今日推荐,\n点击查看报告',
    positive: '查看报告',
  });
  if (ok !== true) return;
  const [start, end] = todaySpan(new Date());
  const report = await asyncWithLoading(() => ReportApi.fetchTrainReport(start, end));
  if (!report) return;
  const day: DailySummaryBean | undefined = report.trainingReportSummary?.dailySummaries[0];
  if (!day) {
    ToastUtil.showText('暂无今日报告');
    return;
  }
  await AppShare.instance.rootNavigator.pushNamed('/report/day', { arguments: day });
}

const appTrainers: RecommendTrainers = {
  // Both conditions are needed: in other flavors the setting is not even read and the baseline is
  // required.
  offHeadband: () => F.appFlavor === Flavor.c && AppService.instance.offHeadbandDetection,
  checkBaseline: () => BaselineProvider.instance.checkBaseline(),
  interstitial: (model) => openRecommendCenter(model),
  playGame: (key) => GameTool.instance.pushPlayGame(key),
  videoTrain: (reportType, url, key, hasCardTrain, onEnd, cardTrainSetModel) =>
    TrainNormalTool.enterBaseVideoTrain(reportType, url, key, hasCardTrain, onEnd, { cardTrainSetModel }),
  coreSkill: (model, onEnd) =>
    CoreSkillTool._getInstance().enterCoreSkill(model, onEnd, { fromRecommend: true }),
  pronun: (enterTodayNext) => PronunRecogTool.enter({ enterTodayNext }),
  ambiguous: (item, onResult) =>
    openAmbTask({ task: EnterTrainModel.fromItem(item), completion: onResult, fromRecommend: true }),
  sentence: async (item, onFinish) => {
    // Checked before any navigation, so that a refusal leaves the user on the current page.
    if (!(await SentenceValidator.checkCanEnter(item))) return false;
    RoutePushUtilB.popUntil('/home');
    // The sentence screens load with their first use.
    const { SentenceNav } = await import('../sentence/sentence_nav.tsx');
    SentenceNav.pushTrain({ trainModel: item, pairModel: null, onFinish });
    return true;
  },
  allDone: () => showTodayReport(),
};

/** Runs today's recommended items one after another, from the tapped card round to the one before it. */
export class CRecommendTool {
  private static shared: CRecommendTool | undefined;

  static _getInstance(): CRecommendTool {
    return (CRecommendTool.shared ??= new CRecommendTool());
  }

  static resetForTests(): void {
    CRecommendTool.shared = undefined;
  }

  _trainModels: DailyRecommendItem[] = [];
  /**
   * Set when an ambiguous task starts and kept until the next cycle; `stepEntry` receives it as
   * `ambStarted`.
   */
  _isShowAmbCenterPage = false;
  _ambCorrectIds: string[] = [];

  constructor(private readonly trainers: RecommendTrainers = appTrainers) {
    this._initData();
  }

  _initData(): void {
    this._trainModels = [];
    this._isShowAmbCenterPage = false;
    this._ambCorrectIds = [];
  }

  async enterTrainCycle(groups: readonly (readonly DailyRecommendItem[])[], start: number): Promise<void> {
    // `checkBaseline` may show a dialog, so it must not be called when the headband is not used;
    // the short circuit sees to that. The state of an earlier cycle is replaced only after this
    // check.
    if (!this.trainers.offHeadband() && (await this.trainers.checkBaseline())) return;
    this._trainModels = cycleOrder(groups, start);
    this._isShowAmbCenterPage = false;
    this._ambCorrectIds = [];
    // Taken once at the start, because items get marked during the cycle. An unknown state (null)
    // counts as not done. An empty list gives true, but `_trainCell` then finds no item and
    // returns.
    const allDone = this._trainModels.every((i) => i.archived === true);
    await this._trainCell(0, allDone);
  }

  async _trainCell(index: number, allDone: boolean): Promise<void> {
    const item = this._trainModels[index];
    if (!item) return;
    // Belongs to this one step, so a late second report from an old training cannot push the cycle
    // on again.
    let moved = false;
    // A training may report its end more than once; the cycle moves on once.
    const enterNext = () => {
      if (moved) return;
      moved = true;
      this.enterNext(index, allDone);
    };
    if (item instanceof TrainResponse) {
      LogUtil.logD(
        `_isShowAmbCenterPage:${this._isShowAmbCenterPage},skillType:${item.skillType},courseType:${item.courseType},index:${index},_ambCorrectIds:${JSON.stringify(this._ambCorrectIds)}`,
      );
    }
    const entry = stepEntry(item, index, this._isShowAmbCenterPage, this._ambCorrectIds);
    if (entry === 'skip') {
      LogUtil.logD(`两可图形用户做对了，跳过${(item as TrainResponse).id}`);
      enterNext();
      return;
    }
    if (entry === 'interstitial') {
      // Closing the page, or any answer but true, ends the cycle without marking the item.
      if ((await this.trainers.interstitial(RecommendCenterModel.of(item))) !== true) return;
    }
    await this._realTrain(item, enterNext);
  }

  enterNext(at: number, allDone: boolean): void {
    // When all items were done at the start, the tapped one is just repeated: no next item and no
    // closing dialog.
    if (allDone) return;
    // Searches forward only, since `cycleOrder` has already done the wrapping. With 3, 4, 5, 1, 2
    // and items 4 and 5 archived, leaving index 0 leads to index 3.
    const n = this._trainModels.findIndex((item, i) => i > at && item.archived !== true);
    if (n < 0) {
      void this.trainers.allDone().catch((e: unknown) => LogUtil.logE(`今日推荐报告打开失败: ${String(e)}`));
      return;
    }
    const left = this._trainModels[at];
    // Marks the caller's own object, whatever the outcome was, so a wrong ambiguous answer is
    // marked too. The search ran before the mark: in a, a, p the second a is still found, and
    // `stepEntry` then skips it if a was answered right.
    if (left) left.archived = true;
    // Callers do not wait for the next step, so a rejection has to be caught and logged here.
    void this._trainCell(n, false).catch((e: unknown) => LogUtil.logE(`今日推荐下一项失败: ${String(e)}`));
  }

  async _realTrain(item: DailyRecommendItem, enterNext: () => void): Promise<void> {
    const t = this.trainers;
    const onStars = (stars: number | null) => {
      // Zero stars still count as a finished training; only null stops the cycle.
      if (stars !== null) enterNext();
    };
    const kind = recommendTrainOf(item);
    if (item instanceof SentenceTrainModel) {
      // A refused sentence is passed over at once. For an accepted one the callback goes to the
      // sentence screens.
      if (!(await t.sentence(item, enterNext))) enterNext();
      return;
    }
    if (!(item instanceof TrainResponse)) return;
    switch (kind) {
      case 'game': {
        // Without a game key there is nothing to start, so the cycle stops after the notice.
        if (!item.url) {
          ToastUtil.showText('游戏不存在');
          return;
        }
        if (await t.playGame(item.url)) {
          // Sent before moving on, so lists listening for it can reload although the cycle is
          // already heading for the next item.
          EventBus.instance.emit(EventNames.syncResourceState);
          enterNext();
        }
        return;
      }
      // The only video kind that passes on the item's own `hasCardTrain`; the other two send
      // false. The card settings allow 15 seconds and 3 taps before the answer is shown.
      case 'baseVideo':
        await t.videoTrain(
          ReportType.training,
          item.url ?? '',
          item.id,
          item.hasCardTrain ?? false,
          onStars,
          new AutoCorrectModel(15, 3),
        );
        return;
      case 'behFlexVideo':
        await t.videoTrain(
          ReportType.behavioralFlexibility,
          item.url ?? '',
          item.id,
          false,
          onStars,
          new AutoCorrectModel(15, 3),
        );
        return;
      case 'socialVideo':
        await t.videoTrain(ReportType.socialAdaptation, item.url ?? '', item.id, false, onStars, null);
        return;
      case 'coreSkill':
        await t.coreSkill(CoreSkillExplainExt.fromExts(item), (stars, finished) => {
          // Both values must agree: stars without the finished flag do not move the cycle on.
          if (stars !== null && finished) enterNext();
        });
        return;
      case 'pronun':
        await t.pronun(enterNext);
        return;
      case 'ambiguous':
        this._isShowAmbCenterPage = true;
        await t.ambiguous(item, (passed) => {
          // Must come before `enterNext`, which runs `stepEntry` for the next item in the same
          // call and would otherwise not see this id. A wrong or absent result is not recorded,
          // but the cycle still moves on.
          if (passed === true) this._ambCorrectIds.push(item.id);
          enterNext();
        });
        return;
      default:
        // An emotional-adjustment item has no training of its own here: the cycle ends.
        return;
    }
  }
}
