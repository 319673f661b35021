/*
 * Reads sentence trainings from JSON into typed beans and converts them into the model the screens
 * show. Reading goes through JsonReader and nests from the response down to single words.
 * NetToShowTool then picks sentences by their type and rejects a training that lacks a needed
 * part, so a bad record can fail at two points: while it is read or while it is converted. In the
 * beans null marks an absent optional value; the conversion replaces several of these with an
 * empty text, an empty list or 0.
 */
import { JsonReader, JsonTypeError, readMapList } from '../../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../../common/utils/json_util.ts';
import { DailyRecommendItem } from '../../model/daily_recommend_item.ts';

export enum SentenceType {
  train = 'train',
  extend = 'extend',
  none = 'none',
}

export class SentenceWordBean {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
  ) {}

  static fromJson(json: JsonObject): SentenceWordBean {
    const r = new JsonReader('SentenceWordBean', json);
    return new SentenceWordBean(r.string('id'), r.string('text'), r.string('imageUrl'), r.string('audioUrl'));
  }
}

export class SentenceBean {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly audioUrl: string,
    readonly imageUrl: string | null,
    readonly videoUrl: string | null,
    readonly type: number,
    readonly wordGroup: SentenceWordBean[][] | null,
    readonly words: SentenceWordBean[] | null,
  ) {}

  static fromJson(json: JsonObject): SentenceBean {
    const r = new JsonReader('SentenceBean', json);
    // Read as a plain list because its elements are lists themselves; each inner list is checked
    // and read below, while null stays null.
    const groups = r.optList('wordGroup');
    return new SentenceBean(
      r.string('id'),
      r.string('text'),
      r.string('audioUrl'),
      r.optString('imageUrl'),
      r.optString('videoUrl'),
      r.int('type'),
      groups === null
        ? null
        : groups.map((g, i) => {
            // The index goes into the message: a text in place of the second group gives
            // SentenceBean."wordGroup"[1]: expected list.
            if (!Array.isArray(g)) throw new JsonTypeError(`SentenceBean."wordGroup"[${i}]: expected list`);
            return readMapList(g, `SentenceBean."wordGroup"[${i}]`, SentenceWordBean.fromJson);
          }),
      r.optMapList('words', SentenceWordBean.fromJson),
    );
  }

  /**
   * 0 gives train and 1 gives extend; another number, such as 2, gives none instead of failing,
   * and the conversion then leaves that sentence out.
   */
  get typeEnum(): SentenceType {
    if (this.type === 0) return SentenceType.train;
    if (this.type === 1) return SentenceType.extend;
    return SentenceType.none;
  }
}

export class SentenceDetailBean {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly level: number,
    readonly sentences: SentenceBean[],
  ) {}

  static fromJson(json: JsonObject): SentenceDetailBean {
    const r = new JsonReader('SentenceDetailBean', json);
    return new SentenceDetailBean(
      r.string('id'),
      r.string('name'),
      r.int('index'),
      r.string('label'),
      r.int('level'),
      r.mapList('sentences', SentenceBean.fromJson),
    );
  }
}

/**
 * Progress of one training. Each value may be absent on its own, even when the status itself is
 * there; a null learnedTime puts the training among those not mastered in the history.
 */
export class SentenceStatusBean {
  constructor(
    readonly trainingCount: number | null,
    readonly startTime: number | null,
    readonly learnedTime: number | null,
  ) {}

  static fromJson(json: JsonObject): SentenceStatusBean {
    const r = new JsonReader('SentenceStatusBean', json);
    return new SentenceStatusBean(r.optInt('trainingCount'), r.optInt('startTime'), r.optInt('learnedTime'));
  }
}

export class SentenceTrainResponse {
  constructor(
    readonly sentence: SentenceDetailBean,
    readonly status: SentenceStatusBean | null,
  ) {}
}

export function SentenceTrainResponseFromJson(json: JsonObject): SentenceTrainResponse {
  const r = new JsonReader('SentenceTrainResponse', json);
  // An absent status stays null; the conversion reads that as a training count of 0 and no times.
  const status = r.optMap('status');
  return new SentenceTrainResponse(
    SentenceDetailBean.fromJson(r.map_('sentence')),
    status ? SentenceStatusBean.fromJson(status) : null,
  );
}

export class SentenceAudioRecordResponse {
  constructor(
    readonly url: string,
    readonly created: number,
  ) {}

  static fromJson(json: JsonObject): SentenceAudioRecordResponse {
    const r = new JsonReader('SentenceAudioRecordResponse', json);
    return new SentenceAudioRecordResponse(r.string('url'), r.int('created'));
  }
}

export interface SentenceTrainAnswerModel {
  imageUrl: string;
  text: string;
  audioUrl: string;
}

export interface SentenceExtendCardModel {
  imageUrl: string;
  audioUrl: string;
  text: string;
}

/**
 * An extension sentence, with one card for each entry of its words list.
 */
export interface SentenceExtendModel {
  imageUrl: string;
  text: string;
  audioUrl: string;
  cards: SentenceExtendCardModel[];
}

/** One sentence training as every sentence screen shows it. */
export class SentenceTrainModel extends DailyRecommendItem {
  constructor(
    readonly trainingId: string,
    readonly imageUrl: string,
    readonly text: string,
    readonly levelText: string,
    readonly trainingCount: number,
    readonly startTime: Date | null,
    readonly learnedTime: Date | null,
    readonly videoUrl: string,
    readonly audioUrl: string,
    readonly wordGroups: SentenceTrainAnswerModel[][],
    readonly extendModels: SentenceExtendModel[],
  ) {
    super();
  }
}

/**
 * Thrown when JSON that was read without error still lacks something the display model needs.
 */
export class SentenceConversionError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, String(e) in a log would begin with the plain name Error.
    this.name = 'SentenceConversionError';
  }
}

export const NetToShowTool = {
  transWithSentenceNetModel(response: SentenceTrainResponse): SentenceTrainModel {
    const detail = response.sentence;
    // The first train sentence in list order is used; further ones are ignored.
    const train = detail.sentences.find((s) => s.typeEnum === SentenceType.train);
    if (!train) throw new SentenceConversionError(`sentence training ${detail.id} has no training sentence`);
    // Checked here and not while reading, since videoUrl may be null for sentences of other types.
    if (train.videoUrl === null)
      throw new SentenceConversionError(`sentence training ${detail.id} has no video`);
    const extendModels = detail.sentences
      .filter((s) => s.typeEnum === SentenceType.extend)
      .map((s): SentenceExtendModel => {
        // Null fails, but an empty words list passes and gives a sentence without cards.
        if (s.words === null)
          throw new SentenceConversionError(`extension sentence of ${detail.id} has no words`);
        return {
          imageUrl: s.imageUrl ?? '',
          text: s.text,
          audioUrl: s.audioUrl,
          cards: s.words.map((w) => ({ imageUrl: w.imageUrl, audioUrl: w.audioUrl, text: w.text })),
        };
      });
    const status = response.status;
    // Times are compared with null, so a startTime of 0 becomes the epoch date and not null. A
    // level of 3 becomes the text 3, and a null wordGroup becomes an empty list.
    return new SentenceTrainModel(
      detail.id,
      train.imageUrl ?? '',
      train.text,
      String(detail.level),
      status?.trainingCount ?? 0,
      status?.startTime != null ? new Date(status.startTime) : null,
      status?.learnedTime != null ? new Date(status.learnedTime) : null,
      train.videoUrl,
      train.audioUrl,
      (train.wordGroup ?? []).map((slot) =>
        slot.map((w) => ({ imageUrl: w.imageUrl, text: w.text, audioUrl: w.audioUrl })),
      ),
      extendModels,
    );
  },
};

/** A raw sentence item of the daily list, read and converted. */
export function sentenceTrainModelOf(json: JsonObject): SentenceTrainModel {
  return NetToShowTool.transWithSentenceNetModel(SentenceTrainResponseFromJson(json));
}

/** One stored recording of a sentence: its address and when it was made (local time). */
export class HistoryRecordAudioModel {
  constructor(
    readonly url: string,
    readonly created: Date,
  ) {}

  /**
   * The Date constructor takes created as milliseconds since the epoch.
   */
  static fromResponse(r: SentenceAudioRecordResponse): HistoryRecordAudioModel {
    return new HistoryRecordAudioModel(r.url, new Date(r.created));
  }
}

/** The day's pair handed to the summary: the first and the last training of the daily list. */
export interface SentenceMainModel {
  /** "" for the recommended pair. */
  label: string;
  /**
   * Holds the same object as last when the list has a single training with sentences.
   */
  first: SentenceTrainModel;
  last: SentenceTrainModel;
}
