/** Level of a stored line, kept by position. The store has no wtf. */
export const LokiLevel = {
  verbose: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
} as const;
export type LokiLevel = (typeof LokiLevel)[keyof typeof LokiLevel];

export const lokiLevelNames = ['verbose', 'debug', 'info', 'warning', 'error'] as const;

export function lokiLevelName(level: LokiLevel): (typeof lokiLevelNames)[number] {
  return lokiLevelNames[level];
}

/** Object as it sits in IndexedDB: time is UTC microseconds since the epoch. */
export interface StoredLokiLog {
  id?: number;
  level: number;
  line: string;
  pushFailed: boolean;
  tag: string | null;
  time: number;
}

/** Property positions of a stored line, in their fixed order. */
export const lokiLogProperties = ['level', 'line', 'pushFailed', 'tag', 'time'] as const;

/** One stored log line. */
export class LokiLog {
  id: number | undefined;
  level: LokiLevel;
  line: string;
  pushFailed: boolean;
  tag: string | null;
  time: Date;

  constructor(init: Partial<Omit<LokiLog, 'toStored'>> = {}) {
    this.id = init.id;
    this.level = init.level ?? LokiLevel.verbose;
    this.line = init.line ?? '';
    this.pushFailed = init.pushFailed ?? false;
    this.tag = init.tag ?? null;
    this.time = init.time ?? new Date();
  }

  /** Micro-seconds since the epoch, the stored form of `time`. */
  get timeMicros(): number {
    return this.time.getTime() * 1000;
  }

  toStored(): StoredLokiLog {
    const stored: StoredLokiLog = {
      level: this.level,
      line: this.line,
      pushFailed: this.pushFailed,
      tag: this.tag,
      time: this.timeMicros,
    };
    if (this.id !== undefined) stored.id = this.id;
    return stored;
  }

  /** Reads a stored object back, tolerating missing or out-of-range fields. */
  static fromStored(raw: Partial<StoredLokiLog>): LokiLog {
    const level =
      typeof raw.level === 'number' && Number.isInteger(raw.level) && raw.level >= 0 && raw.level <= 4
        ? (raw.level as LokiLevel)
        : LokiLevel.verbose;
    return new LokiLog({
      id: raw.id,
      level,
      line: typeof raw.line === 'string' ? raw.line : '',
      pushFailed: raw.pushFailed === true,
      tag: typeof raw.tag === 'string' ? raw.tag : null,
      time: new Date(typeof raw.time === 'number' ? Math.floor(raw.time / 1000) : 0),
    });
  }

  /** Value of the property at a fixed position; unknown positions are a programming error. */
  static readProperty(raw: Partial<StoredLokiLog>, position: number): unknown {
    const name = lokiLogProperties[position];
    if (name === undefined) throw new Error(`Unknown property with id ${position}`);
    return LokiLog.fromStored(raw)[name];
  }
}

/** One line of a pushed stream. */
export class LogLine {
  constructor(
    readonly time: Date,
    readonly line: string,
  ) {}

  toString(): string {
    return `time: ${this.time.toISOString()}, line: ${this.line}`;
  }
}

/** One stream of a push: its labels and its lines. */
export interface LogStream {
  stream: Record<string, string>;
  values: LogLine[];
}

/**
 * Store level of a named-logger record: the level value divided by 100 picks the entry.
 * Values past SHOUT (1300 and up, e.g. OFF) are kept as errors rather than dropped.
 */
export function lokiLevelOfRecordValue(value: number): LokiLevel {
  const bucket = Math.floor(value / 100);
  if (bucket <= 5) return LokiLevel.verbose;
  if (bucket <= 7) return LokiLevel.debug;
  if (bucket === 8) return LokiLevel.info;
  if (bucket === 9) return LokiLevel.warning;
  return LokiLevel.error;
}
