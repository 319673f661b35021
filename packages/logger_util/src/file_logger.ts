import { format } from 'date-fns';
import {
  DevelopmentFilter,
  LogDatePrinter,
  Logger as QdnLogger,
  LogPrinterWrapper,
  ProductionFilter,
  SimplePrinter,
  StreamOutput,
  type LogEvent,
  type OutputEvent,
} from 'logger_qdn';
import type { FileStore } from 'platform';
import { LogExtraParam } from './log_extra_param.ts';
import { LogPath } from './log_path.ts';
import { reportOwnFailure } from './own_failure.ts';

export const logSimpleFormat = 'yyyy-MM-dd';
export const logDateFormat = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The header's text source: `LogHeadSet`'s notifier in the app. */
export interface HeaderSource {
  readonly value: string;
  addListener(listener: () => void): void;
}

function consoleLogger(): QdnLogger {
  return new QdnLogger(new LogDatePrinter(), { filter: new DevelopmentFilter() });
}

let processLogger: QdnLogger | undefined;

/** The logger LogUtil writes to: a console logger until initLogger replaces it. */
export function logger(): QdnLogger {
  processLogger ??= consoleLogger();
  return processLogger;
}

/** Back to the console logger (tests). */
export function resetLoggerForTests(): void {
  processLogger = undefined;
  lastFailureReport = Number.NEGATIVE_INFINITY;
}

/** How often a failing writer may report itself through LogUtil (it goes to the console every time). */
export const failureReportIntervalMs = 60_000;
let lastFailureReport = Number.NEGATIVE_INFINITY;

/**
 * Installs the file logger: every record goes to `onEvent` (the log store) and to the day file.
 * Returns the output so callers can wait for pending writes.
 */
export async function initLogger(
  headerNotifier: HeaderSource,
  onEvent: (event: LogEvent) => unknown,
): Promise<StreamOutput> {
  void LogPath.checkLoggerFile();
  let header = headerNotifier.value;
  headerNotifier.addListener(() => {
    header = headerNotifier.value;
  });
  const files = await LogPath.fileStore();
  const dir = await LogPath.getLoggerDir();
  const output = new StreamOutput();
  output.listen((event) => onlyWriteFileNoThreshold(files, event, dir, header));
  processLogger = new QdnLogger(new LogPrinterWrapper(new SimplePrinter(false, true), onEvent), {
    filter: new ProductionFilter(),
    output,
  });
  return output;
}

async function onlyWriteFileNoThreshold(files: FileStore, event: OutputEvent, dir: string, header: string) {
  const day = format(new Date(), logSimpleFormat);
  const levelName = LogDatePrinter.levelPrefixes[event.level];
  const extra = LogExtraParam.fromJson(event.extraParam as Record<string, unknown> | undefined);
  try {
    await cellSaveFile(files, event, day, dir, levelName, extra, header);
  } catch (error) {
    reportWriteFailure(error);
  }
}

/** The text of a record line (without its newline). */
export function recordLine(time: Date, levelName: string, tag: string, lines: readonly string[]): string {
  return `${format(time, logDateFormat)},${levelName},[${tag}],${lines.join('')}`;
}

async function cellSaveFile(
  files: FileStore,
  event: OutputEvent,
  day: string,
  dir: string,
  levelName: string,
  extra: LogExtraParam,
  header: string,
): Promise<void> {
  const file = `${dir}/${day}/${extra.fileSubName}`;
  let buffer = '';
  if (!(await files.exists(file))) {
    // "/n" is LogHeadSet's separator between its two parts.
    for (const piece of header.split('/n')) buffer += `${piece}\n`;
    buffer += '\n';
  }
  buffer += `${recordLine(new Date(), levelName, extra.tag, event.lines)}\n`;
  await files.append(file, buffer);
}

/**
 * A full disk fails every write; reporting each failure through LogUtil would queue a new record for
 * the same failing writer every time. So failures always go to the console, and at most once a
 * minute to the log.
 */
function reportWriteFailure(error: unknown): void {
  console.error('FileOutPut, ', error);
  const now = Date.now();
  if (now - lastFailureReport < failureReportIntervalMs) return;
  lastFailureReport = now;
  reportOwnFailure(`FileOutPut, ${String(error)}`);
}
