/*
 * Runs a real dev service and checks over HTTP who may file a headband-connected report. Two
 * family accounts are seeded and logged in, one reports with its own token, and the test control
 * then shows what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { devSmsCode } from './account.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService();
});
afterAll(() => dev.close());

/**
 * Parses the answer as JSON whatever its status, so it suits only routes that also refuse with
 * JSON.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(dev.url + path, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data: unknown } };
}

/** A family account of its own: its token and its child's id. */
async function family(phone: string): Promise<{ token: string; childId: string }> {
  // The child's id comes from seeding and the token from the login, so both answers are needed.
  const seeded = await post('/__test/account/seed', { phone });
  await post('/uac/captcha/send', { login: phone, codeTtl: 5, channel: 2 });
  const login = await post('/uac/auth/loginWithRegister', { login: phone, code: devSmsCode, password: '' });
  return {
    token: (login.body.data as { token: string }).token,
    childId: (seeded.body.data as { childId: string }).childId,
  };
}

describe('headband-connected report', () => {
  it("is filed for the token's own child only", async () => {
    const a = await family('13822220001');
    const b = await family('13822220002');
    const report = (userId: unknown) => ({ event: 'headbandConnected', userId, sn: 'VL-1' });
    expect((await post('/autism/api/headband/event', report(a.childId), a.token)).status).toBe(200);
    expect((await post('/autism/api/headband/event', report(b.childId), a.token)).status).toBe(403);
    // JSON.stringify drops an undefined property, so this sends a report with no userId at all.
    expect((await post('/autism/api/headband/event', report(undefined), a.token)).status).toBe(403);
    const filed = (await (await fetch(`${dev.url}/__test/headband/events`)).json()) as {
      data: { body: { userId: string } }[];
    };
    // Exactly one entry shows that the two refused reports left nothing behind.
    expect(filed.data.map((e) => e.body.userId)).toEqual([a.childId]);
  });
});
