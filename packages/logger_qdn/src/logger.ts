/*
 * Sends each log call through three steps: the filter accepts or refuses the event, the printer
 * turns it into lines, and the output receives those lines with the level and extra parameters.
 * The level shortcuts all end in `log`, which stops early when the filter refuses or the printer
 * returns no lines.
 */
import { DevelopmentFilter, type LogFilter } from './filters.ts';
import { Level } from './level.ts';
import { LogEvent, OutputEvent, type ExtraParamMap } from './log_event.ts';
import { ConsoleOutput, type LogOutput } from './outputs.ts';
import type { LogPrinter } from './printers.ts';

export interface LogCallOptions {
  extraParam?: ExtraParamMap | null;
}

export class Logger {
  /** Copied into the filter of every new logger. */
  static level: Level = Level.verbose;

  readonly filter: LogFilter;
  readonly printer: LogPrinter;
  readonly output: LogOutput;

  constructor(printer: LogPrinter, options: { filter?: LogFilter; output?: LogOutput } = {}) {
    this.printer = printer;
    this.filter = options.filter ?? new DevelopmentFilter();
    this.output = options.output ?? new ConsoleOutput();
    // A filter passed in has its own level overwritten here, and a later change of `Logger.level`
    // doesn't reach loggers that are already built.
    this.filter.level = Logger.level;
  }

  v(message: unknown, options?: LogCallOptions): void {
    this.log(Level.verbose, message, options?.extraParam);
  }
  d(message: unknown, options?: LogCallOptions): void {
    this.log(Level.debug, message, options?.extraParam);
  }
  i(message: unknown, options?: LogCallOptions): void {
    this.log(Level.info, message, options?.extraParam);
  }
  w(message: unknown, options?: LogCallOptions): void {
    this.log(Level.warning, message, options?.extraParam);
  }
  e(message: unknown, options?: LogCallOptions): void {
    this.log(Level.error, message, options?.extraParam);
  }
  wtf(message: unknown, options?: LogCallOptions): void {
    this.log(Level.wtf, message, options?.extraParam);
  }

  log(level: Level, message: unknown, extraParam?: ExtraParamMap | null): void {
    const event = new LogEvent(level, message, extraParam);
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    if (lines.length === 0) return;
    // Only the output call is guarded; an error thrown by the filter or the printer still reaches
    // the caller.
    try {
      this.output.output(new OutputEvent(level, lines, extraParam));
    } catch (error) {
      // A broken output loses this record; the caller of a log call never sees the error.
      console.error(error);
    }
  }
}
