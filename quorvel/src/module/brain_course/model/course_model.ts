/*
 * Turns raw server JSON for today's courses into typed items and works out which of them were
 * already trained today. A daily response keeps its items as raw maps and parses them on request,
 * into sentence models or `TrainResponse` objects. A `TrainResponse` holds numeric codes and
 * derives its skill, kind and record key from them on each read. `TrainArchiveStatus` goes through
 * a day's records once, and then answers for single items by comparing those derived values with
 * the keys and ids it collected.
 */
import { F, Flavor } from '../../../flavors/flavors.ts';
import { JsonReader, readMapList } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import type { DailySummaryBean } from '../../report/model/report_model.ts';
import { sentenceTrainModelOf, SentenceTrainModel, SentenceType } from '../sentence/model/sentence_model.ts';

import { DailyRecommendItem } from './daily_recommend_item.ts';

export { DailyRecommendItem, SentenceType };

function enumText(type: string, member: string): string {
  return `${type}.${member}`;
}

/**
 * Enumeration built from shared instances: the private constructor keeps other code from making
 * more, so members can be compared with `===` and used as `switch` cases. Static fields initialise
 * from top to bottom, so `values` has to stay below the members it lists.
 */
export class SkillType {
  private constructor(
    readonly name: string,
    readonly code: number | null,
  ) {}

  static readonly base = new SkillType('base', 0);
  static readonly coreSkill = new SkillType('coreSkill', 8);
  static readonly pronunRecog = new SkillType('pronunRecog', 9);
  static readonly behFlex = new SkillType('behFlex', 10);
  static readonly socialActivity = new SkillType('socialActivity', 11);
  static readonly emotionalAdjust = new SkillType('emotionalAdjust', 13);
  static readonly sentence = new SkillType('sentence', null);
  static readonly values: readonly SkillType[] = [
    SkillType.base,
    SkillType.coreSkill,
    SkillType.pronunRecog,
    SkillType.behFlex,
    SkillType.socialActivity,
    SkillType.emotionalAdjust,
    SkillType.sentence,
  ];

  /** The member with that code; `base` when none has it (so never `sentence`). */
  static byType(code: number | null | undefined): SkillType {
    // The null check keeps `sentence`, whose code is null, from matching a null argument. So 9
    // gives `pronunRecog`, while 12 and null both give `base`.
    return SkillType.values.find((s) => s.code !== null && s.code === code) ?? SkillType.base;
  }

  toString(): string {
    return enumText('SkillType', this.name);
  }
}

export class CourseType {
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  static readonly video = new CourseType('video', 1);
  static readonly game = new CourseType('game', 2);
  static readonly ambiguous = new CourseType('ambiguous', 3);
  static readonly values: readonly CourseType[] = [CourseType.video, CourseType.game, CourseType.ambiguous];

  /** The member with that code; `video` for any other code or none. */
  static byType(code: number | null | undefined): CourseType {
    // No null guard is needed here because no member has a null code: 3 gives `ambiguous`, null
    // falls through to `video`.
    return CourseType.values.find((c) => c.code === code) ?? CourseType.video;
  }

  toString(): string {
    return enumText('CourseType', this.name);
  }
}

/**
 * Three levels with codes 1 to 3; `label` is the Chinese name of the kindergarten class (junior,
 * middle, senior).
 */
export class DifficultyLevel {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  static readonly low = new DifficultyLevel('low', 1, '小班');
  static readonly mid = new DifficultyLevel('mid', 2, '中班');
  static readonly high = new DifficultyLevel('high', 3, '大班');
  static readonly values: readonly DifficultyLevel[] = [
    DifficultyLevel.low,
    DifficultyLevel.mid,
    DifficultyLevel.high,
  ];

  toString(): string {
    return enumText('DifficultyLevel', this.name);
  }
}

export enum CustomCellType {
  add = 'add',
  video = 'video',
}

export enum DownloadResourceType {
  loading = 'loading',
  unDownload = 'unDownload',
  downloading = 'downloading',
  archive = 'archive',
  fail = 'fail',
}

export enum DialogBack {
  cancel = 'cancel',
  reset = 'reset',
  reDownload = 'reDownload',
}

export enum PronunSortType {
  firstLetter = 'firstLetter',
  level = 'level',
}

/** "SentenceType.train" and the like, as log lines spell an enumeration member. */
export function courseEnumText(type: string, member: string): string {
  return enumText(type, member);
}

/**
 * Drives both `toJson` and `toString`, so a new field of `TrainResponse` shows up in neither until
 * its name is added here. `archived` is not in the list and therefore is not serialised.
 */
const trainResponseKeys = [
  'id',
  'skill',
  'skillName',
  'type',
  'name',
  'imageUrl',
  'url',
  'goal',
  'keywords',
  'hasCardTrain',
  'cardTrainUrls',
  'bestRate',
  'status',
  'level',
  'guideUrl',
  'guideText',
  'exts',
  'tags',
] as const;

/** One course item as the server sends it. */
export class TrainResponse extends DailyRecommendItem {
  constructor(
    public id: string,
    public skill: number,
    public skillName: string,
    public type: number | null,
    public name: string,
    public imageUrl: string | null = null,
    public url: string | null = null,
    public goal: string | null = null,
    public keywords: string | null = null,
    public hasCardTrain: boolean | null = null,
    public cardTrainUrls: string[] | null = null,
    public bestRate: number | null = null,
    public status: number | null = null,
    public level: number | null = null,
    public guideUrl: string | null = null,
    public guideText: string | null = null,
    public exts: unknown = null,
    public tags: string | null = null,
  ) {
    super();
  }

  /**
   * `type` may be null, and `courseType` then reads as `video`. `exts` is passed on as raw JSON
   * because its shape depends on the kind of item; `AmbExt.listOf` parses it for ambiguous-figure
   * tasks.
   */
  static fromJson(json: JsonObject): TrainResponse {
    const r = new JsonReader('TrainResponse', json);
    return new TrainResponse(
      r.string('id'),
      r.int('skill'),
      r.string('skillName'),
      r.optInt('type'),
      r.string('name'),
      r.optString('imageUrl'),
      r.optString('url'),
      r.optString('goal'),
      r.optString('keywords'),
      r.optBool('hasCardTrain'),
      r.optStringList('cardTrainUrls'),
      r.optInt('bestRate'),
      r.optInt('status'),
      r.optInt('level'),
      r.optString('guideUrl'),
      r.optString('guideText'),
      json.exts ?? null,
      r.optString('tags'),
    );
  }

  get skillType(): SkillType {
    return SkillType.byType(this.skill);
  }

  get courseType(): CourseType {
    return CourseType.byType(this.type);
  }

  /** The key a training record of this item carries: the game key for games, else the id. */
  get trainKey(): string | null {
    // A game without a `url` yields null, and `todayArchive` then reports it as not trained.
    return this.courseType === CourseType.game ? this.url : this.id;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // `??` replaces only undefined and null, so 0 and false survive and each listed key is present
    // in the result.
    for (const key of trainResponseKeys) out[key] = this[key] ?? null;
    return out;
  }

  override toString(): string {
    const fields = trainResponseKeys.map((k) => `${k}: ${String(this[k] ?? null)}`).join(', ');
    return `TrainResponse{${fields}}`;
  }
}

export const TrainOrSentenceExt = {
  /** A raw item map holding "sentence" is a sentence item. */
  isSentence(map: JsonObject): boolean {
    // Tests for the key, not its value: a map with "sentence" set to null counts as a sentence
    // item too.
    return 'sentence' in map;
  },
};

/** Today's course list. */
export class DailyTrainResponse {
  constructor(
    readonly progressDay: number,
    readonly list: JsonObject[],
    readonly customized: boolean,
  ) {}

  /**
   * The list stays in raw form, as sentence and course items share it; an absent `customized`
   * reads as false.
   */
  static fromJson(json: JsonObject): DailyTrainResponse {
    const r = new JsonReader('DailyTrainResponse', json);
    return new DailyTrainResponse(
      r.int('progressDay'),
      r.mapList('list', (m) => m),
      r.optBool('customized') ?? false,
    );
  }

  /** The items in order: sentence items as sentence models, the others as `TrainResponse`. */
  get trainOrSentenceList(): (TrainResponse | SentenceTrainModel)[] {
    // Course items are parsed anew on each read of this getter. An `archived` mark set on one is
    // gone at the next read, so a caller that sets marks must hold on to the list it got.
    return this.list.map((m) =>
      TrainOrSentenceExt.isSentence(m) ? sentenceTrainModelOf(m) : TrainResponse.fromJson(m),
    );
  }
}

const customCellTypeMap: Record<string, CustomCellType> = {
  '1': CustomCellType.add,
  '2': CustomCellType.video,
};

/** One of the user's own training videos. */
export class CustomVideoModel {
  constructor(
    readonly typeIndex: number,
    readonly name: string,
    readonly videoMd5: string,
    readonly relativeVideoPath: string,
  ) {}

  static fromJson(json: JsonObject): CustomVideoModel {
    const r = new JsonReader('CustomVideoModel', json);
    return new CustomVideoModel(
      r.int('typeIndex'),
      r.string('name'),
      r.string('videoMd5'),
      r.string('relativeVideoPath'),
    );
  }

  get type(): CustomCellType {
    // An index outside the map falls back to `add`: 2 gives `video`, 7 gives `add`.
    return customCellTypeMap[String(this.typeIndex)] ?? CustomCellType.add;
  }

  /**
   * Writes the same four names that `fromJson` reads. The cell type is left out, being derived
   * from `typeIndex`.
   */
  toJson(): JsonObject {
    return {
      typeIndex: this.typeIndex,
      name: this.name,
      videoMd5: this.videoMd5,
      relativeVideoPath: this.relativeVideoPath,
    };
  }
}

/** One answer option of an ambiguous-figure task. */
export class AmbExt {
  constructor(
    readonly text: string,
    readonly imageUrls: string[],
    readonly correct: number | null,
    readonly correctImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): AmbExt {
    const r = new JsonReader('AmbExt', json);
    const imageUrls = r.optStringList('imageUrls');
    // Runs when the optional read gave null. The result is dropped, so the call matters only for
    // how the reader treats a required list; should it return, the option gets an empty picture
    // list.
    if (imageUrls === null) r.list('imageUrls');
    return new AmbExt(r.string('text'), imageUrls ?? [], r.optInt('correct'), r.optString('correctImageUrl'));
  }

  /** The options kept in a course item's "exts". */
  static listOf(exts: unknown): AmbExt[] {
    // Null or any other value that is not an array means no options.
    if (!Array.isArray(exts)) return [];
    return readMapList(exts, 'TrainResponse."exts"', AmbExt.fromJson);
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      imageUrls: this.imageUrls,
      correct: this.correct,
      correctImageUrl: this.correctImageUrl,
    };
  }
}

/**
 * These three values also stand in `ReportType` of shared_types.ts, which names the type of
 * uploaded records. Both places must stay equal, or today's records would no longer match their
 * items.
 */
export const pronounceReportType = 'QUORVEL_PRONOUNCE_LITERACY_TRAINING';
export const behFlexReportType = 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING';
export const sentenceReportType = 'QUORVEL_SENTENCE_TRAINING';

/** What was trained today, from today's day summary. */
export class TrainArchiveStatus {
  readonly starsByKey = new Map<string, number>();
  pronunTrained = false;
  readonly ambiguousTriedIds: string[] = [];
  readonly ambiguousPassedIds: string[] = [];
  readonly sentenceIds: string[] = [];

  /**
   * Sorts the day's records into the collections that `todayArchive` reads. Ids can occur more
   * than once in the arrays, which does no harm to a membership test.
   */
  constructor(day: DailySummaryBean) {
    for (const record of day.allReports) {
      // Runs before the type checks, so records of any type add their key. A later record with the
      // same key replaces the star level, and a record without stars is kept as 0, which still
      // counts as trained.
      if (record.key) this.starsByKey.set(record.key, record.starLevel ?? 0);
      if (record.reportType === pronounceReportType) {
        this.pronunTrained = true;
        continue;
      }
      if (record.reportType === behFlexReportType && record.trainingType === 'AMBIGUOUS_FIGURE') {
        for (const ext of record.ambExts) {
          if (!ext.trainingId) continue;
          this.ambiguousTriedIds.push(ext.trainingId);
          // Result 2 counts as passed. With results 1 for task a and 2 for task b, the tried ids
          // are a and b, the passed ids only b.
          if (ext.result === 2) this.ambiguousPassedIds.push(ext.trainingId);
        }
        continue;
      }
      if (record.reportType === sentenceReportType && typeof record.id === 'string') {
        this.sentenceIds.push(record.id);
      }
    }
  }

  /**
   * Checks from the special cases to the general one. One pronunciation record marks all
   * pronunciation items, as these are not told apart by key. What remains, including
   * behavioural-flexibility videos, is looked up by `trainKey`.
   */
  todayArchive(item: DailyRecommendItem): boolean {
    if (item instanceof SentenceTrainModel) return this.sentenceIds.includes(item.trainingId);
    if (!(item instanceof TrainResponse)) return false;
    const skill = item.skillType;
    if (skill === SkillType.pronunRecog) return this.pronunTrained;
    if (skill === SkillType.behFlex && item.courseType === CourseType.ambiguous) {
      // Flavor b asks for a right answer; the other flavors are content with an attempt.
      const ids = F.appFlavor === Flavor.b ? this.ambiguousPassedIds : this.ambiguousTriedIds;
      return ids.includes(item.id);
    }
    const key = item.trainKey;
    // Tests for the key, not the stars: a game stored with 0 stars is still done.
    return key !== null && this.starsByKey.has(key);
  }
}
