import { JsonReader, readMapList } from '../../../common/utils/json_reader.ts';

/** One question type of the help tab. */
export class FAQType {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): FAQType {
    const r = new JsonReader('FAQType', json);
    return new FAQType(r.string('id'), r.string('name'));
  }
}

export class FAQDetailType {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): FAQDetailType {
    const r = new JsonReader('FAQDetailType', json);
    return new FAQDetailType(r.string('id'), r.string('name'));
  }
}

/** One question with its answer; `content` is server HTML and is sanitised before it is shown. */
export class FAQDetail {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: FAQDetailType,
    readonly content: string,
    readonly created: number,
  ) {}

  static fromJson(json: unknown): FAQDetail {
    const r = new JsonReader('FAQDetail', json);
    return new FAQDetail(
      r.string('id'),
      r.string('name'),
      FAQDetailType.fromJson(r.map_('type')),
      r.string('content'),
      r.int('created'),
    );
  }
}

/** Every element read by `read`; one bad element fails the whole list. */
export function readList<T>(list: unknown[], where: string, read: (json: unknown) => T): T[] {
  return readMapList(list, where, read);
}
