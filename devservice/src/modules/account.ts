/*
 * Registers the account routes on a dev service and keeps their data in memory, one state object
 * per service. The API routes share a wrapper that finds the token's account, reads the body,
 * records the call and lets a queued forced failure answer before the route's own handler runs.
 * Handlers return the envelope's data or throw an ApiError. A sent code is stored by phone, login
 * spends it and creates the account if needed, and later calls reach that account through the
 * token's subject, its userId. Other modules use the exported functions to check a child's owner
 * and to add training totals to the same state.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { contentFileOf } from '../content/dev_content.ts';
import { devSecret, sendJson, sendText, type DevRequest, type DevService } from '../dev_service.ts';
import { ApiError, apiRoute, issueToken, revokeToken, type ApiRequest } from './api.ts';
import { parseMultipart } from './oss.ts';

/**
 * The account service and the family account API as a stand-in with its own rules: SMS codes (one fixed
 * development code, a "频繁" refusal within 60 s of the last code), login with registration, token refresh,
 * parent and child profiles, the child edit with its ownership check and the avatar upload. State lives per
 * service start; `/__test/account/*` resets it, seeds accounts and forces failures of one account's calls.
 */

/** The code every development login accepts; never valid outside this stand-in. */
export const devSmsCode = '123456';
/**
 * Both the login send and the account deletion send keep to this wait, and they share one code
 * entry per phone.
 */
const codeRepeatMs = 60_000;

type ProfileKind = 'PATIENT' | 'TEACHER' | 'ORGANIZATION';

/**
 * The profile answer spreads this object into userDetails as it stands, so a field added here also
 * appears in the response.
 */
interface Child {
  nickname: string;
  birthDate: number | null;
  gender: number | null;
  avatarUrl: string | null;
  star: number | null;
  trainingDuration: number | null;
  offHeadbandDetection: boolean | null;
  controlMode: boolean | null;
}

/**
 * Stored under its phone number, while tokens refer to it by userId. The parent part stays null
 * until it is first posted.
 */
interface Account {
  userId: number;
  phone: string;
  kind: ProfileKind;
  parent: { nickname: string; gender: number; avatar: string } | null;
  childId: string;
  child: Child;
}

/**
 * One queued rule for answering a call. A missing phone or method matches any; the path must equal
 * the request's pathname exactly, without the query.
 */
interface ForcedFailure {
  phone?: string;
  method?: string;
  path: string;
  /** HTTP status; 200 with `success` false gives an unsuccessful envelope. */
  status: number;
  success?: boolean;
  message?: string;
  /**
   * The wait comes before whichever outcome follows, so status 200 with just a delay slows down
   * the real answer.
   */
  delayMs?: number;
  /** With status 200: a successful envelope carrying this data instead of the real answer. */
  data?: unknown;
  /**
   * Calls left to hit; the rule leaves the queue when this reaches zero.
   */
  times: number;
}

interface State {
  accounts: Map<string, Account>;
  /**
   * Keyed by phone with at most one code each: a new send replaces the old entry, and a successful
   * use deletes it.
   */
  codes: Map<string, { code: string; sentAt: number; expiresAt: number }>;
  failures: ForcedFailure[];
  /**
   * Keyed by the file name that appears in the /uploads/ address.
   */
  uploads: Map<string, { type: string; data: Buffer }>;
  /**
   * Grows with every new account, so deleting and registering a phone again gives a different id.
   * A full reset starts over at 1001.
   */
  nextUserId: number;
  /** Requests of the account calls, newest last (tests read the bodies). */
  seen: { method: string; path: string; query: Record<string, string>; body: unknown; phone?: string }[];
}

/**
 * Keyed by the service object, so two services in one process share no accounts, and the state can
 * be collected along with its service.
 */
const states = new WeakMap<DevService, State>();

function freshState(): State {
  return {
    accounts: new Map(),
    codes: new Map(),
    failures: [],
    uploads: new Map(),
    nextUserId: 1001,
    seen: [],
  };
}

/**
 * Creates the state on first use. Ask for it inside each request instead of holding on to it
 * between requests: a full reset swaps in a new object, and a kept reference would go on changing
 * the old one.
 */
function stateOf(dev: DevService): State {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = freshState()));
  return s;
}

/**
 * Eleven digits starting with 1: 13811112222 passes, 12 does not.
 */
const phonePattern = /^1\d{10}$/;

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Characters as a reader counts them: an emoji sequence is one. */
const characterCount = (text: string) => [...characters.segment(text)].length;
/**
 * Has no g flag, so repeated test() calls carry no position over from one name to the next.
 */
const controlCharacter = /\p{Cc}/u;
/** Blanks, joiners, fillers and other code points drawn as nothing. */
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}]/gu;
/**
 * True if anything is left after the invisible code points are removed: two zero-width spaces
 * leave nothing, while a joined family emoji loses its joiners and keeps its figures.
 */
const hasVisibleCharacter = (text: string) => text.replace(invisible, '') !== '';

/**
 * Stores the account as well as returning it, replacing one already held under that phone. Given
 * child fields override the defaults, so a seed with just a nickname still starts at 0 stars and 0
 * seconds.
 */
function newAccount(
  s: State,
  phone: string,
  kind: ProfileKind = 'PATIENT',
  child: Partial<Child> = {},
): Account {
  const account: Account = {
    userId: s.nextUserId++,
    phone,
    kind,
    parent: null,
    childId: devSecret(12),
    child: {
      nickname: '',
      birthDate: null,
      gender: null,
      avatarUrl: null,
      star: 0,
      trainingDuration: 0,
      offHeadbandDetection: false,
      controlMode: false,
      ...child,
    },
  };
  s.accounts.set(phone, account);
  return account;
}

/**
 * The subject is the userId as text, while the map is keyed by phone, hence the scan. A token that
 * outlives its account, for example after deletion, ends in the 401.
 */
function accountOf(dev: DevService, r: ApiRequest): Account {
  const subject = r.token?.subject ?? '';
  for (const a of stateOf(dev).accounts.values()) if (String(a.userId) === subject) return a;
  throw new ApiError(401, '账号不存在');
}

/**
 * Login and refresh give the same answer. The refresh date lies seven days after the token's own
 * expiry.
 */
function tokenAnswer(dev: DevService, account: Account) {
  const t = issueToken(dev, String(account.userId));
  return {
    token: t.token,
    expireDate: t.expiresAt,
    refreshExpireDate: t.expiresAt + 7 * 24 * 3600 * 1000,
    userId: account.userId,
    sessionId: devSecret(8),
  };
}

/**
 * Ids are built from the userId, so they stay the same between calls: user 1001 has campus-1001
 * and org-1001.
 */
const campusOf = (a: Account) => ({
  campusId: `campus-${a.userId}`,
  name: '总校区',
  totalTeachers: 3,
  totalStudents: 12,
  location: null,
  orgName: '开发机构',
  orgId: `org-${a.userId}`,
  orgType: 1,
  created: 1_700_000_000_000,
});

/** An institution login's "userDetails": a teacher (an administrator) or an organisation with two campuses. */
function institutionDetails(a: Account) {
  // Family accounts never get here because profileJson handles them first, so whatever is not a
  // TEACHER is an ORGANIZATION.
  if (a.kind === 'TEACHER')
    return {
      profileType: a.kind,
      id: `teacher-${a.userId}`,
      userId: a.userId,
      name: '开发老师',
      created: 1_700_000_000_000,
      account: { avatarUrl: null },
      gender: 1,
      campus: campusOf(a),
      isAdmin: true,
      phone: a.phone,
      email: null,
      orgTotalStudent: 12,
      orgTotalTeacher: 3,
      loginAlias: `t${a.userId}`,
    };
  return {
    profileType: a.kind,
    loginAlias: `o${a.userId}`,
    orgId: `org-${a.userId}`,
    orgName: '开发机构',
    email: null,
    phone: a.phone,
    location: null,
    deviceCount: 4,
    campusCount: 2,
    campuses: [campusOf(a), { ...campusOf(a), campusId: `campus-${a.userId}-2`, name: '分校区' }],
    type: 1,
    channel: 'dev',
    source: 'dev',
    sales: null,
    salesPhone: null,
    teacherCount: 3,
    patientCount: 12,
    created: 1_700_000_000_000,
    hasInitPassword: true,
  };
}

function profileJson(a: Account) {
  // Institutions get an id such as user-1001; the childId that every account carries is not shown
  // for them.
  if (a.kind !== 'PATIENT') return { id: `user-${a.userId}`, userDetails: institutionDetails(a) };
  return {
    id: a.childId,
    userDetails: {
      profileType: a.kind,
      phone: a.phone,
      ...a.child,
      birthMonth: null,
      birthYear: null,
      evaluationAvailability: true,
      illnessSeverity: null,
      onsetDate: null,
      removed: false,
      status: 1,
      test: false,
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers a forced failure queued for this call (and this account, when one is named). */
async function forced(dev: DevService, r: DevRequest, phone: string | undefined): Promise<boolean> {
  // The oldest matching rule wins, so several rules queued for one path play out in the order they
  // were added. True means the call is finished and the handler must not run.
  const list = stateOf(dev).failures;
  const i = list.findIndex(
    (f) =>
      f.path === r.url.pathname &&
      (!f.method || f.method.toUpperCase() === r.method) &&
      (!f.phone || f.phone === phone),
  );
  if (i < 0) return false;
  const f = list[i];
  // Counted down before the wait below, so a second request arriving during the delay cannot use
  // up the same turn. With times 1 the rule is gone at once; with 2 it stays for one more call.
  if (--f.times <= 0) list.splice(i, 1);
  if (f.delayMs) await sleep(f.delayMs);
  if (f.status === 200 && f.success !== false && f.data !== undefined) {
    // The client may have hung up during the delay; nothing is sent then, but the call still
    // counts as answered.
    if (!r.res.destroyed) sendJson(r.res, 200, { code: 200, success: true, message: null, data: f.data });
    return true;
  }
  // Status 200 without data and without success false was a pure delay, so the real handler takes
  // over.
  if (f.status === 200 && f.success !== false) return false;
  if (r.res.destroyed) return true;
  // The code repeats the HTTP status. Without a message of its own, 503 gets the server error text
  // and 403 the general refusal.
  sendJson(r.res, f.status, {
    code: f.status,
    success: false,
    message: f.message ?? (f.status >= 500 ? '服务器异常' : '请求失败'),
    data: null,
  });
  return true;
}

/**
 * The returned value becomes the envelope's data. The account is undefined on calls without a
 * token; routes that require one rely on it being there and write a!.
 */
type Handler = (r: ApiRequest, account: Account | undefined, body: unknown) => unknown;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** One account call: records it, applies forced failures, then runs the rule. */
function accountRoute(
  dev: DevService,
  method: string,
  path: string,
  handler: Handler,
  o: { auth?: boolean; multipart?: boolean; phoneOf?: (body: unknown) => string | undefined } = {},
): void {
  apiRoute(
    dev,
    method,
    path,
    async (r) => {
      const s = stateOf(dev);
      // Resolved before the body is read, so a token without an account gets its 401 whatever was
      // sent along.
      const account = r.token ? accountOf(dev, r) : undefined;
      let body: unknown = null;
      if (o.multipart) body = await r.body();
      else if (method !== 'GET') {
        // Text that does not parse ends here with 400, before the call is recorded, so it never
        // shows up in the seen list.
        try {
          body = await r.json();
        } catch {
          throw new ApiError(400, '请求格式错误');
        }
      }
      // Before login there is no account, so the phone comes from the body. That lets a forced
      // failure aim at one phone's captcha or login call.
      const phone = account?.phone ?? o.phoneOf?.(body);
      s.seen.push({
        method,
        path,
        query: Object.fromEntries(r.url.searchParams),
        // Of a form, what a test checks: the file names of its parts.
        body: o.multipart
          ? {
              fileNames: [...(body as Buffer).toString('latin1').matchAll(/filename="([^"]*)"/g)].map(
                (m) => m[1],
              ),
            }
          : body,
        phone,
      });
      // Keeps the newest 200 calls and drops the oldest.
      if (s.seen.length > 200) s.seen.shift();
      // Recording comes first, so a test also sees the calls that were made to fail. Once a rule
      // has dealt with the call, the handler is skipped and its changes to the state do not
      // happen.
      if (await forced(dev, r, phone)) return undefined;
      return handler(r, account, body);
    },
    { auth: o.auth },
  );
}

const loginOf = (body: unknown) =>
  isObject(body) && typeof body.login === 'string' ? body.login : undefined;

/** The two default avatars, drawn by `npm run assets` into the content host's files. */
export const defaultAvatarPaths = [
  '/quorvel_family/images/avatar_boy.png',
  '/quorvel_family/images/avatar_girl.png',
] as const;

/**
 * A HEAD request gets the same headers, including the full length, but no body.
 */
function sendBytes(r: DevRequest, type: string, data: Buffer): void {
  r.res.writeHead(200, {
    'content-type': type,
    'content-length': data.length,
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
  });
  r.res.end(r.method === 'HEAD' ? undefined : data);
}

const maxUploadBytes = 5 * 1024 * 1024;

export function register(dev: DevService): void {
  dev.setting('filingQueryUrl', (d) => `${d.url}/filing`);
  accountRoute(
    dev,
    'POST',
    '/uac/captcha/send',
    (_r, _a, body) => {
      const s = stateOf(dev);
      // This refusal and the one for sending too often travel as HTTP 200, so a client has to look
      // at success and not at the status.
      if (!isObject(body) || typeof body.login !== 'string' || !phonePattern.test(body.login))
        throw new ApiError(200, '手机号格式不正确', 400);
      // The lifetime is in minutes: 5 becomes 300,000 ms below. A missing, zero or negative value
      // falls back to 5.
      const ttl = typeof body.codeTtl === 'number' && body.codeTtl > 0 ? body.codeTtl : 5;
      const last = s.codes.get(body.login);
      const now = Date.now();
      // A send 59,999 ms after the last is refused and one at 60,000 ms goes through. A refusal
      // does not restart the wait, and a successful login ends it early by deleting the entry.
      if (last && now - last.sentAt < codeRepeatMs)
        throw new ApiError(200, '验证码发送过于频繁，请稍后再试', 429);
      s.codes.set(body.login, { code: devSmsCode, sentAt: now, expiresAt: now + ttl * 60_000 });
      return null;
    },
    { auth: false, phoneOf: loginOf },
  );

  accountRoute(
    dev,
    'POST',
    '/uac/auth/loginWithRegister',
    (r, _a, body) => {
      const s = stateOf(dev);
      if (r.req.headers.authorization) throw new ApiError(400, '登录请求不应携带令牌');
      if (!isObject(body) || typeof body.login !== 'string' || typeof body.code !== 'string')
        throw new ApiError(400, '请求格式错误');
      const sent = s.codes.get(body.login);
      // Never sent, expired and wrong all give the same message. The stored code survives a failed
      // attempt, so the right one can still be entered until it expires.
      if (!sent || sent.expiresAt <= Date.now() || sent.code !== body.code)
        throw new ApiError(200, '验证码错误或已过期', 400);
      s.codes.delete(body.login);
      // The first login with a phone registers it as a PATIENT; a seeded account is found here and
      // keeps its kind.
      const account = s.accounts.get(body.login) ?? newAccount(s, body.login);
      return tokenAnswer(dev, account);
    },
    { auth: false, phoneOf: loginOf },
  );

  accountRoute(dev, 'GET', '/uac/auth/refresh/token', (_r, a) => tokenAnswer(dev, a!));

  accountRoute(dev, 'GET', '/autism/api/parent/profile', (_r, a) => {
    if (a!.kind === 'ORGANIZATION') throw new ApiError(403, '该手机号为机构账号');
    // Null until the parent details have been posted, and that counts as a successful answer.
    return a!.parent;
  });

  accountRoute(dev, 'POST', '/autism/api/parent/profile', (_r, a, body) => {
    if (a!.kind === 'ORGANIZATION') throw new ApiError(403, '该手机号为机构账号');
    if (
      !isObject(body) ||
      typeof body.nickname !== 'string' ||
      typeof body.gender !== 'number' ||
      typeof body.avatar !== 'string'
    )
      throw new ApiError(400, '家长信息格式错误');
    // Replaces the whole record, which is why all three fields are required. Gender may be any
    // number here, while the child edit accepts only 1 or 2.
    a!.parent = { nickname: body.nickname, gender: body.gender, avatar: body.avatar };
    return null;
  });

  accountRoute(dev, 'GET', '/autism/api/profile', (_r, a) => profileJson(a!));

  // Account deletion: the code goes to the token's own account phone, and the DELETE needs that code.
  accountRoute(dev, 'POST', '/autism/api/parent/profile/verification', (_r, a) => {
    const s = stateOf(dev);
    const last = s.codes.get(a!.phone);
    const now = Date.now();
    // A login code that is still unused also holds up this send; after a login its entry is gone,
    // so a deletion code can be requested straight away.
    if (last && now - last.sentAt < codeRepeatMs)
      throw new ApiError(200, '验证码发送过于频繁，请稍后再试', 429);
    s.codes.set(a!.phone, { code: devSmsCode, sentAt: now, expiresAt: now + 5 * 60_000 });
    return null;
  });

  accountRoute(dev, 'DELETE', '/autism/api/parent/profile', (r, a, body) => {
    const s = stateOf(dev);
    if (!isObject(body) || typeof body.code !== 'string') throw new ApiError(400, '请求格式错误');
    const sent = s.codes.get(a!.phone);
    if (!sent || sent.expiresAt <= Date.now() || sent.code !== body.code)
      throw new ApiError(200, '验证码错误或已过期', 400);
    s.codes.delete(a!.phone);
    // Other tokens of this account now find no account and get 401. Logging in again with the
    // phone registers a new account with a new userId and childId.
    s.accounts.delete(a!.phone);
    if (r.token) revokeToken(dev, r.token.token);
    return null;
  });

  accountRoute(dev, 'PUT', '/autism/api/patient/profile', (r, a, body) => {
    const id = r.url.searchParams.get('patientUserId');
    // Checked before the body, so a missing id and another family's child both give 403 even when
    // the data is invalid too.
    if (!id || id !== a!.childId) throw new ApiError(403, '无权修改该学生');
    if (!isObject(body)) throw new ApiError(400, '请求格式错误');
    const { nickname, birthDate, gender, avatarUrl } = body;
    // Order decides the message: a name made of nothing but control characters counts as blank and
    // is refused here, while one with visible characters around them goes on to the next check.
    if (typeof nickname !== 'string' || !hasVisibleCharacter(nickname) || characterCount(nickname) > 10)
      throw new ApiError(400, '儿童姓名不能为空且不超过10个字');
    if (controlCharacter.test(nickname)) throw new ApiError(400, '儿童姓名不能包含控制字符');
    // Milliseconds since the epoch. Null and 0 are accepted; a missing, fractional or future value
    // is not.
    if (birthDate !== null && !(Number.isInteger(birthDate) && (birthDate as number) <= Date.now()))
      throw new ApiError(400, '出生日期格式错误');
    if (gender !== 1 && gender !== 2) throw new ApiError(400, '性别格式错误');
    if (typeof avatarUrl !== 'string') throw new ApiError(400, '头像格式错误');
    // Reached only after every check has passed, so a refused edit changes nothing. Stars,
    // training time and the two switches keep their values.
    Object.assign(a!.child, { nickname, birthDate, gender, avatarUrl });
    return profileJson(a!);
  });

  accountRoute(
    dev,
    'POST',
    '/autism/api/file/upload',
    (r, _a, body) => {
      const type = r.req.headers['content-type'] ?? '';
      let parts;
      try {
        parts = parseMultipart(body as Buffer, type);
      } catch {
        throw new ApiError(400, '上传格式错误');
      }
      // The limit of 5,242,880 bytes applies to the whole form, with its boundaries and other
      // fields, not just to the file.
      if ((body as Buffer).length > maxUploadBytes) throw new ApiError(413, '文件过大');
      const field = (name: string) => parts.find((p) => p.name === name);
      if (field('type')?.data.toString() !== '1' || field('domain')?.data.toString() !== 'trainingTask')
        throw new ApiError(400, '上传参数错误');
      const file = field('file');
      if (!file?.fileName) throw new ApiError(400, '缺少文件');
      // A real service files the part under its own key: a name with a folder in it is refused.
      if (/[\\/]/.test(file.fileName) || file.fileName === '..') throw new ApiError(400, '文件名不合法');
      // photo.PNG gives png, and a name without a usable extension falls back to jpg.
      const ext = /\.([A-Za-z0-9]{1,10})$/.exec(file.fileName)?.[1]?.toLowerCase() ?? 'jpg';
      // The name depends on the content, so uploading the same bytes with the same extension again
      // gives the same address and one stored entry.
      const name = createHash('md5').update(file.data).digest('hex') + '.' + ext;
      stateOf(dev).uploads.set(name, { type: ext === 'png' ? 'image/png' : 'image/jpeg', data: file.data });
      return `${dev.url}/uploads/${name}`;
    },
    { multipart: true },
  );

  // Registered directly and not through accountRoute: the picture loads without a token, and the
  // request is neither recorded nor open to forced failures.
  dev.get('/uploads/:name', (r) => {
    const f = stateOf(dev).uploads.get(r.params.name);
    if (!f) return sendJson(r.res, 404, { code: 404, success: false, message: 'not found', data: null });
    sendBytes(r, f.type, f.data);
  });
  for (const p of defaultAvatarPaths)
    dev.get(p, async (r) => {
      let data: Buffer;
      try {
        data = await readFile(contentFileOf(p));
      } catch (e) {
        // The files are committed: a missing one is a broken checkout, not a wrong address.
        return sendText(r.res, 500, `content file missing (run npm run assets): ${(e as Error).message}`);
      }
      sendBytes(r, 'image/png', data);
    });

  // Test control; it exists only in this stand-in.
  dev.post('/__test/account/reset', async (r) => {
    const body = (await r.json<{ phone?: string } | null>()) ?? {};
    // With a phone, its account, code and the failures naming it go. Uploads, recorded calls and
    // failures without a phone stay.
    if (body.phone) {
      const s = stateOf(dev);
      s.accounts.delete(body.phone);
      s.codes.delete(body.phone);
      s.failures = s.failures.filter((f) => f.phone !== body.phone);
    } else states.set(dev, freshState());
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: null });
  });
  dev.post('/__test/account/seed', async (r) => {
    const body =
      (await r.json<{ phone?: string; kind?: ProfileKind; child?: Partial<Child> } | null>()) ?? {};
    if (!body.phone || !phonePattern.test(body.phone)) {
      sendJson(r.res, 400, { code: 400, success: false, message: 'phone is required', data: null });
      return;
    }
    const s = stateOf(dev);
    // Seeding a known phone starts it afresh with new ids, so tokens for the earlier account no
    // longer lead anywhere. A code already sent to the phone stays valid.
    s.accounts.delete(body.phone);
    const a = newAccount(s, body.phone, body.kind ?? 'PATIENT', body.child ?? {});
    sendJson(r.res, 200, {
      code: 200,
      success: true,
      message: null,
      data: { childId: a.childId, userId: String(a.userId) },
    });
  });
  dev.post('/__test/account/fail', async (r) => {
    const body = (await r.json<Partial<ForcedFailure> | null>()) ?? {};
    if (typeof body.path !== 'string' || typeof body.status !== 'number') {
      sendJson(r.res, 400, {
        code: 400,
        success: false,
        message: 'path and status are required',
        data: null,
      });
      return;
    }
    // Added at the end of the queue; without times the rule fires once.
    stateOf(dev).failures.push({ ...body, path: body.path, status: body.status, times: body.times ?? 1 });
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: null });
  });
  dev.get('/__test/account/seen', (r) => {
    const phone = r.url.searchParams.get('phone');
    // Without a phone the whole list is returned, including calls for which no phone was known.
    const seen = stateOf(dev).seen.filter((x) => !phone || x.phone === phone);
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: seen });
  });
}

/** Adds a stored training's stars and seconds to its child's totals (the profile's "star" and "trainingDuration"). */
export function creditTraining(dev: DevService, childId: string, stars: number, seconds: number): void {
  // Adds on every call and does not recognise repeats, so the caller must credit each record once.
  // An unknown child changes nothing and raises no error.
  for (const a of stateOf(dev).accounts.values()) {
    if (a.childId !== childId) continue;
    // A null total counts as 0, fractions are rounded and negative amounts add nothing, so the
    // total cannot go down.
    a.child.star = (a.child.star ?? 0) + Math.max(0, Math.round(stars));
    a.child.trainingDuration = (a.child.trainingDuration ?? 0) + Math.max(0, Math.round(seconds));
  }
}

/** Whether the account behind a token's subject owns that child (other modules check their "user_id" by it). */
/** The kind of the account a token's subject names, or undefined for none. */
export function accountKindOf(dev: DevService, subject: string | undefined): ProfileKind | undefined {
  // An undefined subject equals no userId text and so falls through to undefined.
  for (const a of stateOf(dev).accounts.values()) if (String(a.userId) === subject) return a.kind;
  return undefined;
}

export function ownsChild(dev: DevService, subject: string | undefined, childId: string): boolean {
  // The first account matching the subject settles the answer; a subject without an account owns
  // nothing and gets false.
  for (const a of stateOf(dev).accounts.values()) {
    if (String(a.userId) === subject) return a.childId === childId;
  }
  return false;
}
