/** How a push request failed. */
export type LokiHttpErrorKind = 'badResponse' | 'connectionError' | 'timeout';

/** Failure of a push request: a status outside 200-299, no connection, or the time-out. */
export class LokiHttpError extends Error {
  constructor(
    readonly kind: LokiHttpErrorKind,
    message: string,
    readonly status?: number,
    readonly body = '',
  ) {
    super(message);
    this.name = 'LokiHttpError';
  }

  /** A 4xx answer means the server will not take this batch again; retrying is pointless. */
  get isClientError(): boolean {
    return (
      this.kind === 'badResponse' && this.status !== undefined && this.status >= 400 && this.status <= 499
    );
  }
}

/** Where the push goes and the Basic credential (Base64 of user:password). */
export interface LokiServerSettings {
  baseUrl: string;
  credential: string;
}

export interface PushRequest {
  server: LokiServerSettings;
  orgId: string;
  body: string;
  timeoutMs: number;
  fetchFn: typeof fetch;
}

/** POSTs one push body; resolves on 2xx, throws `LokiHttpError` otherwise. */
export async function postPush({ server, orgId, body, timeoutMs, fetchFn }: PushRequest): Promise<void> {
  const url = server.baseUrl.replace(/\/+$/, '') + '/loki/api/v1/push';
  const controller = new AbortController();
  let timedOut = false;
  // Our own timer (not AbortSignal.timeout) so the owner's clock, fake in tests, drives it.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchFn(url, {
        method: 'POST',
        headers: {
          Authorization: 'Basic ' + server.credential,
          'X-Scope-OrgID': orgId,
          'Content-Type': 'application/json',
        },
        body,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new LokiHttpError('timeout', `push timed out after ${timeoutMs} ms`);
      throw new LokiHttpError('connectionError', errorText(error));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new LokiHttpError('timeout', `push timed out after ${timeoutMs} ms`);
      throw new LokiHttpError('connectionError', errorText(error));
    }
    if (response.status < 200 || response.status > 299) {
      throw new LokiHttpError(
        'badResponse',
        `status ${response.status} ${response.statusText}`.trim(),
        response.status,
        text,
      );
    }
  } finally {
    clearTimeout(timer);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
