/*
 * Keeps one tree of named loggers and delivers records through rxjs subjects. `Logger.named` finds
 * or creates a logger along with its ancestors, and `log` checks the level, builds a `LogRecord`
 * and publishes it. The static `hierarchicalLoggingEnabled` flag decides whose level counts and
 * which streams get the record, and it is read afresh on each call, so set it before setting
 * levels or subscribing.
 */
import { Subject, type Observable } from 'rxjs';

/** Log levels with their numeric values; a record passes a logger whose level value is at or below its own. */
export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  /**
   * As a threshold this blocks the other levels, since their values are lower; a record logged at
   * OFF itself would still pass.
   */
  static readonly OFF = new Level('OFF', 2000);

  /**
   * Static fields are set in the order they are written, so this list must stay below the levels
   * it names. It runs from the lowest value to the highest.
   */
  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  /**
   * Negative when this level is the lower one: INFO against WARNING gives 800 - 900 = -100.
   */
  compareTo(other: Level): number {
    return this.value - other.value;
  }
  toString(): string {
    return this.name;
  }
}

export class LogRecord {
  /**
   * One count for all loggers. Records are built after the level check, so refused messages use up
   * no number; `resetForTests` doesn't restart it.
   */
  private static nextNumber = 0;
  readonly sequenceNumber = LogRecord.nextNumber++;

  constructor(
    readonly level: Level,
    readonly message: string,
    readonly loggerName: string,
    readonly error?: unknown,
    readonly stackTrace?: string,
    readonly time: Date = new Date(),
  ) {}

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}

export type LogMessage = string | (() => unknown) | unknown;

/**
 * Named loggers in a dotted hierarchy. With `Logger.hierarchicalLoggingEnabled` each logger may have its own
 * level and record stream; otherwise every level and every record belongs to the root.
 */
export class Logger {
  static hierarchicalLoggingEnabled = false;
  /** Level of the root logger; INFO unless changed. */
  private static rootLevelValue: Level = Level.INFO;
  private static readonly loggers = new Map<string, Logger>();

  /**
   * Undefined means the level is inherited from the nearest ancestor that has one.
   */
  private ownLevel: Level | undefined;
  /**
   * Created by the first access to the stream; until then `publish` does nothing here.
   */
  private controller: Subject<LogRecord> | undefined;
  readonly children = new Map<string, Logger>();

  private constructor(
    readonly fullName: string,
    readonly parent: Logger | null,
  ) {}

  static get root(): Logger {
    return Logger.named('');
  }

  /** The logger of that name, created on first use (`new Logger(name)` style). */
  static named(name: string): Logger {
    const found = Logger.loggers.get(name);
    if (found) return found;
    // A name such as `a..b` is refused too: its parent name is `a.`, which fails the second check
    // in the recursive call.
    if (name.startsWith('.')) throw new Error("name shouldn't start with a '.'");
    if (name.endsWith('.')) throw new Error("name shouldn't end with a '.'");
    let parent: Logger | null = null;
    if (name !== '') {
      const dot = name.lastIndexOf('.');
      parent = Logger.named(dot < 0 ? '' : name.slice(0, dot));
    }
    const logger = new Logger(name, parent);
    // The constant `dot` above exists only inside its block, so this calls the module function.
    // `a.b` is stored in the children of `a` under `b`.
    if (parent) parent.children.set(dot(name), logger);
    Logger.loggers.set(name, logger);
    return logger;
  }

  /** Forgets every logger (tests only). */
  static resetForTests(): void {
    // Completing the subjects ends existing subscriptions. A logger kept from before the reset is
    // no longer in the map, so `named` builds a new one.
    for (const l of Logger.loggers.values()) l.controller?.complete();
    Logger.loggers.clear();
    Logger.rootLevelValue = Level.INFO;
    Logger.hierarchicalLoggingEnabled = false;
  }

  get name(): string {
    const d = this.fullName.lastIndexOf('.');
    return d < 0 ? this.fullName : this.fullName.slice(d + 1);
  }

  /**
   * In hierarchical mode the search climbs until a logger has its own level: if only `a` is set to
   * FINE, `a.b` gives FINE. The climb ends at the root, which always has a level.
   */
  get level(): Level {
    if (this.parent === null) return Logger.rootLevelValue;
    if (Logger.hierarchicalLoggingEnabled && this.ownLevel) return this.ownLevel;
    if (Logger.hierarchicalLoggingEnabled) return this.parent.level;
    return Logger.rootLevelValue;
  }

  /**
   * Undefined on a non-root logger removes its own level, so it inherits again; the root refuses
   * it because it has nothing to inherit from.
   */
  set level(value: Level | undefined) {
    if (this.parent === null) {
      if (!value) throw new Error('Please set "Logger.root.level" to a non-null value.');
      Logger.rootLevelValue = value;
      return;
    }
    if (!Logger.hierarchicalLoggingEnabled) {
      throw new Error(
        'Please set "Logger.hierarchicalLoggingEnabled" to true to set levels on non-root loggers.',
      );
    }
    this.ownLevel = value;
  }

  /** Records logged on this logger (and, hierarchically, on its descendants). */
  get onRecord(): Observable<LogRecord> {
    // The stream is chosen when this getter is read, so a subscription made before the mode
    // changes stays on the stream it got.
    return this.stream().asObservable();
  }

  /**
   * Subscribers are completed, not just detached, and the next access makes a new subject. Outside
   * hierarchical mode, a call on one logger clears the root's listeners, which all loggers share.
   */
  clearListeners(): void {
    if (Logger.hierarchicalLoggingEnabled || this.parent === null) {
      this.controller?.complete();
      this.controller = undefined;
    } else {
      Logger.root.clearListeners();
    }
  }

  isLoggable(value: Level): boolean {
    return value.value >= this.level.value;
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    // The function is called only after the level check, so a costly message costs nothing when
    // its record is refused.
    if (typeof message === 'function') message = (message as () => unknown)();
    const text = typeof message === 'string' ? message : String(message);
    if (stackTrace === undefined && error instanceof Error) stackTrace = error.stack;
    const record = new LogRecord(level, text, this.fullName, error, stackTrace);
    if (this.parent === null) {
      this.publish(record);
    } else if (!Logger.hierarchicalLoggingEnabled) {
      Logger.root.publish(record);
    } else {
      this.publish(record);
      // Ancestors get the record without a check of their own level; only the level of the logger
      // that was called decides.
      for (let target: Logger | null = this.parent; target; target = target.parent) target.publish(record);
    }
  }

  finest(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.FINEST, m, e, s);
  }
  finer(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.FINER, m, e, s);
  }
  fine(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.FINE, m, e, s);
  }
  config(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.CONFIG, m, e, s);
  }
  info(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.INFO, m, e, s);
  }
  warning(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.WARNING, m, e, s);
  }
  severe(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.SEVERE, m, e, s);
  }
  shout(m: LogMessage, e?: unknown, s?: string): void {
    this.log(Level.SHOUT, m, e, s);
  }

  private stream(): Subject<LogRecord> {
    // This choice must match the one in `log`: outside hierarchical mode records go only to the
    // root, so subscribers have to be attached there.
    if (Logger.hierarchicalLoggingEnabled || this.parent === null) {
      this.controller ??= new Subject<LogRecord>();
      return this.controller;
    }
    return Logger.root.stream();
  }

  private publish(record: LogRecord): void {
    this.controller?.next(record);
  }
}

function dot(name: string): string {
  const d = name.lastIndexOf('.');
  return d < 0 ? name : name.slice(d + 1);
}
