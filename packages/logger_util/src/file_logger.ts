import { format } from 'date-fns';
import {
  DevelopmentFilter,
  droppedRecordsText,
  Level,
  LogDatePrinter,
  LogEvent,
  Logger as QdnLogger,
  LogPrinterWrapper,
  ProductionFilter,
  SimplePrinter,
  OutputEvent,
  StreamOutput,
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
  const printer = new SimplePrinter(false, true);
  const output = new StreamOutput({
    // A burst past the bound leaves one line in the main file saying how many records it lost.
    dropNotice: (dropped) =>
      new OutputEvent(
        Level.warning,
        printer.log(new LogEvent(Level.warning, droppedRecordsText(dropped))),
        new LogExtraParam().toJson(),
      ),
  });
  // Files this logger has seen exist: a day file is never removed while its day lasts.
  const known = new Set<string>();
  output.listenBatches((events) => writeBatch(files, known, events, dir, header));
  processLogger = new QdnLogger(new LogPrinterWrapper(printer, onEvent), {
    filter: new ProductionFilter(),
    output,
  });
  return output;
}

/**
 * Writes a batch of records with one append per file: an OPFS append costs a file write whatever its
 * size, so line-by-line appends were hundreds of times slower than one per batch.
 */
async function writeBatch(
  files: FileStore,
  known: Set<string>,
  events: readonly OutputEvent[],
  dir: string,
  header: string,
) {
  const texts = new Map<string, string>();
  // Time and day are taken when the lines are written, as before: a batch is written at one moment, and
  // formatting the time once per batch instead of per line keeps a burst cheap.
  const now = new Date();
  const time = format(now, logDateFormat);
  const day = format(now, logSimpleFormat);
  for (const event of events) {
    const levelName = LogDatePrinter.levelPrefixes[event.level];
    const extra = LogExtraParam.fromJson(event.extraParam as Record<string, unknown> | undefined);
    const file = `${dir}/${day}/${extra.fileSubName}`;
    const line = `${time},${levelName},[${extra.tag}],${event.lines.join('')}\n`;
    texts.set(file, (texts.get(file) ?? '') + line);
  }
  for (const [file, text] of texts) {
    try {
      const exists = known.has(file) || (await files.exists(file));
      await files.append(file, await encodedInSlices(exists ? text : headerText(header) + text));
      known.add(file);
    } catch (error) {
      reportWriteFailure(error);
    }
  }
}

const encoder = new TextEncoder();
/** Text shorter than this goes to the store as it is. */
export const encodeChunkChars = 1 << 16;

/** Gives the event loop a turn. */
function yieldToLoop(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The UTF-8 bytes of a long text, encoded a chunk at a time with a turn of the event loop whenever a slice
 * has run `sliceMs`: a batch holding a long list's response line is megabytes, and encoding it at once
 * held the page for a long task. Chunks never cut a surrogate pair. Short text is returned as it is.
 */
export async function encodedInSlices(
  text: string,
  { sliceMs = 8, pause = yieldToLoop }: { sliceMs?: number; pause?: () => Promise<void> } = {},
): Promise<Uint8Array | string> {
  if (text.length <= encodeChunkChars) return text;
  const chunks: Uint8Array[] = [];
  let size = 0;
  let sliceStart = performance.now();
  for (let i = 0; i < text.length;) {
    let end = Math.min(text.length, i + encodeChunkChars);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const bytes = encoder.encode(text.slice(i, end));
    chunks.push(bytes);
    size += bytes.length;
    i = end;
    if (i < text.length && performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The lines at the top of a new file: the header split at "/n" (LogHeadSet's separator), then an empty line. */
function headerText(header: string): string {
  let buffer = '';
  for (const piece of header.split('/n')) buffer += `${piece}\n`;
  return `${buffer}\n`;
}

/** The text of a record line (without its newline). */
export function recordLine(time: Date, levelName: string, tag: string, lines: readonly string[]): string {
  return `${format(time, logDateFormat)},${levelName},[${tag}],${lines.join('')}`;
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
