import { devSecret, sendJson, sendText, type DevService } from '../dev_service.ts';

/** How the stand-in log server answers pushes; tests and the developer screen switch it. */
export type LokiReceiverMode = 'ok' | 'fail500' | 'fail429' | 'fail400' | 'hang';
const modes: readonly LokiReceiverMode[] = ['ok', 'fail500', 'fail429', 'fail400', 'hang'];

export interface ReceivedLokiStream {
  stream: Record<string, string>;
  values: [string, string][];
}

/** One push request as the receiver saw it: its answer ("hang" while held open) and what it carried. */
export interface ReceivedLokiPush {
  answer: number | 'hang';
  orgId: string;
  streams: ReceivedLokiStream[];
}

function isStreams(body: unknown): body is { streams: ReceivedLokiStream[] } {
  if (!body || typeof body !== 'object' || !Array.isArray((body as { streams?: unknown }).streams))
    return false;
  return (body as { streams: unknown[] }).streams.every((s) => {
    if (!s || typeof s !== 'object') return false;
    const { stream, values } = s as { stream?: unknown; values?: unknown };
    if (!stream || typeof stream !== 'object' || Array.isArray(stream)) return false;
    if (!Object.values(stream).every((v) => typeof v === 'string')) return false;
    return (
      Array.isArray(values) &&
      values.every(
        (v) => Array.isArray(v) && v.length === 2 && typeof v[1] === 'string' && /^\d+$/.test(String(v[0])),
      )
    );
  });
}

// The log server's push endpoint: checks the Basic credential and the body, then answers as its mode says.
export function register(dev: DevService): void {
  const credential = Buffer.from(`quorvel-dev:${devSecret(12)}`).toString('base64');
  let mode: LokiReceiverMode = 'ok';
  let received: ReceivedLokiPush[] = [];

  dev.setting('lokiBaseUrl', (d) => d.url);
  dev.setting('lokiCredential', credential);

  dev.post('/loki/api/v1/push', async ({ req, res, body }) => {
    if (req.headers.authorization !== `Basic ${credential}`) {
      sendText(res, 401, 'unauthorized');
      return;
    }
    const orgId = String(req.headers['x-scope-orgid'] ?? '');
    if (!orgId) {
      sendText(res, 401, 'no org id');
      return;
    }
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      sendText(res, 415, 'unsupported content type');
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse((await body()).toString('utf8'));
    } catch {
      sendText(res, 400, 'body is not JSON');
      return;
    }
    if (!isStreams(parsed)) {
      sendText(res, 400, 'body is not a push of streams');
      return;
    }
    const push: ReceivedLokiPush = { answer: 'hang', orgId, streams: parsed.streams };
    received.push(push);
    switch (mode) {
      case 'hang':
        // Held open until the client gives up or the service closes.
        return;
      case 'fail500':
        push.answer = 500;
        sendText(res, 500, 'ingester unavailable');
        return;
      case 'fail429':
        push.answer = 429;
        sendText(res, 429, 'rate limited');
        return;
      case 'fail400':
        push.answer = 400;
        sendText(res, 400, 'entry out of order');
        return;
      default:
        push.answer = 204;
        res.writeHead(204);
        res.end();
    }
  });

  // Steering for tests: the pushes seen so far, and the mode of the next answers.
  dev.get('/_dev/loki', ({ res }) => sendJson(res, 200, { mode, received }));
  dev.post('/_dev/loki', async ({ res, json }) => {
    const next = await json<{ mode?: string; clear?: boolean }>().catch(() => null);
    if (next?.mode !== undefined) {
      if (!modes.includes(next.mode as LokiReceiverMode)) {
        sendText(res, 400, `mode must be one of ${modes.join(', ')}`);
        return;
      }
      mode = next.mode as LokiReceiverMode;
    }
    if (next?.clear) received = [];
    sendJson(res, 200, { mode, received });
  });
}
