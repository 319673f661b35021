import { LogUtil } from 'logger_util';

/** Crash reporting as the error guard sees it; the deferred start installs the real one once it started. */
export interface CrashReport {
  readonly ready: boolean;
  capture(error: unknown, stack: string): Promise<void>;
  /** A message without an error (a failed launch...). */
  captureMessage?(message: string, level: 'info' | 'warning'): void;
}

export const ErrorGuard: { crashReport: CrashReport } = {
  crashReport: { ready: false, capture: async () => {} },
};

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The guard's handler: one error line, then crash reporting once that service runs. The app goes on. */
export async function handleGuardedError(error: unknown, stack: string = stackOf(error)): Promise<void> {
  LogUtil.logE(`runZonedGuardedError: ${String(error)},${stack}`);
  const report = ErrorGuard.crashReport;
  if (!report.ready) return;
  try {
    await report.capture(error, stack);
  } catch (failure) {
    console.error('crash report failed', failure);
  }
}

/** Every error that escapes to the window (thrown or rejected) goes to the guard's handler. */
export function installErrorGuard(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => void handleGuardedError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => void handleGuardedError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
