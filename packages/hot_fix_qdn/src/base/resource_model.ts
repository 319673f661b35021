import { Subject, type Observable } from 'rxjs';

const str = (v: unknown, d = '') => (typeof v === 'string' ? v : d);
const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** What a caller wants fetched; `url` keys the resource everywhere. */
export class ResourceModel {
  constructor(
    readonly showDownloadList: boolean,
    readonly url: string,
    readonly name: string,
    readonly kindName: string,
    readonly timeInSecond: number,
    /** Only from the address's own origin: a redirect elsewhere fails the download (packages). */
    readonly sameOriginOnly = false,
  ) {}

  static empty(): ResourceModel {
    return new ResourceModel(false, '', '', '', 0);
  }

  static of(url: string, o: { name?: string; kindName?: string; showDownloadList?: boolean } = {}) {
    return new ResourceModel(o.showDownloadList ?? true, url, o.name ?? '', o.kindName ?? '', 0);
  }

  static fromJson(json: Record<string, unknown>): ResourceModel {
    return new ResourceModel(
      json.showDownloadList === true,
      str(json.url),
      str(json.name),
      str(json.kindName),
      int(json.timeInSecond),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      showDownloadList: this.showDownloadList,
      name: this.name,
      kindName: this.kindName,
      timeInSecond: this.timeInSecond,
    };
  }

  toString(): string {
    return `ResourceModel{showDownloadList: ${this.showDownloadList}, url: ${this.url}, name: ${this.name}, kindName: ${this.kindName}, timeInSecond: ${this.timeInSecond}}`;
  }
}

/** One HEAD answer: entity tag ("" when none) and content length (0 when none). */
export class HeadVerifyModel {
  constructor(
    readonly verifyStr: string,
    readonly byteNum: number,
  ) {}
  toString(): string {
    return `HeadVerifyModel{verifyStr: ${this.verifyStr}, byteNum: ${this.byteNum}}`;
  }
}

/** The progress of one batch, owned by whoever asked for it. */
export class DownloadStateModel {
  private _isError = false;
  private readonly _taskProgressMap = new Map<string, number>();
  private readonly _valueChangeStreamControl = new Subject<void>();
  private readonly _taskByteMap = new Map<string, number>();

  get isError(): boolean {
    return this._isError;
  }
  set isError(v: boolean) {
    this._isError = v;
  }
  get valueChangeStream(): Observable<void> {
    return this._valueChangeStreamControl.asObservable();
  }
  get taskProgressMap(): ReadonlyMap<string, number> {
    return this._taskProgressMap;
  }

  /** 0..1; an empty batch is done. */
  get progress(): number {
    const n = this._taskProgressMap.size;
    if (n === 0) return 1;
    let sum = 0;
    for (const p of this._taskProgressMap.values()) sum += p;
    return sum / (n * 100);
  }

  get allByte(): number {
    let sum = 0;
    for (const b of this._taskByteMap.values()) sum += b;
    return sum;
  }

  /** Progress weighted by size; the plain progress when a size is unknown or the sizes add up to 0. */
  get byteProgress(): number {
    const all = this.allByte;
    if (all === 0) return this.progress;
    let done = 0;
    for (const [url, p] of this._taskProgressMap) {
      const bytes = this._taskByteMap.get(url);
      if (bytes === undefined) return this.progress;
      done += (p / 100) * bytes;
    }
    return done / all;
  }

  get isProgressArchive(): boolean {
    if (this._isError) return false;
    for (const p of this._taskProgressMap.values()) if (p !== 100) return false;
    return true;
  }

  changeProgressMap(url: string, percent: number): void {
    this._taskProgressMap.set(url, percent);
  }
  changeByteMap(url: string, bytes: number): void {
    this._taskByteMap.set(url, bytes);
  }
  emitChange(): void {
    this._valueChangeStreamControl.next();
  }
}
