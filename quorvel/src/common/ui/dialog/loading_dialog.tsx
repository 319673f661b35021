import { LogUtil } from 'logger_util';
import { ArgumentError, getErrorMessage } from 'network_kit';
import { CommonErrorViewB, LoadingView } from '../widget/status_views.tsx';
import type { DialogHandle } from './dialog_navigator.ts';
import { openCommonDialog, showCommonDialog } from './round_card_dialog.tsx';

export const loadingTimeoutMs = 20_000;
export const loadingTimeoutMessage = '操作超时,请重试';

/** The loading card as a common dialog without actions; answers its handle. */
export function openLoadingDialog(o: { dismissible?: boolean; text?: string } = {}): DialogHandle<boolean> {
  return openCommonDialog('', {
    maxWidth: 354,
    dismissible: o.dismissible ?? false,
    customContent: (
      <div style={{ paddingBottom: 'calc(30 * var(--u))' }}>
        <LoadingView text={o.text} />
      </div>
    ),
  });
}

/** Ends when somebody closes the card. */
export function showLoadingDialog(o: { dismissible?: boolean; text?: string } = {}): Promise<boolean | null> {
  return openLoadingDialog(o).result;
}

/** One run of the action, remembered so a retry can wait for it instead of starting a second one. */
interface Attempt<T> {
  promise: Promise<T>;
  state: 'running' | 'fulfilled' | 'rejected';
}

function startAttempt<T>(action: () => Promise<T>): Attempt<T> {
  // A synchronous throw becomes a failed attempt like any other.
  const promise = new Promise<T>((resolve) => resolve(action()));
  const attempt: Attempt<T> = { promise, state: 'running' };
  promise.then(
    () => (attempt.state = 'fulfilled'),
    () => (attempt.state = 'rejected'),
  );
  return attempt;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ArgumentError(loadingTimeoutMessage)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs `action` behind a loading card with a 20 s time-out; on failure offers a retry. Answers the result,
 * or null when the user gives up; the action's failure never reaches the caller.
 *
 * `timeoutMs` gives an action whose own send time-out is longer (a large upload) the time it may take.
 * A time-out stops only the waiting. While that first attempt still runs, "点击重试" waits for it again
 * rather than starting the action a second time; a new attempt starts only after a failed one.
 */
export function asyncWithLoading<T>(
  action: () => Promise<T>,
  o: { loaddingMsg?: string; timeoutMs?: number } = {},
): Promise<T | null> {
  return run(action, o.loaddingMsg, undefined, o.timeoutMs ?? loadingTimeoutMs);
}

async function run<T>(
  action: () => Promise<T>,
  text: string | undefined,
  previous: Attempt<T> | undefined,
  timeoutMs: number,
): Promise<T | null> {
  const card = openLoadingDialog({ text });
  const attempt = previous && previous.state !== 'rejected' ? previous : startAttempt(action);
  try {
    const result = await withTimeout(attempt.promise, timeoutMs);
    card.close();
    return result;
  } catch (error) {
    card.close();
    LogUtil.logD(`asyncWithLoading error=${String(error)} \n${error instanceof Error ? error.stack : ''}`);
    const retry = await showCommonDialog('', {
      dismissible: false,
      customContent: (
        <div style={{ paddingBottom: 10 }}>
          <CommonErrorViewB message={getErrorMessage(error) ?? undefined} />
        </div>
      ),
      positive: '点击重试',
      negative: '取消',
    });
    if (retry !== true) return null;
    LogUtil.logD(`asyncWithLoading retrying ${String(error)}`);
    return run(action, undefined, attempt, timeoutMs);
  }
}
