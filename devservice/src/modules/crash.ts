import { timingSafeEqual } from 'node:crypto';
import { devSecret, gunzipLimited, sendJson, type DevService } from '../dev_service.ts';

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  /** Parsed JSON when the payload is JSON, its text otherwise. */
  payload: unknown;
}

export interface ReceivedEnvelope {
  projectId: string;
  receivedAt: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/**
 * Splits a crash-report envelope: a JSON header line, then items of a JSON header line and a payload that
 * is either `length` bytes long or runs to the next newline.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let pos = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, pos);
    const out = body.subarray(pos, end < 0 ? body.length : end);
    pos = end < 0 ? body.length : end + 1;
    return out;
  };
  const header = JSON.parse(line().toString('utf8')) as Record<string, unknown>;
  if (!header || typeof header !== 'object' || Array.isArray(header))
    throw new Error('envelope header is not an object');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const raw = line();
    if (raw.length === 0) continue;
    const itemHeader = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    if (typeof itemHeader?.type !== 'string') throw new Error('envelope item without a type');
    let data: Buffer;
    if (typeof itemHeader.length === 'number') {
      if (pos + itemHeader.length > body.length) throw new Error('envelope item shorter than its length');
      data = body.subarray(pos, pos + itemHeader.length);
      pos += itemHeader.length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      data = line();
    }
    const text = data.toString('utf8');
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // attachments and other non-JSON payloads stay text
    }
    items.push({ type: itemHeader.type, header: itemHeader, payload });
  }
  return { header, items };
}

/** The public key from the query ("sentry_key") or the auth header ("Sentry sentry_key=..., ..."). */
function publicKeyOf(url: URL, authHeader: string | undefined): string {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  return /sentry_key=([^,\s]+)/.exec(authHeader ?? '')?.[1] ?? '';
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

// The crash-report receiver: takes envelopes signed with this run's public key and keeps them for tests.
export function register(dev: DevService): void {
  const publicKey = devSecret();
  const projects: Record<string, string> = { flavorC: '1', flavorB: '2' };
  let received: ReceivedEnvelope[] = [];

  for (const [flavor, projectId] of Object.entries(projects)) {
    dev.setting(`${flavor}.crashReportDsn`, (d) => {
      const origin = new URL(d.url);
      return `${origin.protocol}//${publicKey}@${origin.host}/${projectId}`;
    });
  }

  dev.post('/api/:projectId/envelope', async ({ req, res, url, params, body }) => {
    // The browser SDK posts from the app's own origin; answer pre-flight-free and readable anyway.
    const cors = { 'access-control-allow-origin': '*' };
    if (!Object.values(projects).includes(params.projectId)) {
      sendJson(res, 404, { detail: 'unknown project' }, cors);
      return;
    }
    const key = publicKeyOf(url, req.headers['x-sentry-auth'] as string | undefined);
    if (!sameKey(key, publicKey)) {
      sendJson(res, 403, { detail: 'invalid public key' }, cors);
      return;
    }
    let raw = await body();
    if (String(req.headers['content-encoding'] ?? '') === 'gzip') raw = await gunzipLimited(raw);
    let parsed: ReturnType<typeof parseEnvelope>;
    try {
      parsed = parseEnvelope(raw);
    } catch (error) {
      sendJson(res, 400, { detail: `bad envelope: ${(error as Error).message}` }, cors);
      return;
    }
    received.push({ projectId: params.projectId, receivedAt: new Date().toISOString(), ...parsed });
    sendJson(res, 200, { id: parsed.header.event_id ?? null }, cors);
  });

  // Steering for tests: the envelopes taken, and {"clear": true} to forget them.
  dev.get('/__test/crash', ({ res }) => sendJson(res, 200, { envelopes: received }));
  dev.post('/__test/crash', async ({ res, json }) => {
    const next = await json<{ clear?: boolean }>().catch(() => null);
    if (next?.clear) received = [];
    sendJson(res, 200, { envelopes: received.length });
  });
}
