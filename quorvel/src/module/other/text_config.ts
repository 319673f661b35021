/*
 * Turns the text configuration JSON into a tree of typed, read-only objects. Decoding starts at
 * the root class and goes down: each `fromJson` wraps its part in a JsonReader, reads its own
 * strings and hands nested objects to the next class. No level catches errors, so a fault deep in
 * the tree ends the whole decode and the caller gets no partial result. Adding a required key here
 * means that remote and packaged files must both carry it.
 */
import { JsonReader } from '../../common/utils/json_reader.ts';

/** Report texts read from the content host. Every key is required: one wrong value rejects the file. */
export class SubdivisionDetail {
  constructor(
    readonly frontMes: string,
    readonly subMes: string,
  ) {}

  static fromJson(json: unknown): SubdivisionDetail {
    const r = new JsonReader('SubdivisionDetail', json);
    // Both arguments are strings, so the compiler would not notice if they were swapped; the order
    // has to follow the constructor.
    return new SubdivisionDetail(r.string('frontMes'), r.string('subMes'));
  }
}

export class TextConfigSubdivision {
  constructor(
    readonly peak: SubdivisionDetail,
    readonly speed: SubdivisionDetail,
    readonly stability: SubdivisionDetail,
    readonly lowRatio: SubdivisionDetail,
    readonly highRatio: SubdivisionDetail,
  ) {}

  static fromJson(json: unknown): TextConfigSubdivision {
    const r = new JsonReader('TextConfigSubdivision', json);
    // Reads one named child object and decodes it; the five parts differ only in their key.
    const d = (key: string) => SubdivisionDetail.fromJson(r.map_(key));
    // All five parameters have the same type, so a wrong order here would compile and show, say,
    // the speed texts under peak.
    return new TextConfigSubdivision(d('peak'), d('speed'), d('stability'), d('lowRatio'), d('highRatio'));
  }
}

export class TextConfigLevels {
  constructor(
    readonly appraiseFront: string,
    readonly appraise: string,
    readonly appraiseSub: string,
  ) {}

  static fromJson(json: unknown): TextConfigLevels {
    const r = new JsonReader('TextConfigLevels', json);
    return new TextConfigLevels(r.string('appraiseFront'), r.string('appraise'), r.string('appraiseSub'));
  }
}

/**
 * The number of levels is not checked here, so code that picks a level by index must allow for a
 * shorter list.
 */
export class TextConfigComprehensiveAnalytical {
  constructor(
    readonly levels: TextConfigLevels[],
    readonly center: string,
    readonly bottom: string,
  ) {}

  static fromJson(json: unknown): TextConfigComprehensiveAnalytical {
    const r = new JsonReader('TextConfigComprehensiveAnalytical', json);
    return new TextConfigComprehensiveAnalytical(
      r.mapList('levels', (l) => TextConfigLevels.fromJson(l)),
      r.string('center'),
      r.string('bottom'),
    );
  }
}

export class TextConfigBrainAssessment {
  constructor(
    readonly comprehensiveAnalytical: TextConfigComprehensiveAnalytical,
    readonly subdivisionParsing: TextConfigSubdivision,
    readonly recommends: string[],
  ) {}

  static fromJson(json: unknown): TextConfigBrainAssessment {
    const r = new JsonReader('TextConfigBrainAssessment', json);
    const comprehensive = TextConfigComprehensiveAnalytical.fromJson(r.map_('comprehensiveAnalytical'));
    const subdivision = TextConfigSubdivision.fromJson(r.map_('subdivisionParsing'));
    // Called for its check alone, its result being dropped: the optional read below turns an
    // absent list into an empty one, which would hide a missing key.
    r.list('recommends');
    // The elements are checked in this read; with one text followed by the number 3, the error
    // names "recommends[1]".
    return new TextConfigBrainAssessment(comprehensive, subdivision, r.optStringList('recommends') ?? []);
  }
}

export class TextConfigTrainHistory {
  constructor(readonly placeEmphasisOn: string) {}

  static fromJson(json: unknown): TextConfigTrainHistory {
    return new TextConfigTrainHistory(
      new JsonReader('TextConfigTrainHistory', json).string('placeEmphasisOn'),
    );
  }
}

export class TextConfigReport {
  constructor(
    readonly brainAssessment: TextConfigBrainAssessment,
    readonly trainHistory: TextConfigTrainHistory,
  ) {}

  static fromJson(json: unknown): TextConfigReport {
    const r = new JsonReader('TextConfigReport', json);
    // Arguments are evaluated from left to right, so when both sections are faulty the error names
    // the brain assessment.
    return new TextConfigReport(
      TextConfigBrainAssessment.fromJson(r.map_('brainAssessment')),
      TextConfigTrainHistory.fromJson(r.map_('trainHistory')),
    );
  }
}

export class TextConfig {
  constructor(
    readonly report: TextConfigReport,
    /** Validated as an object; nothing reads it. */
    readonly evalKeyHistory: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): TextConfig {
    const r = new JsonReader('TextConfig', json);
    // The report is decoded first and `evalKeyHistory` after it; a file without the latter is
    // rejected even if its report is complete.
    return new TextConfig(TextConfigReport.fromJson(r.map_('report')), r.map_('evalKeyHistory'));
  }
}
