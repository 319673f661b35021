import * as Sentry from '@sentry/browser';
import type { CrashReport } from './error_guard.ts';

/** Starts crash reporting at `dsn` (only the DSN is set) and answers the error guard's view of it. */
export function startCrashReport(dsn: string): CrashReport {
  Sentry.init({ dsn });
  return {
    ready: true,
    async capture(error: unknown) {
      Sentry.captureException(error);
      await Sentry.flush(2000);
    },
  };
}
