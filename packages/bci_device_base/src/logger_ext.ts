import { format as formatDate } from 'date-fns';
import { Level, Logger, LogRecord } from 'logger_util';
import type { Subscription } from 'rxjs';
import { LogFormat } from './enums.ts';
import { BciLogLevel } from './enums.ts';

export interface ListenOptions {
  format?: LogFormat;
  newLine?: boolean;
  print?: (line: string) => void;
  push?: boolean;
}

/** Where formatted lines and pushed records go; the device log hub plugs itself in here. */
export interface LogLineSink {
  writeLine(line: string, newLine: boolean): void;
  push(record: LogRecord): void;
  defaultPrint(line: string): void;
}

let sink: LogLineSink | undefined;

export function setLogLineSink(next: LogLineSink | undefined): void {
  sink = next;
}

const levelEmojis = new Map<number, string>([
  [Level.ALL.value, '🐛'],
  [Level.INFO.value, '💡'],
  [Level.WARNING.value, '\u26A0\uFE0F'],
  [Level.SEVERE.value, '⛔'],
  [Level.SHOUT.value, '👾'],
]);

/** Native log level by a logging level's value / 100: 0-7 debug, 8 info, 9 warn, 10-12 error. */
export const logLevels: readonly BciLogLevel[] = [
  ...Array<BciLogLevel>(8).fill(BciLogLevel.debug),
  BciLogLevel.info,
  BciLogLevel.warn,
  BciLogLevel.error,
  BciLogLevel.error,
  BciLogLevel.error,
];

interface Frame {
  fn: string;
  file: string;
  line?: number;
  column?: number;
}

const frameWithName = /^\s*at (.+?) \((.*)\)$/;
const frameWithoutName = /^\s*at (.*)$/;
const fileLineColumn = /^(.*?)(?::(\d+))?(?::(\d+))?$/;

function parseFrames(stack: string): Frame[] {
  const frames: Frame[] = [];
  for (const raw of stack.split('\n').slice(1)) {
    let fn = '';
    let where: string;
    const named = frameWithName.exec(raw);
    if (named) {
      fn = named[1].replace(/^async /, '');
      where = named[2];
    } else {
      const bare = frameWithoutName.exec(raw);
      if (!bare) continue;
      where = bare[1];
    }
    const m = fileLineColumn.exec(where)!;
    frames.push({
      fn,
      file: m[1].replace(/\?[^/]*$/, ''),
      line: m[2] === undefined ? undefined : Number(m[2]),
      column: m[3] === undefined ? undefined : Number(m[3]),
    });
  }
  return frames;
}

function inPackage(file: string, pkg: string): boolean {
  return file.includes(`/${pkg}/`);
}

// Frames of the logging machinery itself are never "the caller".
function isLoggingMachinery(file: string): boolean {
  return (
    file.includes('/node_modules/') ||
    file.includes('/logger_util/') ||
    file.endsWith('/logger_ext.ts') ||
    file.startsWith('node:')
  );
}

/** "package:libvlmr/velmar/velmar_device.ts" for a file under packages/libvlmr/src/. */
function libraryOf(file: string, pkg: string | null): string {
  const name = pkg ?? /\/(?:packages\/)?([^/]+)\/src\//.exec(file)?.[1];
  if (name) {
    const at = file.lastIndexOf(`/${name}/`);
    if (at >= 0) return `package:${name}/${file.slice(at + name.length + 2).replace(/^src\//, '')}`;
  }
  return file;
}

function callerFrame(pkg: string | null): Frame | undefined {
  // The record arrives through several stream frames: look deeper than the default ten.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  // Skip the innermost frame (this function).
  const frames = parseFrames(stack).slice(1);
  const found = frames.find(
    (f) =>
      f.fn !== '' &&
      !f.fn.startsWith('LoggerExt') &&
      !f.fn.startsWith('_LoggerExt') &&
      !isLoggingMachinery(f.file) &&
      (pkg === null || inPackage(f.file, pkg)),
  );
  return found ?? frames[1];
}

function locationOf(frame: Frame, pkg: string | null): string {
  const library = libraryOf(frame.file, pkg);
  let where = library;
  if (frame.line !== undefined) where += ` ${frame.line}`;
  if (frame.line !== undefined && frame.column !== undefined) where += `:${frame.column}`;
  return `(${frame.fn} ${where})`;
}

/** The time and line forms of one record; exported for the hub and its tests. */
export function formatRecord(
  record: LogRecord,
  loggerName: string,
  format: LogFormat,
  location: string | null,
  now: Date = new Date(),
): { line: string; pushed: string } {
  const mark = levelEmojis.get(record.level.value) ?? '';
  const time = formatDate(now, 'yy/MM/dd-HH:mm:ss:SSS');
  const head = `${time} ${mark} [${loggerName}]`;
  if (format === LogFormat.raw || location === null) {
    return { line: `${head} ${record.message}`, pushed: record.message };
  }
  const pushed = `${record.message.padEnd(100)} ${location}`;
  if (record.message.includes('\n')) {
    return { line: `${record.message}\n${head} ${location}`, pushed };
  }
  return { line: `${`${head} ${record.message}`.padEnd(100)} ${location}`, pushed };
}

/**
 * A named module logger of the device layer: d/i/w/e on the hierarchical logger, and `listen`,
 * which turns the logger's records into lines for a print callback, the device log file and
 * the log-server push. One instance per name.
 */
export class LoggerExt {
  private static readonly byName = new Map<string, LoggerExt>();

  static of(name: string): LoggerExt {
    let found = LoggerExt.byName.get(name);
    if (!found) LoggerExt.byName.set(name, (found = new LoggerExt(name)));
    return found;
  }

  private constructor(readonly name: string) {}

  /** Looked up on each use so a logger registry reset (tests) cannot leave a stale object. */
  get logger(): Logger {
    return Logger.named(this.name);
  }

  get level(): Level {
    return this.logger.level;
  }
  set level(value: Level) {
    this.logger.level = value;
  }

  d(message: unknown): void {
    this.logger.log(Level.ALL, message);
  }
  i(message: unknown): void {
    this.logger.log(Level.INFO, message);
  }
  w(message: unknown): void {
    this.logger.log(Level.WARNING, message);
  }
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.logger.log(Level.SEVERE, message, error, stackTrace);
  }

  /** `pkg` names the package whose code counts as the caller (null: any package). */
  listen(pkg: string | null, options: ListenOptions = {}): Subscription {
    const format = options.format ?? LogFormat.location;
    const newLine = options.newLine ?? true;
    const push = options.push ?? true;
    const logger = this.logger;
    return logger.onRecord.subscribe((record) => {
      if (record.loggerName !== logger.fullName) return;
      let location: string | null = null;
      if (format === LogFormat.location) {
        const frame = callerFrame(pkg);
        // The BLE plugin logs from its constructor before anything else exists: keep that raw.
        if (frame && !/^(new BleCentral|BleCentral\._internal)\b/.test(frame.fn))
          location = locationOf(frame, pkg);
      }
      const { line, pushed } = formatRecord(record, logger.fullName, format, location);
      (options.print ?? sink?.defaultPrint ?? (() => {}))(line);
      sink?.writeLine(line, newLine);
      if (push && record.level.value !== Level.OFF.value && record.level.value >= logger.level.value) {
        sink?.push(
          new LogRecord(record.level, pushed, logger.fullName, record.error, record.stackTrace, record.time),
        );
      }
    });
  }
}
