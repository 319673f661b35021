import { JsonReader } from '../../../common/utils/json_reader.ts';

/** One category tag of the feedback form. */
export class FeedBackTypeModel {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly position: number,
  ) {}
}

export const feedBackTypes: readonly FeedBackTypeModel[] = [
  new FeedBackTypeModel('BUGS', '程序错误', 0),
  new FeedBackTypeModel('SUGGESTIONS', '意见和建议', 1),
  new FeedBackTypeModel('OTHERS', '其他反馈', 2),
];

/** A file part of the form: the bytes under a file name. */
export interface FormFile {
  readonly name: string;
  readonly data: Blob;
}

/** The multipart form of one submission; absent values still travel, as empty text parts. */
export class FeedBackRequest {
  feedbackType = '';
  feedbackText = '';
  feedbackPics: string | null = null;
  version = '';
  firmwareVersion = '';
  osVersion = '';
  logFile: FormFile | null = null;
  logFileSuffix: string | null = null;
  extra: string | null = null;

  /** The parts in the server's order; the log archive stands as its file name. */
  toJson(): [string, string | FormFile][] {
    return [
      ['feedbackType', this.feedbackType],
      ['feedbackText', this.feedbackText],
      ['feedbackPics', this.feedbackPics ?? ''],
      ['version', this.version],
      ['firmwareVersion', this.firmwareVersion],
      ['osVersion', this.osVersion],
      ['logFile', this.logFile ?? ''],
      ['logFileSuffix', this.logFileSuffix ?? ''],
      ['extra', this.extra ?? ''],
    ];
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [key, value] of this.toJson()) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value.data, value.name);
    }
    return form;
  }

  /** The form as a log line shows it: the archive by name only. */
  toLogMap(): Record<string, string> {
    return Object.fromEntries(this.toJson().map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
  }
}

/** The stored feedback the server answers a submission with. */
export class FeedbackResponse {
  constructor(
    readonly feedbackText: string,
    readonly feedbackPicUri: string | null,
    readonly receiptNumber: string | null,
    readonly feedbackType: string,
    readonly contacts: string | null,
    readonly version: string | null,
    readonly firmwareVersion: string | null,
    readonly osVersion: string | null,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): FeedbackResponse {
    const r = new JsonReader('FeedbackResponse', json);
    return new FeedbackResponse(
      r.string('feedbackText'),
      r.optString('feedbackPicUri'),
      r.optString('receiptNumber'),
      r.string('feedbackType'),
      r.optString('contacts'),
      r.optString('version'),
      r.optString('firmwareVersion'),
      r.optString('osVersion'),
      r.string('status'),
    );
  }
}

/**
 * The last path segment of `address` encoded as a URL query component (a blank becomes "+", every byte
 * outside letters, digits and "-._~" becomes %XX), put back in its own place.
 */
export function encodeLastSegment(address: string): string {
  const end = address.search(/[?#]/);
  const pathEnd = end < 0 ? address.length : end;
  const start = address.lastIndexOf('/', pathEnd - 1) + 1;
  const segment = address.slice(start, pathEnd);
  return address.slice(0, start) + encodeQueryComponent(segment) + address.slice(pathEnd);
}

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
