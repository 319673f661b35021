import { JsonReader, readMapList } from '../../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../../common/utils/json_util.ts';

/** One word of the catalogue or of a plan; its name is its identity everywhere. */
export class PronunRecogExtsBean {
  constructor(
    readonly name: string,
    readonly videoUrl: string,
    readonly imageUrls: readonly string[] | null,
  ) {}

  static fromJson(json: unknown): PronunRecogExtsBean {
    const r = new JsonReader('PronunRecogExtsBean', json);
    return new PronunRecogExtsBean(r.string('name'), r.string('videoUrl'), r.optStringList('imageUrls'));
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      videoUrl: this.videoUrl,
      imageUrls: this.imageUrls ? [...this.imageUrls] : null,
    };
  }
}

/** The child's current plan. */
export class PronunRecogStatusResponse {
  constructor(
    readonly id: string,
    readonly trainingIds: readonly string[],
    readonly learningWords: readonly PronunRecogExtsBean[] | null,
    readonly learnedWords: readonly string[] | null,
    readonly isExpired: boolean,
    readonly created: number,
    readonly leftTime: string,
  ) {}

  static fromJson(json: unknown): PronunRecogStatusResponse {
    const r = new JsonReader('PronunRecogStatusResponse', json);
    const ids = r.list('trainingIds');
    ids.forEach((v, i) => {
      if (typeof v !== 'string')
        throw new TypeError(`PronunRecogStatusResponse: "trainingIds[${i}]" must be a string`);
    });
    return new PronunRecogStatusResponse(
      r.string('id'),
      ids as string[],
      r.optMapList('learningWords', PronunRecogExtsBean.fromJson),
      r.optStringList('learnedWords'),
      r.bool('isExpired'),
      r.int('created'),
      r.string('leftTime'),
    );
  }
}

/** One word as the pages show and train it. */
export class PronunRecogWorldModel {
  constructor(
    readonly isArchive: boolean,
    readonly imageIndex: number,
    readonly pronunRecog: PronunRecogExtsBean,
  ) {}

  /** A picture index drawn at random among the word's pictures (0 without any). */
  static of(
    word: PronunRecogExtsBean,
    learned: readonly string[],
    random: (bound: number) => number = (b) => Math.floor(Math.random() * b),
  ): PronunRecogWorldModel {
    const count = word.imageUrls?.length ?? 0;
    return new PronunRecogWorldModel(learned.includes(word.name), count > 0 ? random(count) : 0, word);
  }

  get name(): string {
    return this.pronunRecog.name;
  }

  /** The picture to show; "" (the error picture) for a word without pictures. */
  get imageUrl(): string {
    return this.pronunRecog.imageUrls?.[this.imageIndex] ?? '';
  }

  toJson(): JsonObject {
    return { isArchive: this.isArchive, imageIndex: this.imageIndex, pronunRecog: this.pronunRecog.toJson() };
  }
}

/** What the plan screen shows. */
export class PronunRecogChooseOrigShowModel {
  constructor(
    readonly isOngoing: boolean,
    readonly words: readonly PronunRecogWorldModel[],
    readonly leftTimeText: string,
  ) {}
}

/** One category of the choose page's level view. */
export class LevelCategoryWordsModel {
  constructor(
    readonly name: string,
    readonly words: readonly PronunRecogWorldModel[],
  ) {}
}

export const firstLetters: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(97 + i),
);
export const levelTexts: readonly string[] = ['初级', '中级', '高级'];

const dayMs = 24 * 3600 * 1000;
const planMs = 7 * dayMs;

/**
 * "本轮训练剩余时长" from the plan's "leftTime" ("3-5" is 3天5小时). A value in none of its forms falls back to
 * the time left of the seven days since "created", never below zero.
 */
export function leftTimeText(
  status: Pick<PronunRecogStatusResponse, 'leftTime' | 'created'>,
  now = Date.now(),
): string {
  const text = status.leftTime;
  const parts = text.split('-');
  if (parts.length === 2) return `${parts[0]}天${parts[1]}小时`;
  if (text.startsWith('-')) return `${parts[parts.length - 1]}小时`;
  if (text.endsWith('-')) return `${parts[0]}天`;
  const left = Math.max(0, planMs - (now - status.created));
  const days = Math.floor(left / dayMs);
  const hours = Math.floor(left / 3_600_000) - days * 24;
  return `${days}天${hours}小时`;
}

/** The course items of a level as categories (an item without "exts" has no words). */
export function levelCategories(
  items: readonly { name: string; exts: unknown }[],
  learned: readonly string[],
): LevelCategoryWordsModel[] {
  return items.map((item) => {
    const exts = item.exts;
    const list = exts === null || exts === undefined ? [] : Array.isArray(exts) ? exts : null;
    if (list === null) throw new TypeError(`TrainResponse "${item.name}": "exts" must be a list`);
    const words = readMapList(list, `TrainResponse(${item.name}).exts`, (j) =>
      PronunRecogExtsBean.fromJson(j),
    );
    return new LevelCategoryWordsModel(
      item.name,
      words.map((w) => PronunRecogWorldModel.of(w, learned)),
    );
  });
}
