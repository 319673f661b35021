import type { CrashReport } from './error_guard.ts';

/** Starts crash reporting at `dsn` (only the DSN is set) and answers the error guard's view of it. */
export async function startCrashReport(dsn: string): Promise<CrashReport> {
  // Loaded by the deferred start, after the agreement: the first page does without it.
  const Sentry = await import('@sentry/browser');
  Sentry.init({ dsn });
  return {
    ready: true,
    async capture(error: unknown) {
      Sentry.captureException(error);
      await Sentry.flush(2000);
    },
    captureMessage(message, level) {
      Sentry.captureMessage(message, level);
    },
  };
}
