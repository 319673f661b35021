/*
 * Reads questionnaires from JSON, writes them back, and defines the states an assessment can be
 * in. A questionnaire builds its two lists through the item classes, and a question's score starts
 * as null and changes in place. Saved answers travel separately, as a map of scores with an edit
 * time, and pass through a stricter number check on the way in. The status classes carry a
 * questionnaire where one is still needed.
 */
import { JsonReader, JsonTypeError } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';

export class QuestionnaireOption {
  constructor(
    readonly text: string,
    readonly score: number,
  ) {}

  static fromJson(json: JsonObject): QuestionnaireOption {
    const r = new JsonReader('QuestionnaireOption', json);
    return new QuestionnaireOption(r.string('text'), r.int('score'));
  }

  toJson(): JsonObject {
    return { text: this.text, score: this.score };
  }
}

/** One question; `score` is the answer and is changed in place as the parent answers. */
export class QuestionnaireQuestion {
  constructor(
    readonly id: string,
    readonly serialNo: string,
    readonly text: string,
    readonly tag: string | null = null,
    public score: number | null = null,
  ) {}

  static fromJson(json: JsonObject): QuestionnaireQuestion {
    const r = new JsonReader('QuestionnaireQuestion', json);
    return new QuestionnaireQuestion(
      r.string('id'),
      r.string('serialNo'),
      r.string('text'),
      r.optString('tag'),
      r.optInt('score'),
    );
  }

  /** The same question, unanswered. */
  blank(): QuestionnaireQuestion {
    // The fifth argument is left out, so score falls back to null. Being a new object, it can be
    // answered without changing this one.
    return new QuestionnaireQuestion(this.id, this.serialNo, this.text, this.tag);
  }

  toJson(): JsonObject {
    return { id: this.id, score: this.score, serialNo: this.serialNo, text: this.text, tag: this.tag };
  }
}

export class Questionnaire {
  constructor(
    readonly options: QuestionnaireOption[],
    readonly questions: QuestionnaireQuestion[],
  ) {}

  static fromJson(json: JsonObject): Questionnaire {
    const r = new JsonReader('Questionnaire', json);
    return new Questionnaire(
      r.mapList('options', QuestionnaireOption.fromJson),
      r.mapList('questions', QuestionnaireQuestion.fromJson),
    );
  }

  /** The same options with every question unanswered. */
  blank(): Questionnaire {
    // The option array is shared because its items are read-only; the questions are copied because
    // their score is mutable.
    return new Questionnaire(
      this.options,
      this.questions.map((q) => q.blank()),
    );
  }
}

/**
 * Gives 2 for " 2 ". A null, a boolean or blank text becomes '', which must be refused by hand
 * because Number('') is 0 and would pass as a real answer.
 */
function scoreOf(key: string, value: unknown): number {
  // Scores are read from their text form, so 2 and "2" are the same answer.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) {
    throw JsonTypeError.of('LocalQuestionnaire', `questionScoreMap.${key}`, 'a number', value);
  }
  return n;
}

/** Answers saved when the parent left the questionnaire. */
export class LocalQuestionnaire {
  constructor(
    readonly editDateMill: number,
    readonly questionScoreMap: Map<string, number>,
  ) {}

  get editTime(): Date {
    return new Date(this.editDateMill);
  }

  static fromJson(json: unknown): LocalQuestionnaire {
    const r = new JsonReader('LocalQuestionnaire', json);
    const map = new Map<string, number>();
    // One unreadable score throws out of the loop, so no partly filled record is returned.
    for (const [key, value] of Object.entries(r.map_('questionScoreMap'))) map.set(key, scoreOf(key, value));
    return new LocalQuestionnaire(r.int('editDateMill'), map);
  }

  toJson(): JsonObject {
    return { editDateMill: this.editDateMill, questionScoreMap: Object.fromEntries(this.questionScoreMap) };
  }
}

/** The assessment tab's state. */
export abstract class EvaluationStatus {}

export class EvaluationIdle extends EvaluationStatus {
  constructor(readonly questionnaire: Questionnaire) {
    super();
  }
}

/**
 * Both counts are passed in, not worked out from the questionnaire.
 */
export class Evaluating extends EvaluationStatus {
  constructor(
    readonly totalCount: number,
    readonly answeredCount: number,
    readonly questionnaire: Questionnaire,
  ) {
    super();
  }
}

export class EvaluationFinished extends EvaluationStatus {}
