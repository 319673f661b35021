/*
 * Exercises the API module over real HTTP: each test starts its own service with two routes, one
 * returning a value and one throwing `ApiError`. Tokens and forced answers are kept per service
 * instance, so none carry over between tests. The cases cover the envelope, the 401 answers and
 * the forced-answer queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { apiRoute, ApiError, issueToken } from './api.ts';

let dev: DevService;

beforeEach(async () => {
  dev = await startDevService();
  apiRoute(dev, 'GET', '/autism/api/probe', () => ({ ok: 1 }));
  apiRoute(dev, 'GET', '/autism/api/refuse', () => {
    // Status and code differ so the test can tell the HTTP status from the envelope's `code`,
    // which defaults to the status.
    throw new ApiError(400, '请求参数错误', 40001);
  });
});

afterEach(async () => {
  await dev.close();
});

async function get(path: string, token?: string): Promise<[number, unknown]> {
  const res = await fetch(`${dev.url}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return [res.status, await res.json()];
}

describe('API stand-in', () => {
  it('wraps results in the envelope behind a valid bearer token', async () => {
    const token = issueToken(dev, 'acc-1').token;
    expect(await get('/autism/api/probe', token)).toEqual([
      200,
      { code: 200, success: true, message: null, data: { ok: 1 } },
    ]);
    expect(await get('/autism/api/refuse', token)).toEqual([
      400,
      { code: 40001, success: false, message: '请求参数错误', data: null },
    ]);
  });

  it.each([
    ['no token', undefined, '请先登录'],
    ['an unknown token', 'forged', '请先登录'],
  ])('answers 401 for %s', async (_name, token, message) => {
    expect(await get('/autism/api/probe', token)).toEqual([
      401,
      { code: 401, success: false, message, data: null },
    ]);
  });

  it('answers 401 for an expired token', async () => {
    // A lifetime of -1 ms puts `expiresAt` before the present, so the token is known but already
    // expired, with no waiting.
    const token = issueToken(dev, 'acc-1', -1).token;
    const [status, body] = await get('/autism/api/probe', token);
    expect(status).toBe(401);
    expect(body).toMatchObject({ code: 401, message: '登录已过期，请重新登录' });
  });

  it('plays a forced answer the given number of times, then the real one', async () => {
    const token = issueToken(dev, 'acc-1').token;
    await fetch(`${dev.url}/__test/api/force`, {
      method: 'POST',
      body: JSON.stringify({ path: '/autism/*', status: 502, body: '<html>bad gateway</html>', times: 2 }),
    });
    for (let i = 0; i < 2; i++) {
      // Uses `fetch` directly because `get` parses the body as JSON and would throw on this HTML.
      const res = await fetch(`${dev.url}/autism/api/probe`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
        502,
        'text/html; charset=utf-8',
        '<html>bad gateway</html>',
      ]);
    }
    // Each forced answer lowers `times` (2, 1, 0) and the entry is dropped at 0, so this third
    // request reaches the handler.
    expect((await get('/autism/api/probe', token))[0]).toBe(200);
  });
});
