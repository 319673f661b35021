/*
 * Turns the server's answer to a period request into typed records and derives display values from
 * them. Parsing runs top down from `PeriodReportResponse` through the summary and its days to the
 * single trainings, each `fromJson` reading its own fields through a `JsonReader`. A training's
 * "exts" is the exception: it stays raw, because the shape of its elements depends on the report
 * type, and is read by getters on demand. The day's level, stars and headband state are likewise
 * computed from its reports at each access.
 */
import { JsonReader, readMapList } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { VideoSegmentModel } from '../../../common/ui/widget/focus_chart_model.ts';

/** The EEG curve of one stored training. */
export class TrainReportNeuralFeedbackBean {
  constructor(
    readonly attentionScores: (number | null)[] | null,
    readonly timestamps: (number | null)[] | null,
  ) {}

  static fromJson(json: JsonObject): TrainReportNeuralFeedbackBean {
    const r = new JsonReader('TrainReportNeuralFeedbackBean', json);
    // A present null is accepted, but an absent key goes to the non-optional reader. The returned
    // list is dropped, so the call matters only for its check.
    if (!('attentionScores' in json)) r.list('attentionScores');
    if (!('timestamps' in json)) r.list('timestamps');
    return new TrainReportNeuralFeedbackBean(numberList(r, 'attentionScores'), numberList(r, 'timestamps'));
  }

  toJson(): JsonObject {
    return { attentionScores: this.attentionScores, timestamps: this.timestamps };
  }
}

/** A list of numbers whose elements may be null (the curve keeps gaps as the server sends them). */
function numberList(r: JsonReader, key: string): (number | null)[] | null {
  const list = r.optList(key);
  if (list === null) return null;
  // This check is what makes the cast below hold. [50, null, 52] passes; [50, "x"] throws an error
  // naming index 1 and the type string.
  list.forEach((e, i) => {
    if (e !== null && typeof e !== 'number')
      throw new TypeError(`${r.record}."${key}"[${i}]: expected number, got ${typeof e}`);
  });
  return list as (number | null)[];
}

/** An ambiguous-figure result inside a report's "exts". */
export class ReportAmbExt {
  constructor(
    readonly result: number | null,
    readonly trainingId: string | null,
  ) {}

  static fromJson(json: JsonObject): ReportAmbExt {
    const r = new JsonReader('ReportAmbExt', json);
    // Read for its type check only; the answers are not kept.
    r.optStringList('answers');
    return new ReportAmbExt(r.optInt('result'), r.optString('trainingId'));
  }
}

/** A pronunciation word inside a report's "exts". */
export class ReportPronounceExt {
  constructor(
    readonly word: string | null,
    readonly newlyLearned: boolean | null,
  ) {}

  static fromJson(json: JsonObject): ReportPronounceExt {
    const r = new JsonReader('ReportPronounceExt', json);
    // Both counts are checked in the same way and then dropped.
    r.optInt('correctCount');
    r.optInt('errorCount');
    return new ReportPronounceExt(r.optString('word'), r.optBool('newlyLearned'));
  }
}

/** One mark of a free activity recording. */
export class TrackExtBean {
  constructor(
    readonly index: number,
    readonly timestamp: number,
  ) {}

  /**
   * Both fields use non-optional readers, unlike the entries of `CoreSkillStatusEntry`, where each
   * one may be null.
   */
  static fromJson(json: JsonObject): TrackExtBean {
    const r = new JsonReader('TrackExtBean', json);
    return new TrackExtBean(r.int('index'), r.int('timestamp'));
  }
}

/**
 * Nulls are kept here; `videoSegmentArrs` replaces them when it builds the chart's markers.
 */
export interface CoreSkillStatusEntry {
  index: number | null;
  value: number | null;
  name: string | null;
  timestamp: number | null;
}

/** The viewing marks of one core-skill cell inside a report's "exts". */
export class CoreSkillReportExt {
  constructor(readonly status: CoreSkillStatusEntry[]) {}

  static fromJson(json: JsonObject): CoreSkillReportExt {
    const r = new JsonReader('CoreSkillReportExt', json);
    // A cell without "status" becomes an empty list instead of being dropped, so cells keep their
    // positions.
    const status =
      r.optMapList('status', (e) => {
        const s = new JsonReader('CoreSkillReportExt.status', e);
        return {
          index: s.optInt('index'),
          value: s.optNumber('value'),
          name: s.optString('name'),
          timestamp: s.optInt('timestamp'),
        };
      }) ?? [];
    return new CoreSkillReportExt(status);
  }
}

/**
 * These two types decide how `videoSegmentArrs` interprets "exts"; other types give no markers.
 */
export const freeTrainingReportType = 'QUORVEL_FREE_TRAINING';
export const coreSkillReportType = 'QUORVEL_CORE_SKILLS_TRAINING';

/** One uploaded training as the server reports it. */
export class TrainReportBean {
  /**
   * Arguments are positional and several neighbours share the type `number | null`, so the
   * compiler would not notice two of them swapped in `fromJson`. Keep both orders in step.
   */
  constructor(
    readonly id: unknown,
    readonly neuralFeedback: TrainReportNeuralFeedbackBean | null,
    readonly key: string | null,
    readonly trainingType: string | null,
    readonly socialScore: number | null,
    readonly lowAttentionRatio: number | null,
    readonly highAttentionRatio: number | null,
    readonly duration: number | null,
    readonly avgAttention: number | null,
    readonly starLevel: number | null,
    readonly trainingItemCoverImageUrl: string | null,
    readonly trainingItemName: string | null,
    readonly localCreated: number,
    readonly reportType: string,
    readonly exerciseCount: number | null,
    readonly difficulty: number | null,
    readonly exts: unknown[] | null,
  ) {}

  static fromJson(json: JsonObject): TrainReportBean {
    const r = new JsonReader('TrainReportBean', json);
    // Null feedback is what marks a training as done without the headband; feedback with empty
    // lists still counts as worn.
    const feedback = r.optMap('neuralFeedback');
    return new TrainReportBean(
      json.id ?? null,
      feedback ? TrainReportNeuralFeedbackBean.fromJson(feedback) : null,
      r.optString('key'),
      r.optString('trainingType'),
      r.optInt('socialScore'),
      r.optNumber('lowAttentionRatio'),
      r.optNumber('highAttentionRatio'),
      r.optInt('duration'),
      r.optNumber('avgAttention'),
      r.optInt('starLevel'),
      r.optString('trainingItemCoverImageUrl'),
      r.optString('trainingItemName'),
      r.int('localCreated'),
      r.string('reportType'),
      r.optInt('exerciseCount'),
      r.optInt('difficulty'),
      r.optList('exts'),
    );
  }

  /** The core-skill cells' marks; null for other report types or without "exts". */
  get coreSkillExt(): CoreSkillReportExt[] | null {
    // The type test matters because "status" is optional: recording marks such as {index,
    // timestamp} would otherwise pass as cells without marks.
    if (this.reportType !== coreSkillReportType || this.exts === null) return null;
    // `fromJson` can be passed unbound because it names its class and does not use `this`. The
    // list is parsed anew at each access.
    return readMapList(this.exts, 'TrainReportBean."exts"', CoreSkillReportExt.fromJson);
  }

  /** Every extension read as a recording mark; null without "exts". */
  get trackExtItems(): TrackExtBean[] | null {
    // Does not look at `reportType`, so choose by type first, as `videoSegmentArrs` does; a
    // core-skill cell has no index or timestamp at its top level.
    if (this.exts === null) return null;
    return readMapList(this.exts, 'TrainReportBean."exts"', TrackExtBean.fromJson);
  }

  /** One list of recording marks ("标记" and the index); empty inside when there is no "exts". */
  get trackMarks(): VideoSegmentModel[][] {
    // An extension {index: 1, timestamp: 65000} becomes a mark named 标记1 at 65000.
    const marks = (this.trackExtItems ?? []).map(
      (t) => new VideoSegmentModel(t.index, `标记${t.index}`, t.timestamp),
    );
    return [marks];
  }

  /** The chart's markers: recording marks, else one list per core-skill cell; null for other trainings. */
  get videoSegmentArrs(): VideoSegmentModel[][] | null {
    // Must come before the core-skill branch, since `coreSkillExt` is null for this type and the
    // marks would be lost.
    if (this.reportType === freeTrainingReportType) return this.trackMarks;
    const core = this.coreSkillExt;
    if (core === null) return null;
    return core.map((ext) =>
      ext.status.map((s) => new VideoSegmentModel(s.index ?? 0, s.name ?? '', s.timestamp ?? undefined)),
    );
  }

  /** Every extension read by `read`; none without "exts". */
  extsAs<T>(read: (json: JsonObject) => T): T[] {
    // Returns an empty list where the getters above return null, so callers can iterate directly.
    // The caller must pick a reader that suits the report type.
    if (this.exts === null) return [];
    return readMapList(this.exts, 'TrainReportBean.exts', read);
  }

  /** The ambiguous-figure results of this report. */
  get ambExts(): ReportAmbExt[] {
    return this.extsAs(ReportAmbExt.fromJson);
  }
}

/** The day's totals. */
export class ReportMetrics {
  /**
   * All seven parameters are numbers, so a changed order compiles silently; keep it equal to the
   * order in `fromJson`.
   */
  constructor(
    readonly totalDuration: number,
    readonly totalTimes: number,
    readonly lowAttentionRatio: number,
    readonly highAttentionRatio: number,
    readonly avgLowAttentionRatio: number,
    readonly avgHighAttentionRatio: number,
    readonly socialScore: number,
  ) {}

  static fromJson(json: JsonObject): ReportMetrics {
    const r = new JsonReader('ReportMetrics', json);
    return new ReportMetrics(
      r.int('totalDuration'),
      r.int('totalTimes'),
      r.number('lowAttentionRatio'),
      r.number('highAttentionRatio'),
      r.number('avgLowAttentionRatio'),
      r.number('avgHighAttentionRatio'),
      r.optInt('socialScore') ?? 0,
    );
  }
}

/** One day of training. */
export class DailySummaryBean {
  /**
   * `comment` is the one field that can be reassigned after parsing; the others are readonly.
   */
  constructor(
    readonly date: number,
    readonly metrics: ReportMetrics,
    readonly difficulty: number,
    readonly initId: string,
    public comment: string | null,
    readonly productType: string | null,
    readonly reportsData: Map<string, TrainReportBean[]>,
  ) {}

  static fromJson(json: JsonObject): DailySummaryBean {
    const r = new JsonReader('DailySummaryBean', json);
    const groups = r.map_('reportsData');
    const reportsData = new Map<string, TrainReportBean[]>();
    // One group that is not a list fails the whole day. The map keeps the order of
    // `Object.entries`, which is also the order `allReports` flattens.
    for (const [type, list] of Object.entries(groups)) {
      if (!Array.isArray(list))
        throw new TypeError(`DailySummaryBean."reportsData"."${type}": expected list`);
      reportsData.set(
        type,
        readMapList(list, `DailySummaryBean."reportsData"."${type}"`, TrainReportBean.fromJson),
      );
    }
    return new DailySummaryBean(
      r.int('date'),
      ReportMetrics.fromJson(r.map_('metrics')),
      r.int('difficulty'),
      r.string('initId'),
      r.optString('comment'),
      r.optString('productType'),
      reportsData,
    );
  }

  get time(): Date {
    return new Date(this.date);
  }

  /**
   * A missing product type gives false.
   */
  get isFromFamily(): boolean {
    return this.productType === 'C';
  }

  /** Every report of the day, group after group. */
  get allReports(): TrainReportBean[] {
    return [...this.reportsData.values()].flat();
  }

  /**
   * `every` is true for an empty list, so a day without reports is off-headband too. A single
   * report with feedback makes it false.
   */
  get allOffHeadband(): boolean {
    return this.allReports.every((t) => t.neuralFeedback === null);
  }

  /**
   * Reports without a star level add 0, so levels 2 and null sum to 2.
   */
  get todayStar(): number {
    return this.allReports.reduce((sum, t) => sum + (t.starLevel ?? 0), 0);
  }

  get difficultyStr(): string {
    // Tested first, so an off-headband day reads "-" whatever its difficulty. Otherwise 0 gives
    // 等级1 and 4 gives 等级5, while 5 or -1 gives the bare 等级.
    if (this.allOffHeadband) return '-';
    const d = this.difficulty;
    return d >= 0 && d <= 4 ? `等级${d + 1}` : '等级';
  }
}

/** Totals over a span. */
export class OverallMetricsBean {
  constructor(
    readonly totalDuration: number,
    readonly totalTimes: number,
    readonly lowAttentionRatio: number,
    readonly highAttentionRatio: number,
    readonly socialScore: number,
  ) {}

  /**
   * Totals and the social score may be fractional here, whereas `ReportMetrics` reads them as
   * integers.
   */
  static fromJson(json: JsonObject): OverallMetricsBean {
    const r = new JsonReader('OverallMetricsBean', json);
    return new OverallMetricsBean(
      r.number('totalDuration'),
      r.number('totalTimes'),
      r.number('lowAttentionRatio'),
      r.number('highAttentionRatio'),
      r.optNumber('socialScore') ?? 0,
    );
  }
}

/**
 * The overall totals are read from the response, not summed from the days, so changing a day does
 * not update them.
 */
export class ReportSummaryBean {
  constructor(
    readonly overallMetrics: OverallMetricsBean,
    readonly dailySummaries: DailySummaryBean[],
  ) {}

  static fromJson(json: JsonObject): ReportSummaryBean {
    const r = new JsonReader('ReportSummaryBean', json);
    return new ReportSummaryBean(
      OverallMetricsBean.fromJson(r.map_('overallMetrics')),
      r.mapList('dailySummaries', DailySummaryBean.fromJson),
    );
  }
}

/** The answer to a period request; no summary when the span holds nothing. */
export class PeriodReportResponse {
  constructor(readonly trainingReportSummary: ReportSummaryBean | null) {}

  static fromJson(json: unknown): PeriodReportResponse {
    const r = new JsonReader('PeriodReportResponse', json);
    // An absent summary is a valid answer: {} gives a response holding null, so check for null
    // before reading the days.
    const summary = r.optMap('trainingReportSummary');
    return new PeriodReportResponse(summary ? ReportSummaryBean.fromJson(summary) : null);
  }
}
