import type { ServerResponse } from 'node:http';
import { devSecret, sendJson, type DevRequest, type DevService } from '../dev_service.ts';

/**
 * The base of the API stand-in: the response envelope {code, success, message, data}, bearer tokens
 * with expiry, and a test control that makes the next answers of a path take a chosen status, body
 * or delay. Other modules add their API routes through `apiRoute`.
 */

export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  message: string | null;
  data: T | null;
}

export function envelope<T>(data: T, message: string | null = null): Envelope<T> {
  return { code: 200, success: true, message, data };
}

/** Thrown by a handler: answered as {code, success: false, message} with the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message);
  }
}

export interface ApiToken {
  readonly token: string;
  readonly subject: string;
  expiresAt: number;
}

export interface ApiRequest extends DevRequest {
  /** The caller's token; present on routes that require one. */
  readonly token?: ApiToken;
}

export type ApiHandler = (r: ApiRequest) => unknown;

interface ForcedAnswer {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  contentType?: string;
  headersDelayMs?: number;
  bodyDelayMs?: number;
  times: number;
}

interface ApiState {
  tokens: Map<string, ApiToken>;
  forced: ForcedAnswer[];
}

const states = new WeakMap<DevService, ApiState>();

function stateOf(dev: DevService): ApiState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = { tokens: new Map(), forced: [] }));
  return s;
}

const defaultTokenTtlMs = 7 * 24 * 3600 * 1000;

/** Issues a bearer token for `subject` (an account id); expired ones are answered with 401. */
export function issueToken(dev: DevService, subject: string, ttlMs = defaultTokenTtlMs): ApiToken {
  const t: ApiToken = { token: devSecret(24), subject, expiresAt: Date.now() + ttlMs };
  stateOf(dev).tokens.set(t.token, t);
  return t;
}

export function revokeToken(dev: DevService, token: string): void {
  stateOf(dev).tokens.delete(token);
}

/** The valid token of the request, or undefined after answering 401. */
export function checkBearer(dev: DevService, r: DevRequest): ApiToken | undefined {
  const header = r.req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const token = match ? stateOf(dev).tokens.get(match[1]) : undefined;
  if (!token) {
    sendJson(r.res, 401, { code: 401, success: false, message: '请先登录', data: null });
    return undefined;
  }
  if (token.expiresAt <= Date.now()) {
    sendJson(r.res, 401, { code: 401, success: false, message: '登录已过期，请重新登录', data: null });
    return undefined;
  }
  return token;
}

function matches(f: ForcedAnswer, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers with a forced answer when one is queued for the request; true when it did. */
async function answerForced(dev: DevService, r: DevRequest): Promise<boolean> {
  const list = stateOf(dev).forced;
  const i = list.findIndex((f) => matches(f, r.method, r.url.pathname));
  if (i < 0) return false;
  const f = list[i];
  if (--f.times <= 0) list.splice(i, 1);
  await sendForced(r.res, f);
  return true;
}

async function sendForced(res: ServerResponse, f: ForcedAnswer): Promise<void> {
  if (f.headersDelayMs) await sleep(f.headersDelayMs);
  if (res.destroyed) return;
  const text = typeof f.body === 'string' ? f.body : JSON.stringify(f.body ?? null);
  const type =
    f.contentType ??
    (typeof f.body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(f.status, { 'content-type': type });
  if (f.bodyDelayMs) {
    // Headers and the first byte go out at once; the rest only after the delay.
    res.write(text.slice(0, 1));
    await sleep(f.bodyDelayMs);
    if (res.destroyed) return;
    res.end(text.slice(1));
    return;
  }
  res.end(text);
}

async function runHandler(r: ApiRequest, handler: ApiHandler): Promise<void> {
  try {
    const result = await handler(r);
    if (r.res.headersSent) return;
    sendJson(r.res, 200, envelope(result ?? null));
  } catch (e) {
    if (r.res.headersSent) return;
    if (e instanceof ApiError)
      sendJson(r.res, e.status, { code: e.code, success: false, message: e.message, data: null });
    else
      sendJson(r.res, 500, {
        code: 500,
        success: false,
        message: String((e as Error)?.message ?? e),
        data: null,
      });
  }
}

/**
 * Adds an API route whose result is wrapped in the envelope. With `auth` (the default) a valid
 * bearer token is required. Forced answers of the test control take precedence.
 */
export function apiRoute(
  dev: DevService,
  method: string,
  pattern: string,
  handler: ApiHandler,
  options: { auth?: boolean } = {},
): void {
  const auth = options.auth ?? true;
  dev.route(method, pattern, async (r) => {
    if (await answerForced(dev, r)) return;
    let token: ApiToken | undefined;
    if (auth) {
      token = checkBearer(dev, r);
      if (!token) return;
    }
    await runHandler({ ...r, token }, handler);
  });
}

/** Answers with what the server saw of the request (tests read the headers from it). */
export function echoHandler(r: ApiRequest): Promise<unknown> {
  return r.body().then((body) => ({
    method: r.method,
    path: r.url.pathname,
    query: Object.fromEntries(r.url.searchParams),
    headers: r.req.headers,
    body: body.toString('utf8'),
    subject: r.token?.subject ?? null,
  }));
}

export function register(dev: DevService): void {
  // Test control. It exists only in this stand-in, never in a deployment.
  dev.post('/__test/api/force', async (r) => {
    const body = await r.json<Partial<ForcedAnswer>>();
    if (!body || typeof body.path !== 'string' || typeof body.status !== 'number') {
      sendJson(r.res, 400, {
        code: 400,
        success: false,
        message: 'path and status are required',
        data: null,
      });
      return;
    }
    stateOf(dev).forced.push({ ...body, path: body.path, status: body.status, times: body.times ?? 1 });
    sendJson(r.res, 200, envelope(null));
  });
  dev.post('/__test/api/reset', ({ res }) => {
    const s = stateOf(dev);
    s.forced.length = 0;
    s.tokens.clear();
    sendJson(res, 200, envelope(null));
  });
  dev.post('/__test/api/token', async (r) => {
    const body = (await r.json<{ subject?: string; ttlMs?: number } | null>()) ?? {};
    const t = issueToken(dev, body.subject ?? 'test-account', body.ttlMs ?? defaultTokenTtlMs);
    sendJson(r.res, 200, envelope({ token: t.token }));
  });
  apiRoute(dev, '*', '/__test/api/echo/*', echoHandler, { auth: false });
  apiRoute(dev, '*', '/__test/api/secure/*', echoHandler);
}
