/*
 * Exercises the account routes over real HTTP against one dev service that is started once and
 * shared by all tests here. Requests go through a small helper that returns the HTTP status next
 * to the parsed envelope, because many refusals arrive as status 200 with success false. Most
 * tests log in by SMS code first and then act with the returned token. Account state is wiped
 * before each test, so the order of tests does not matter for codes, accounts or forced failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import sharp from 'sharp';
import { defaultAvatarPaths, devSmsCode } from './account.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService();
});
afterAll(() => dev.close());
// An empty body names no phone, so the whole account state is replaced. This also drops the 60 s
// wait between codes and any forced failure left unused by the previous test.
beforeEach(() => call('POST', '/__test/account/reset', {}));

/**
 * Typing data as never lets a test assign it to whatever shape it expects, since never is
 * assignable to every type.
 */
interface Answer {
  status: number;
  body: { code: number; success: boolean; message: string | null; data: never };
}

/**
 * A FormData body is passed through untouched so that fetch writes the multipart content type with
 * its boundary; other bodies are sent as JSON text. Without a token no authorization header goes
 * out, which the login route insists on.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const res = await fetch(dev.url + path, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/**
 * The send has to come first, because login compares against the stored code. An unknown phone is
 * registered on the way, so a new number is enough to get a new account.
 */
async function login(phone: string): Promise<{ token: string; userId: number }> {
  await call('POST', '/uac/captcha/send', { login: phone, codeTtl: 5, channel: 2 });
  return (await call('POST', '/uac/auth/loginWithRegister', { login: phone, code: devSmsCode, password: '' }))
    .body.data;
}

describe('account stand-in', () => {
  it('refuses a second code within 60 s with "频繁" and a wrong or unsent code at login', async () => {
    const phone = '13811112222';
    const first = await call('POST', '/uac/captcha/send', { login: phone, codeTtl: 5, channel: 2 });
    expect(first.body.success).toBe(true);
    const again = await call('POST', '/uac/captcha/send', { login: phone, codeTtl: 5, channel: 2 });
    expect([again.status, again.body.success]).toEqual([200, false]);
    expect(again.body.message).toContain('频繁');
    // The refused second send left the first code in place, so this fails on the code's value and
    // not because none is stored.
    const wrong = await call('POST', '/uac/auth/loginWithRegister', {
      login: phone,
      code: '000000',
      password: '',
    });
    expect([wrong.status, wrong.body.success]).toEqual([200, false]);
    // Here the code is the right one, but this phone never asked for it and has no stored entry to
    // match.
    const unsent = await call('POST', '/uac/auth/loginWithRegister', {
      login: '13899998888',
      code: devSmsCode,
      password: '',
    });
    expect(unsent.body.success).toBe(false);
    expect((await call('POST', '/uac/captcha/send', { login: '12', codeTtl: 5 })).body.success).toBe(false);
  });

  it('a code is used once; the refresh gives a new token and refuses unknown ones', async () => {
    const { token, userId } = await login('13811113333');
    expect(Number.isInteger(userId)).toBe(true);
    // The successful login deleted the stored code, so the same valid digits find nothing the
    // second time.
    const reuse = await call('POST', '/uac/auth/loginWithRegister', {
      login: '13811113333',
      code: devSmsCode,
      password: '',
    });
    expect(reuse.body.success).toBe(false);
    const refreshed = await call('GET', '/uac/auth/refresh/token', undefined, token);
    expect(refreshed.body.data).toMatchObject({ userId, token: expect.any(String) });
    expect((await call('GET', '/uac/auth/refresh/token', undefined, 'made-up')).status).toBe(401);
    expect((await call('GET', '/uac/auth/refresh/token')).status).toBe(401);
  });

  it('an account edits only its own child', async () => {
    const a = await login('13811114444');
    const b = await login('13811115555');
    // For a family account the profile's id is the child's id, not the userId that login returns;
    // the edit route compares against this one.
    const childOf = async (t: string) =>
      (await call('GET', '/autism/api/profile', undefined, t)).body.data as { id: string };
    // The edit reads nickname, birthDate, gender and avatarUrl and ignores the rest. A birthDate
    // of 0 is a real date, the epoch, and must not be taken for a missing one.
    const body = {
      phone: '',
      teachers: null,
      nickname: '乐乐',
      onsetDate: null,
      birthDate: 0,
      avatarUrl: '',
      gender: 1,
      campusId: null,
      status: null,
    };
    const own = await call(
      'PUT',
      `/autism/api/patient/profile?patientUserId=${(await childOf(a.token)).id}`,
      body,
      a.token,
    );
    expect(own.body.data).toMatchObject({ userDetails: { nickname: '乐乐', birthDate: 0 } });
    // The body is the one accepted above; the child id belongs to the other account, so ownership
    // alone decides the 403.
    const other = await call(
      'PUT',
      `/autism/api/patient/profile?patientUserId=${(await childOf(b.token)).id}`,
      body,
      a.token,
    );
    expect(other.status).toBe(403);
    const bad = await call(
      'PUT',
      `/autism/api/patient/profile?patientUserId=${(await childOf(a.token)).id}`,
      { ...body, nickname: '' },
      a.token,
    );
    expect(bad.status).toBe(400);
  });

  // A null refusal means the name is accepted. The second row has five pairs plus one, 11
  // characters against a limit of 10. The control character sits between visible ones, so that row
  // passes the blank and length checks and reaches its own message. The last three rows contain
  // nothing a reader could see.
  it.each([
    // ten characters as a reader counts them, though far more UTF-16 units
    ['👨\u200d👩\u200d👧\u200d👦🇨🇳乐乐e\u0301小雨天天', null],
    ['小雨小雨小雨小雨小雨乐', '儿童姓名不能为空且不超过10个字'],
    ['乐\u0000乐', '儿童姓名不能包含控制字符'],
    ['\u200b\u200b', '儿童姓名不能为空且不超过10个字'],
    ['\u3164\ufeff\u2060', '儿童姓名不能为空且不超过10个字'],
    ['\u3000 ', '儿童姓名不能为空且不超过10个字'],
  ])('the child edit takes the nickname %j: refusal %s', async (nickname, refusal) => {
    const a = await login('13811119999');
    const id = ((await call('GET', '/autism/api/profile', undefined, a.token)).body.data as { id: string })
      .id;
    const answer = await call(
      'PUT',
      `/autism/api/patient/profile?patientUserId=${id}`,
      { phone: '', nickname, birthDate: 0, avatarUrl: '', gender: 1 },
      a.token,
    );
    // The accepted name must come back exactly as sent, so trimming or normalising it on the
    // server would fail here.
    if (refusal === null) expect(answer.body.data).toMatchObject({ userDetails: { nickname } });
    else expect([answer.status, answer.body.message]).toEqual([400, refusal]);
  });

  it('the avatar upload takes a base file name only and serves the picture', async () => {
    const { token } = await login('13811116666');
    // The type and domain values are the ones the route demands; keeping them fixed leaves the
    // file name as the only difference between the two uploads.
    const form = (name: string) => {
      const f = new FormData();
      f.append('type', '1');
      f.append('domain', 'trainingTask');
      f.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name);
      return f;
    };
    const ok = await call('POST', '/autism/api/file/upload', form('thumbnail.jpg'), token);
    // The 32 hex digits are the MD5 of the bytes, and the extension is taken from the uploaded
    // name.
    expect(ok.body.data).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(new Uint8Array(await (await fetch(ok.body.data)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    const pathy = await call('POST', '/autism/api/file/upload', form('/data/cache/thumbnail.jpg'), token);
    expect(pathy.status).toBe(400);
  });

  it('serves the two default avatars as drawn square pictures that tell boy from girl', async () => {
    const pictures = await Promise.all(
      defaultAvatarPaths.map(async (p) => {
        const res = await fetch(dev.url + p);
        expect([res.status, res.headers.get('content-type')], p).toEqual([200, 'image/png']);
        const image = sharp(Buffer.from(await res.arrayBuffer()));
        const [meta, stats] = await Promise.all([image.metadata(), image.stats()]);
        return { meta, stats };
      }),
    );
    for (const { meta, stats } of pictures) {
      expect(meta.width).toBe(meta.height);
      expect(meta.width).toBeGreaterThanOrEqual(168);
      // A face, not a flat square of one colour.
      expect(Math.max(...stats.channels.map((c) => c.stdev))).toBeGreaterThan(20);
    }
    // Promise.all keeps the order of defaultAvatarPaths, so the boy comes first.
    const [boy, girl] = pictures.map((p) => p.stats.dominant);
    expect(boy).not.toEqual(girl);
  });

  it('forced failures hit only the named account; the parent profile answers 403 for an institution', async () => {
    const { token } = await login('13811117777');
    // With no times given a forced failure fires once: the first profile call below gets 503 and
    // the second gets the real answer. The entry for 13800000000 names another phone, so this
    // account's parent profile still answers 200.
    await call('POST', '/__test/account/fail', {
      phone: '13811117777',
      path: '/autism/api/profile',
      status: 503,
    });
    await call('POST', '/__test/account/fail', {
      phone: '13800000000',
      path: '/autism/api/parent/profile',
      status: 403,
    });
    expect((await call('GET', '/autism/api/profile', undefined, token)).status).toBe(503);
    expect((await call('GET', '/autism/api/profile', undefined, token)).status).toBe(200);
    expect((await call('GET', '/autism/api/parent/profile', undefined, token)).status).toBe(200);
    // Seeding comes before the login because login keeps the kind of an existing account, while an
    // unknown phone would be registered as a PATIENT.
    await call('POST', '/__test/account/seed', { phone: '13811118888', kind: 'ORGANIZATION' });
    const org = await login('13811118888');
    expect((await call('GET', '/autism/api/parent/profile', undefined, org.token)).status).toBe(403);
  });
});

describe('child profile totals', () => {
  it('add the stars and seconds of each stored record once, seeded history included', async () => {
    const { body } = await call('POST', '/__test/account/seed', {
      phone: '13900000077',
      child: { nickname: 't' },
    });
    const { userId, childId } = body.data as { userId: number; childId: string };
    // A token is issued directly for the userId, without the SMS steps; account calls find their
    // account by comparing that subject with the userId.
    const token = (await call('POST', '/__test/api/token', { subject: String(userId) })).body.data as {
      token: string;
    };
    // 20 samples at 60 a second apart: 19 s, three stars (average >= 55).
    const record = {
      reportType: 'QUORVEL_TRAINING',
      localId: 'rec-1',
      key: 'video-1',
      neuralFeedback: {
        attentionScores: Array.from({ length: 20 }, () => 60),
        timestamps: Array.from({ length: 20 }, (_, i) => i * 1000),
      },
    };
    const upload = `/autism/api/report/data?user_id=${childId}`;
    expect((await call('POST', upload, record, token.token)).status).toBe(200);
    // A retry of the same record counts once.
    expect((await call('POST', upload, record, token.token)).status).toBe(200);
    // This history is keyed by the child's id. The record brings 600 seconds and no stars, so the
    // totals become 3 stars and 19 + 600 = 619 seconds.
    await call('POST', '/__test/course/records', {
      userId: childId,
      records: [{ reportType: 'QUORVEL_TRAINING', localId: 'old', localCreated: 1, duration: 600 }],
    });
    const profile = (await call('GET', '/autism/api/profile', undefined, token.token)).body.data as {
      userDetails: { star: number; trainingDuration: number };
    };
    expect(profile.userDetails).toMatchObject({ star: 3, trainingDuration: 19 + 600 });
  });
});
