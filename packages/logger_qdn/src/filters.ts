import { AppSettings } from 'platform';
import { Level } from './level.ts';
import type { LogEvent } from './log_event.ts';

export abstract class LogFilter {
  level: Level = Level.verbose;
  abstract shouldLog(event: LogEvent): boolean;
}

/** The Vite dev server and tests, or a deployment whose settings say "development". */
export function isDebugBuild(): boolean {
  return import.meta.env?.DEV === true || AppSettings.opt('env') === 'development';
}

/** Passes records in a debug build only; a release build drops everything. */
export class DevelopmentFilter extends LogFilter {
  constructor(private readonly debugBuild: () => boolean = isDebugBuild) {
    super();
  }
  shouldLog(event: LogEvent): boolean {
    return this.debugBuild() && event.level >= this.level;
  }
}

export class ProductionFilter extends LogFilter {
  shouldLog(event: LogEvent): boolean {
    return event.level >= this.level;
  }
}
