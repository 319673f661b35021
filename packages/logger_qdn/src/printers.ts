import { format } from 'date-fns';
import { AnsiColor } from './ansi_color.ts';
import { Level } from './level.ts';
import { messageText, type LogEvent } from './log_event.ts';

export abstract class LogPrinter {
  abstract log(event: LogEvent): string[];
}

const simplePrefixes: Record<Level, string> = {
  [Level.verbose]: '[V]',
  [Level.debug]: '[D]',
  [Level.info]: '[I]',
  [Level.warning]: '[W]',
  [Level.error]: '[E]',
  [Level.wtf]: '[WTF]',
};

const simpleColors: Record<Level, AnsiColor> = {
  // 244: the middle of the 24-step grey ramp that starts at 232.
  [Level.verbose]: AnsiColor.foreground(244),
  [Level.debug]: AnsiColor.none(),
  [Level.info]: AnsiColor.foreground(12),
  [Level.warning]: AnsiColor.foreground(208),
  [Level.error]: AnsiColor.foreground(196),
  [Level.wtf]: AnsiColor.foreground(199),
};

/** One line: coloured label, blank, time (empty unless printTime), blank, message. */
export class SimplePrinter extends LogPrinter {
  constructor(
    readonly printTime = false,
    readonly colors = true,
  ) {
    super();
  }

  log(event: LogEvent): string[] {
    const time = this.printTime ? new Date().toISOString() : '';
    return [`${this.label(event.level)} ${time} ${messageText(event.message)}`];
  }

  private label(level: Level): string {
    const prefix = simplePrefixes[level];
    return this.colors ? simpleColors[level].apply(prefix) : prefix;
  }
}

/** The console printer used until the file logger is installed. */
export class LogDatePrinter extends LogPrinter {
  /** Level names as the file writer spells them. */
  static readonly levelPrefixes: Readonly<Record<Level, string>> = {
    [Level.verbose]: 'verbose',
    [Level.debug]: 'debug',
    [Level.info]: 'info',
    [Level.warning]: 'warning',
    [Level.error]: 'error',
    [Level.wtf]: 'wtf',
  };

  log(event: LogEvent): string[] {
    const time = format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
    return [`${time} ${LogDatePrinter.levelPrefixes[event.level]} ${messageText(event.message)}`];
  }
}

/** Hands every event to `callback` (not awaited) before its printer formats it. */
export class LogPrinterWrapper extends LogPrinter {
  constructor(
    readonly printer: SimplePrinter,
    readonly callback: (event: LogEvent) => unknown,
  ) {
    super();
  }

  log(event: LogEvent): string[] {
    try {
      const pending = this.callback(event);
      if (pending instanceof Promise) pending.catch((error: unknown) => console.error(error));
    } catch (error) {
      // The log store failing must not cost the file its line.
      console.error(error);
    }
    return this.printer.log(event);
  }
}
