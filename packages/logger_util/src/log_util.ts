import { Level, isLevel } from 'logger_qdn';
import { logger } from './file_logger.ts';
import { LogExtraParam } from './log_extra_param.ts';
import { setOwnFailureSink } from './own_failure.ts';

export type LogTap = (level: Level, message: unknown, fileSubName: string) => void;
const taps = new Set<LogTap>();

/** The application log: daily files (once initLogger ran), the log store, and the console in dev. */
export const LogUtil = {
  log(message: unknown, options: { fileSubName?: string | null; level?: Level } = {}): void {
    const level = options.level ?? Level.debug;
    if (!isLevel(level)) throw new RangeError('Log level error！');
    const extraParam = LogExtraParam.fromJson({ fileSubName: options.fileSubName, tag: null }).toJson();
    for (const tap of taps) {
      try {
        tap(level, message, extraParam.fileSubName);
      } catch {}
    }
    const target = logger();
    switch (level) {
      case Level.verbose:
        return target.v(message, { extraParam });
      case Level.debug:
        return target.d(message, { extraParam });
      case Level.info:
        return target.i(message, { extraParam });
      case Level.warning:
        return target.w(message, { extraParam });
      case Level.error:
        return target.e(message, { extraParam });
      case Level.wtf:
        return target.wtf(message, { extraParam });
    }
  },
  logD(message: unknown): void {
    LogUtil.log(message, { level: Level.debug });
  },
  logI(message: unknown): void {
    LogUtil.log(message, { level: Level.info });
  },
  logW(message: unknown): void {
    LogUtil.log(message, { level: Level.warning });
  },
  logE(message: unknown): void {
    LogUtil.log(message, { level: Level.error });
  },
  /**
   * Sees every LogUtil call, before the logger filters it (a dev/test hook keeps recent lines with
   * it). Returns the remover.
   */
  addTap(tap: LogTap): () => void {
    taps.add(tap);
    return () => taps.delete(tap);
  },
};

// The logging machinery's own failures go to the log like any other error.
setOwnFailureSink((message, level) => LogUtil.log(message, { level }));
