/*
 * Turns one server feedback record into a read-only object whose getters give the texts and
 * picture addresses for display, and defines the tabs that filter such records. Bad data stops in
 * `fromJson`: types and times are checked there, so the getters can format without error handling.
 * The date parts found while parsing are kept in private fields, which spares the getters a second
 * parse.
 */
import { JsonReader } from '../../../common/utils/json_reader.ts';

export enum StatusEnum {
  none = 'none',
  doing = 'doing',
  archive = 'archive',
}

/** One tab of the history: its title and status filter (none for all). */
export class FeedbackRecordType {
  constructor(
    readonly position: number,
    readonly title: string,
    readonly status: string | null,
  ) {}
}

/**
 * Each position equals its array index, and the history page works with the index, so the order
 * here is the tab order.
 */
export const feedbackRecordTypes: readonly FeedbackRecordType[] = [
  new FeedbackRecordType(0, '全部', null),
  new FeedbackRecordType(1, '未处理', 'OPEN'),
  new FeedbackRecordType(2, '处理中', 'IN_PROGRESS'),
  new FeedbackRecordType(3, '处理完成', 'RESOLVED'),
];

// "yyyy-MM-dd HH:mm:ss" with a blank or "T", optional fraction and zone (shown as read, never converted).
const dateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The parts of an ISO date-time text, or a thrown error for one that cannot be read. */
function parseDateTime(record: string, key: string, text: string): string[] {
  const m = dateTime.exec(text);
  // Seconds are optional in the pattern: "2026-12-01 08:05" gets "00" as its sixth part, so a
  // match yields six parts.
  const parts = m ? [m[1], m[2], m[3], m[4], m[5], m[6] ?? '00'] : null;
  // The pattern fixes only the number of digits; month 13 matches it and is turned down here.
  const valid =
    parts !== null &&
    Number(parts[1]) >= 1 &&
    Number(parts[1]) <= 12 &&
    Number(parts[2]) >= 1 &&
    Number(parts[2]) <= 31 &&
    Number(parts[3]) <= 23 &&
    Number(parts[4]) <= 59 &&
    Number(parts[5]) <= 59;
  if (!valid) throw new TypeError(`${record}: "${key}" is not a date and time: ${JSON.stringify(text)}`);
  // A match fills groups 1 to 5 and the sixth has a default, so no element is undefined and the
  // cast holds.
  return parts as string[];
}

/** "yyyy.MM.dd\nHH:mm:ss". */
function twoLine(parts: string[]): string {
  return `${parts[0]}.${parts[1]}.${parts[2]}\n${parts[3]}:${parts[4]}:${parts[5]}`;
}

const typeTitles: Record<string, string> = {
  SUGGESTIONS: '意见和建议',
  BUGS: '程序错误',
  OTHERS: '其他反馈',
};

/** One stored feedback of the history. */
export class FeedbackHistory {
  /**
   * Private, so instances come from `fromJson` and the two parts arrays agree with their time
   * texts.
   */
  private constructor(
    readonly id: number,
    readonly feedbackType: string,
    readonly feedbackText: string,
    readonly feedbackPics: string | null,
    readonly createTime: string,
    readonly status: string,
    readonly replyText: string | null,
    readonly replyPic: string | null,
    readonly solved: boolean | null,
    readonly score: number | null,
    readonly timeScore: number | null,
    readonly qualityScore: number | null,
    readonly startTime: string | null,
    readonly solveTime: string | null,
    private readonly createParts: string[],
    private readonly solveParts: string[] | null,
  ) {}

  static fromJson(json: unknown): FeedbackHistory {
    const r = new JsonReader('FeedbackHistory', json);
    const createTime = r.string('createTime');
    const startTime = r.optString('startTime');
    const solveTime = r.optString('solveTime');
    const createParts = parseDateTime('FeedbackHistory', 'createTime', createTime);
    // Checked for its error alone: no getter shows the start time, so the parts are dropped, yet
    // an unreadable one still fails the record.
    if (startTime !== null) parseDateTime('FeedbackHistory', 'startTime', startTime);
    return new FeedbackHistory(
      r.int('id'),
      r.string('feedbackType'),
      r.string('feedbackText'),
      r.optString('feedbackPics'),
      createTime,
      r.string('status'),
      r.optString('replyText'),
      r.optString('replyPic'),
      r.optBool('solved'),
      r.optInt('score'),
      r.optInt('timeScore'),
      r.optInt('qualityScore'),
      startTime,
      solveTime,
      createParts,
      solveTime === null ? null : parseDateTime('FeedbackHistory', 'solveTime', solveTime),
    );
  }

  get statusType(): StatusEnum {
    if (this.status === 'IN_PROGRESS') return StatusEnum.doing;
    if (this.status === 'RESOLVED') return StatusEnum.archive;
    return StatusEnum.none;
  }

  /**
   * The solve time is used for archived records only; on a record in another state it is ignored.
   */
  get statusStr(): string {
    switch (this.statusType) {
      case StatusEnum.none:
        return '未处理';
      case StatusEnum.doing:
        return '处理中';
      case StatusEnum.archive:
        return this.solveParts === null ? '处理完成' : `处理完成\n${twoLine(this.solveParts)}`;
    }
  }

  get createTimeStr(): string {
    return twoLine(this.createParts);
  }

  /**
   * Splitting an empty text still gives one blank piece; the filter drops it, so null ends as an
   * empty list.
   */
  get feedbackPicUrls(): string[] {
    return (this.feedbackPics ?? '').split(',').filter((p) => p !== '');
  }

  get feedbackTypeStr(): string {
    return typeTitles[this.feedbackType] ?? '其他反馈';
  }
}
