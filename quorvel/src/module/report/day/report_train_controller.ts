/*
 * Turns one day's summary into the complete model of the day report. A single pass over the
 * reports adds up seconds per module, builds the detail cells and groups the reports by type; the
 * counts and the summary texts are then derived from those groups. Sentence trainings are only
 * counted and timed, and free recordings get a cell but no module time. Head and peer figures come
 * from the day's metrics, with the child's profile read from the account service.
 */
import { GetxController } from 'app_utils';
import { AppSettings } from 'platform';
import { DatetimeUtil } from '../../../common/utils/datetime_util.ts';
import { RichModel } from '../../../common/utils/rich_model.tsx';
import type { VideoSegmentModel } from '../../../common/ui/widget/focus_chart_model.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { AppService } from '../../account/app_service.ts';
import { clampLevel } from '../../brain_course/baseline/baseline_provider.ts';
import {
  ReportAmbExt,
  ReportPronounceExt,
  freeTrainingReportType,
  type DailySummaryBean,
  type TrainReportBean,
  type TrainReportNeuralFeedbackBean,
} from '../model/report_model.ts';

/** A share of 1 as a whole percentage, halves away from zero. */
export function percentOf(ratio: number | null): number {
  // A missing ratio counts as 0. Rounding the absolute value and restoring the sign takes -12.5 to
  // -13, where Math.round alone would give -12.
  const p = (ratio ?? 0) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/**
 * These strings are compared exactly with a report's type. The free recording type is not among
 * them, so such reports reach no module total.
 */
export const ReportModuleType = {
  behFlex: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
  brainActivate: 'QUORVEL_TRAINING',
  coreSkill: 'QUORVEL_CORE_SKILLS_TRAINING',
  pronounce: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING',
  socialAdapt: 'QUORVEL_SOCIAL_ADAPTATION',
  sentence: 'QUORVEL_SENTENCE_TRAINING',
} as const;

export interface TrainHeadModel {
  avatar: string;
  gender: number | null;
  childName: string;
  difficulty: number;
  dateStr: string;
  socialScore: number;
  star: number;
  minutes: number;
  times: number;
  highRatio: number;
  lowRatio: number;
}

/**
 * Counts are numbers of reports, so one without a duration raises the count and leaves the seconds
 * alone.
 */
export interface TrainModuleDuration {
  behFlexSeconds: number;
  behFlexCount: number;
  brainActivateSeconds: number;
  brainActivateCount: number;
  coreSkillSeconds: number;
  coreSkillCount: number;
  pronounceSeconds: number;
  pronounceCount: number;
  socialAdaptSeconds: number;
  socialAdaptCount: number;
  sentenceSeconds: number;
  sentenceCount: number;
}

/**
 * Whole percentages, each rounded on its own, so high and low together can pass 100: 0.625 and
 * 0.375 become 63 and 38. Code that derives the middle share has to allow for that.
 */
export interface ComparePeer {
  highRatio: number;
  lowRatio: number;
  avgHighRatio: number;
  avgLowRatio: number;
}

/**
 * Each text list is a run of styled pieces forming one paragraph block; an empty list means the
 * module was not trained that day.
 */
export class ClassSummary {
  constructor(
    readonly needEmphasis: boolean,
    readonly brainActivateTexts: RichModel[],
    readonly coreSkillTexts: RichModel[],
    readonly pronounceTexts: RichModel[],
    readonly behFlexTexts: RichModel[],
    readonly socialAdaptTexts: RichModel[],
  ) {}

  /**
   * The emphasis flag alone is enough to make the summary non-empty, even when no module has text.
   */
  get isEmpty(): boolean {
    return (
      !this.needEmphasis &&
      [
        this.brainActivateTexts,
        this.coreSkillTexts,
        this.pronounceTexts,
        this.behFlexTexts,
        this.socialAdaptTexts,
      ].every((l) => l.length === 0)
    );
  }
}

/**
 * One training with a recorded curve. The ratios are whole percentages, the level is already
 * clamped, and `localCreated` is the key by which cellRows orders the cells.
 */
export class DetailDataCellModel {
  constructor(
    readonly coverUrl: string,
    readonly isGame: boolean,
    readonly isFree: boolean,
    readonly name: string,
    readonly durationStr: string,
    readonly socialScore: number,
    readonly starLevel: number,
    readonly localCreated: number,
    readonly highRatio: number,
    readonly lowRatio: number,
    readonly neuralFeedback: TrainReportNeuralFeedbackBean,
    readonly difficulty: number,
    readonly segments: VideoSegmentModel[][] | null,
  ) {}

  get timeStr(): string {
    return DatetimeUtil.yyyyMMddHHmmss(this.localCreated);
  }
}

/**
 * The cells are in the order of the day's reports; cellRows later sorts this same array in place.
 */
export interface ReportTrainDetailShowModel {
  head: TrainHeadModel;
  moduleDuration: TrainModuleDuration;
  comparePeer: ComparePeer;
  classSummary: ClassSummary;
  cells: DetailDataCellModel[];
  isAllOffHeadband: boolean;
}

/**
 * Admits no dot, slash, percent sign or question mark, so a matching key cannot leave its path
 * segment. An empty key fails too, as one character is required.
 */
const safeKey = /^[A-Za-z0-9_-]+$/;

/**
 * A cover on the content host. The key becomes one path segment only when it is a plain name; any other key
 * (and a free recording, whose key is the parent's activity text) takes the default cover.
 */
export function coverUrlOf(r: TrainReportBean): string {
  // An empty address counts as missing here and falls through to the derived ones.
  if (r.trainingItemCoverImageUrl) return r.trainingItemCoverImageUrl;
  const host = AppSettings.opt('contentHost');
  const key = r.key ?? 'custom';
  // This local flag shadows the style function `plain` declared further down, which cannot be
  // called inside this function.
  const plain = r.reportType !== freeTrainingReportType && safeKey.test(key);
  // A game whose key is not a plain name skips this branch and ends at the default video cover,
  // not at a game picture.
  if (r.trainingType === 'GAME' && plain) {
    return `${host}/orvia-autism/assets/img/game-map/ic_${encodeURIComponent(key)}.png`;
  }
  const name = plain ? key : 'custom';
  return `${host}/orvia-autism/assets/img/video_covers/${encodeURIComponent(name)}.png`;
}

const plain = () => TextStyleExt.neutral1(appTextStyle(18, 400));
const high = () => TextStyleExt.accent1(appTextStyle(20, 400));
/**
 * P makes a run of normal text and H a highlighted one; H also takes numbers. Each call builds a
 * new style.
 */
const P = (text: string) => new RichModel(text, plain());
const H = (text: string | number) => new RichModel(String(text), high());

/**
 * Returns an empty list when the type did not occur. The other text builders do the same, and
 * ClassSummary.isEmpty relies on it.
 */
function brainActivate(list: TrainReportBean[] | undefined): RichModel[] {
  if (!list?.length) return [];
  return [
    P('今天孩子一共进行了'),
    H(list.length),
    P(
      '个镜像神经元社交脑激活训练,无论在家还是在社区,您都可以参照今天所训练的这部分内容,和孩子进行更多的泛化练习,帮助孩子学得更好、记得更牢。',
    ),
  ];
}

function coreSkill(list: TrainReportBean[] | undefined): RichModel[] {
  if (!list?.length) return [];
  // Adds up the exercises of all core skill trainings; a report without a count contributes 0.
  const exercises = list.reduce((sum, r) => sum + (r.exerciseCount ?? 0), 0);
  return [
    P('今天孩子一共进行了'),
    H(list.length),
    P('个核心技能,完成了'),
    H(exercises),
    P(
      '个交互练习题。\n平时请多留意这些技能的掌握和运用情况,有意识地创造让孩子使用这些技能的机会,帮助孩子在不同的场景中不断练习。',
    ),
  ];
}

function pronounce(list: TrainReportBean[] | undefined): RichModel[] {
  if (!list?.length) return [];
  const words: string[] = [];
  const learned: string[] = [];
  for (const r of list) {
    // Words are collected across all reports in order, without removing repeats. An entry lacking
    // a word adds an empty string.
    for (const e of r.extsAs(ReportPronounceExt.fromJson)) {
      words.push(e.word ?? '');
      // Only an explicit true counts as learned; a missing flag does not.
      if (e.newlyLearned === true) learned.push(e.word ?? '');
    }
  }
  const runs = [
    P('今天孩子在岚谷籽系统中一共学习了'),
    H(list.length),
    P('个词语：'),
    H(words.join('、')),
    P('。'),
  ];
  // The sentence about mastered words is left out when there are none, so it never announces zero.
  if (learned.length > 0) {
    runs.push(P('其中'), H(learned.length), P('个词语的发音已经掌握:'), H(learned.join('、')), P('。'));
  }
  runs.push(P('\n平时请带着孩子一起巩固复习这些学会了的词语,同时对还没有学会的词语也要多多练习哦!'));
  return runs;
}

function behFlex(list: TrainReportBean[] | undefined): RichModel[] {
  if (!list?.length) return [];
  // Figure trainings are told apart by their training type; whatever remains in the group is
  // reported as video training, even when that number is 0.
  const figures = list.filter((r) => r.trainingType === 'AMBIGUOUS_FIGURE');
  const correct = figures.reduce(
    (sum, r) => sum + r.extsAs(ReportAmbExt.fromJson).reduce((s, e) => s + (e.result ?? 0), 0),
    0,
  );
  const runs = [
    P('今天孩子一共进行了'),
    H(list.length - figures.length),
    P('个思维与行为灵活性的视频示范训练'),
  ];
  // The rate needs at least one figure training; with none it would be 0 / 0 and print NaN.
  if (figures.length >= 1) {
    // Each figure training stands for two points: results of 2, 1 and 0 over three trainings give
    // 3 / 6, shown as 50%.
    const rate = percentOf(correct / (2 * figures.length));
    runs.push(
      P(','),
      H(figures.length),
      P('个思维灵活性图形训练,思维灵活性图形习题正确回答率:'),
      H(`${rate}%`),
    );
  }
  runs.push(
    P('。'),
    P(
      '\n通过这部分的训练,孩子看待事物的角度得到了拓展。在生活当中,请有意识地帮助孩子拓展思维、视角和做事的多种方式。',
    ),
  );
  return runs;
}

function socialAdapt(list: TrainReportBean[] | undefined): RichModel[] {
  if (!list?.length) return [];
  return [
    P('今天孩子一共进行了'),
    H(list.length),
    P(
      '个日常活动与社会适应训练，这些内容可以示范给孩子从早上起床到夜晚睡觉期间应当掌握的多项典型日常活动，建议在居家或户外活动中多带领孩子根据视频示范的内容进行泛化练习，帮助孩子更快更好地掌握相关技能。',
    ),
  ];
}

/**
 * Sentences have no entry because the loop handles them before this lookup. A type not listed,
 * such as a free recording, finds nothing and adds no seconds.
 */
const secondsKey: Record<string, keyof TrainModuleDuration> = {
  [ReportModuleType.behFlex]: 'behFlexSeconds',
  [ReportModuleType.brainActivate]: 'brainActivateSeconds',
  [ReportModuleType.coreSkill]: 'coreSkillSeconds',
  [ReportModuleType.pronounce]: 'pronounceSeconds',
  [ReportModuleType.socialAdapt]: 'socialAdaptSeconds',
};

/** The day report's model, assembled once from the day's summary and the signed-in child. */
export class ReportTrainController extends GetxController {
  readonly showModel: ReportTrainDetailShowModel;

  constructor(readonly summary: DailySummaryBean) {
    super();
    // Must follow super(), after which `summary` is assigned; _dealData reads it straight away.
    this.showModel = this._dealData();
  }

  _dealData(): ReportTrainDetailShowModel {
    const day = this.summary;
    const cells: DetailDataCellModel[] = [];
    const groups = new Map<string, TrainReportBean[]>();
    const d: TrainModuleDuration = {
      behFlexSeconds: 0,
      behFlexCount: 0,
      brainActivateSeconds: 0,
      brainActivateCount: 0,
      coreSkillSeconds: 0,
      coreSkillCount: 0,
      pronounceSeconds: 0,
      pronounceCount: 0,
      socialAdaptSeconds: 0,
      socialAdaptCount: 0,
      sentenceSeconds: 0,
      sentenceCount: 0,
    };
    // Clamped once, then used both for the head and for cells whose report has no level of its
    // own.
    const dayLevel = clampLevel(day.difficulty);
    for (const r of day.allReports) {
      if (r.reportType === ReportModuleType.sentence) {
        d.sentenceSeconds += r.duration ?? 0;
        d.sentenceCount += 1;
        // Skipping the rest keeps sentences out of the groups and cells, so they produce no
        // summary text.
        continue;
      }
      // A report with neither curve nor duration is passed over here but still joins its group
      // below, so it counts as a training.
      if (r.neuralFeedback !== null || r.duration !== null) {
        const key = secondsKey[r.reportType];
        if (key) d[key] += r.duration ?? 0;
        // Pronunciation trainings add seconds and text but no cell, even with a curve. Other types
        // need a curve, because the cell's field does not accept null.
        if (r.reportType !== ReportModuleType.pronounce && r.neuralFeedback !== null) {
          const isFree = r.reportType === freeTrainingReportType;
          // A free recording is named by its key, which holds the activity text, and other
          // trainings by their item name. Missing name, duration, score or stars fall back to an
          // empty text or 0.
          cells.push(
            new DetailDataCellModel(
              coverUrlOf(r),
              r.trainingType === 'GAME',
              isFree,
              (isFree ? r.key : r.trainingItemName) ?? '',
              `${r.duration ?? 0}秒`,
              r.socialScore ?? 0,
              r.starLevel ?? 0,
              r.localCreated,
              percentOf(r.highAttentionRatio),
              percentOf(r.lowAttentionRatio),
              r.neuralFeedback,
              r.difficulty !== null ? clampLevel(r.difficulty) : dayLevel,
              r.videoSegmentArrs,
            ),
          );
        }
      }
      const group = groups.get(r.reportType);
      if (group) group.push(r);
      else groups.set(r.reportType, [r]);
    }
    // Counts are group sizes, so they can be read only after the loop has placed every report. A
    // type that did not occur gives 0.
    const count = (type: string) => groups.get(type)?.length ?? 0;
    d.behFlexCount = count(ReportModuleType.behFlex);
    d.brainActivateCount = count(ReportModuleType.brainActivate);
    d.coreSkillCount = count(ReportModuleType.coreSkill);
    d.pronounceCount = count(ReportModuleType.pronounce);
    d.socialAdaptCount = count(ReportModuleType.socialAdapt);

    const m = day.metrics;
    const account = AppService.instance;
    let avatar = '';
    let gender: number | null = null;
    let childName = '';
    // Reading the profile can throw. The defaults above stand for whatever was not read by then,
    // so the report is still assembled.
    try {
      avatar = account.childAvatar;
      gender = account.childGender;
      childName = account.childName;
    } catch {
      // No child profile: the head stays empty.
    }
    const head: TrainHeadModel = {
      avatar,
      gender,
      childName,
      difficulty: dayLevel,
      dateStr: DatetimeUtil.toYYYYMMDDinChinese(day.date),
      socialScore: m.socialScore,
      star: day.todayStar,
      minutes: Math.floor(m.totalDuration / 60),
      times: m.totalTimes,
      highRatio: percentOf(m.highAttentionRatio),
      lowRatio: percentOf(m.lowAttentionRatio),
    };
    // The emphasis limit is tested on the rounded low share: 0.195 becomes 20 and sets it, 0.194
    // becomes 19 and does not.
    return {
      head,
      moduleDuration: d,
      comparePeer: {
        highRatio: percentOf(m.highAttentionRatio),
        lowRatio: percentOf(m.lowAttentionRatio),
        avgHighRatio: percentOf(m.avgHighAttentionRatio),
        avgLowRatio: percentOf(m.avgLowAttentionRatio),
      },
      classSummary: new ClassSummary(
        head.lowRatio >= 20,
        brainActivate(groups.get(ReportModuleType.brainActivate)),
        coreSkill(groups.get(ReportModuleType.coreSkill)),
        pronounce(groups.get(ReportModuleType.pronounce)),
        behFlex(groups.get(ReportModuleType.behFlex)),
        socialAdapt(groups.get(ReportModuleType.socialAdapt)),
      ),
      cells,
      isAllOffHeadband: day.allOffHeadband,
    };
  }
}
