/*
 * Holds assessment results per stage, with their domain scores, and the scopes by which they can
 * be viewed. Reading a result derives two display labels from its stage text, and these stay with
 * every copy but are not written back to JSON. A result with an empty stage serves as filler.
 * Scopes are a fixed set of shared instances that give each view its title and colour.
 */
import { JsonReader } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import type { Color } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';

/** The three domain scores of one result. */
export class SkillDetail {
  constructor(
    readonly socialEmotional: number,
    readonly communicativeLinguistic: number,
    readonly behavioralAdaptive: number,
  ) {}

  static fromJson(json: JsonObject): SkillDetail {
    const r = new JsonReader('SkillDetail', json);
    return new SkillDetail(
      r.int('socialEmotional'),
      r.int('communicativeLinguistic'),
      r.int('behavioralAdaptive'),
    );
  }

  /**
   * Falls back on null or undefined only, so a score of 0 replaces the old one.
   */
  copyWith(
    init: { socialEmotional?: number; communicativeLinguistic?: number; behavioralAdaptive?: number } = {},
  ): SkillDetail {
    return new SkillDetail(
      init.socialEmotional ?? this.socialEmotional,
      init.communicativeLinguistic ?? this.communicativeLinguistic,
      init.behavioralAdaptive ?? this.behavioralAdaptive,
    );
  }

  toJson(): JsonObject {
    return {
      socialEmotional: this.socialEmotional,
      communicativeLinguistic: this.communicativeLinguistic,
      behavioralAdaptive: this.behavioralAdaptive,
    };
  }
}

/**
 * Makes a one-line label and a two-line axis label. "2024-13" gives total 2024 * 12 + 12 = 24300,
 * so year 2025 and month 1, shown as "2025/1".
 */
function stageLabels(stage: string): { label: string; axis: string } {
  const pieces = stage.split('-');
  const whole = /^[+-]?\d+$/;
  // Text that does not start with two whole numbers is used unchanged for both labels. Pieces
  // after the second are ignored, so "2024-05-17" gives "2024/5".
  if (pieces.length < 2 || !whole.test(pieces[0]!) || !whole.test(pieces[1]!)) {
    return { label: stage, axis: stage };
  }
  // Day 1 of the month, normalised the calendar's way (month 13 is January of the next year).
  const total = Number(pieces[0]) * 12 + (Number(pieces[1]) - 1);
  // Rounding down keeps the month within 1 to 12 even for month 0: "2024-0" gives total 24287,
  // year 2023, month 12.
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return { label: `${year}/${month}`, axis: `${year}\n${month}月` };
}

/** One assessment stage: one bar of the results chart. */
export class SkillResponse {
  constructor(
    readonly stage: string,
    readonly stageLabel: string,
    readonly stageAxisLabel: string,
    readonly score: number,
    readonly date: string | null,
    readonly detail: SkillDetail,
  ) {}

  static fromJson(json: JsonObject): SkillResponse {
    const r = new JsonReader('SkillResponse', json);
    const stage = r.string('stage');
    const { label, axis } = stageLabels(stage);
    return new SkillResponse(
      stage,
      label,
      axis,
      r.int('score'),
      r.optString('date'),
      SkillDetail.fromJson(r.map_('detail')),
    );
  }

  /** The filler entry; an empty `stage` marks it. */
  static get empty(): SkillResponse {
    // Each read builds a new object, so filler has to be recognised by its empty stage and not by
    // identity.
    return new SkillResponse('', '', '', 0, '', new SkillDetail(0, 0, 0));
  }

  get isFiller(): boolean {
    return this.stage === '';
  }

  copyWith(init: { score?: number; detail?: SkillDetail } = {}): SkillResponse {
    return new SkillResponse(
      this.stage,
      this.stageLabel,
      this.stageAxisLabel,
      init.score ?? this.score,
      this.date,
      init.detail ?? this.detail,
    );
  }

  toJson(): JsonObject {
    // The two labels are left out because fromJson derives them again from the stage.
    return { stage: this.stage, score: this.score, date: this.date, detail: this.detail.toJson() };
  }
}

export class SkillScope {
  /**
   * The private constructor limits the instances to the static ones below, which is why scopes can
   * be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly title: string,
    private readonly fixedColor: Color | null,
  ) {}

  static readonly social = new SkillScope('social', 'S', '社交领域', 0xffb0dcaf);
  static readonly communicative = new SkillScope('communicative', 'C', '沟通领域', 0xffbfbbfa);
  static readonly behavioral = new SkillScope('behavioral', 'B', '行为领域', 0xffafd3f4);
  static readonly sum = new SkillScope('sum', 'sum', '总和', null);
  /**
   * Must stay below the four scopes, since static fields are initialised in order. The legend
   * shows its choices in this order.
   */
  static readonly values: readonly SkillScope[] = [
    SkillScope.social,
    SkillScope.communicative,
    SkillScope.behavioral,
    SkillScope.sum,
  ];

  get color(): Color {
    // A null fixedColor, as for sum, takes the theme's primary colour at the time of reading.
    return this.fixedColor ?? ColorExt.primary;
  }
}
