/*
 * Turns the card content JSON into typed questions and back again. Parsing works from the outside
 * in: the four level variants, then the question of each game key, then that question's cards,
 * with each class reading its fields through a JsonReader that carries its name. toJson walks the
 * same tree and gives back plain objects under the same keys.
 */
import { JsonReader } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';

/** One card of the content file: the first card of a question is its right answer. */
export class AnimalData {
  constructor(
    readonly name: string,
    readonly img: string,
  ) {}

  static fromJson(json: unknown): AnimalData {
    const r = new JsonReader('AnimalData', json);
    return new AnimalData(r.string('name'), r.string('img'));
  }

  toJson(): JsonObject {
    return { name: this.name, img: this.img };
  }
}

/** One question of one game at one level variant. */
export class Animal {
  constructor(
    readonly question: string,
    readonly voice: string,
    readonly data: readonly AnimalData[],
  ) {}

  static fromJson(json: unknown): Animal {
    const r = new JsonReader('Animal', json);
    // AnimalData.fromJson can be passed without binding because it refers to its class by name and
    // not through this.
    return new Animal(r.string('question'), r.string('voice'), r.mapList('data', AnimalData.fromJson));
  }

  toJson(): JsonObject {
    return { question: this.question, voice: this.voice, data: this.data.map((d) => d.toJson()) };
  }
}

export const cardLevelKeys = ['midLevel1', 'midLevel2', 'highLevel1', 'highLevel2'] as const;
export type CardLevelKey = (typeof cardLevelKeys)[number];

/**
 * Game keys are taken as they come; a game absent from a level shows up later, when the
 * controller's levelQuestion looks it up and throws.
 */
function readLevel(r: JsonReader, key: CardLevelKey): ReadonlyMap<string, Animal> {
  const level = r.object(key);
  const out = new Map<string, Animal>();
  for (const [game, value] of Object.entries(level)) out.set(game, Animal.fromJson(value));
  return out;
}

/** The card content file: per level variant, the question of each game key. */
export class CardTrainNetModel {
  constructor(
    readonly midLevel1: ReadonlyMap<string, Animal>,
    readonly midLevel2: ReadonlyMap<string, Animal>,
    readonly highLevel1: ReadonlyMap<string, Animal>,
    readonly highLevel2: ReadonlyMap<string, Animal>,
  ) {}

  static fromJson(json: unknown): CardTrainNetModel {
    const r = new JsonReader('CardTrainNetModel', json);
    return new CardTrainNetModel(
      readLevel(r, 'midLevel1'),
      readLevel(r, 'midLevel2'),
      readLevel(r, 'highLevel1'),
      readLevel(r, 'highLevel2'),
    );
  }

  toJson(): JsonObject {
    // JSON.stringify writes a Map as {}, so the entries are copied into a plain object first.
    const level = (m: ReadonlyMap<string, Animal>) =>
      Object.fromEntries([...m].map(([k, a]) => [k, a.toJson()]));
    return {
      midLevel1: level(this.midLevel1),
      midLevel2: level(this.midLevel2),
      highLevel1: level(this.highLevel1),
      highLevel2: level(this.highLevel2),
    };
  }
}
