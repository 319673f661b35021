/*
 * Registers HTTP routes on a dev service and keeps their data in memory, one state object per
 * service. A posted form becomes an OPEN record owned by the token's subject; the evaluation route
 * then takes a rating only while the record is RESOLVED and its solved field is still null.
 * Uploaded pictures go into the same state under a name made from their bytes and are read back
 * through the address the upload returns. The seed, resolve and list controls work on the same
 * records as the app's routes, so a change made on one side shows on the other.
 */
import { createHash } from 'node:crypto';
import { sendJson, type DevRequest, type DevService } from '../dev_service.ts';
import { ApiError, apiRoute } from './api.ts';
import { parseMultipart } from './oss.ts';

/**
 * Help and feedback: the FAQ types and questions, the problem feedbacks of each account with paging and
 * status, the service rating of a resolved feedback, and the feedback picture upload. A feedback belongs
 * to the account whose token posted it; another account's id is refused with 403.
 */

type Json = Record<string, unknown>;

// Parents (userType "4") get their own types; a request without a user type gets the institutions' one.
const parentTypes = [
  { id: 'faq-use', name: '使用问题' },
  { id: 'faq-headband', name: '头环问题' },
  { id: 'faq-account', name: '账号问题' },
];
const institutionTypes = [{ id: 'faq-institution', name: '机构常见问题' }];
/**
 * The question route looks a type up here, across both lists, so it answers for a known type id
 * whatever user type the caller has.
 */
const faqTypes = [...parentTypes, ...institutionTypes];

/**
 * Keyed by the ids in faqTypes. A type may have an empty list, and the order here decides the ids
 * the route gives out.
 */
const faqs: Record<string, { name: string; content: string }[]> = {
  'faq-use': [
    { name: '每天训练多久合适？', content: '<p>建议每天训练<b>20</b>分钟左右。</p>' },
    { name: '如何查看训练报告？', content: '<p>在“训练报告”中按天或按周查看。</p>' },
  ],
  'faq-headband': [{ name: '头环连接不上怎么办？', content: '<p>请确认头环已开机并靠近平板。</p>' }],
  'faq-account': [],
  'faq-institution': [{ name: '如何添加学员？', content: '<p>在学员管理中添加。</p>' }],
};

/**
 * What a hostile answer could carry; the app shows its text and runs none of it. Served only to the
 * accounts a test names (`/__test/feedback/hostile`), so nobody else meets its missing picture.
 */
const hostileFaq = {
  name: '答案里的脚本会运行吗？',
  content:
    '<p id="faq-hostile">答案正文<script>document.title="faq-script-ran"</script></p>' +
    '<img src="/faq-missing.png" onerror="document.title=\'faq-onerror-ran\'">' +
    '<a href="javascript:document.title=\'faq-link-ran\'">危险链接</a> ' +
    '<a href="https://help.example.test/guide">使用指南</a>',
};

/**
 * Values the list route accepts as a filter. Posting sets OPEN and the resolve control sets
 * RESOLVED; a record gets IN_PROGRESS only by seeding.
 */
const statuses = ['OPEN', 'IN_PROGRESS', 'RESOLVED'];
const types = ['BUGS', 'SUGGESTIONS', 'OTHERS'];

export interface StoredFeedback {
  id: number;
  userId: string;
  feedbackType: string;
  feedbackText: string;
  /**
   * Comma-separated when there are several pictures; the posting route returns the first as
   * feedbackPicUri.
   */
  feedbackPics: string | null;
  createTime: string;
  status: string;
  replyText: string | null;
  replyPic: string | null;
  /**
   * Null means not rated yet. The evaluation route relies on this, so both true and false close
   * the record to a second rating.
   */
  solved: boolean | null;
  score: number | null;
  timeScore: number | null;
  qualityScore: number | null;
  startTime: string | null;
  solveTime: string | null;
  /** What the form carried besides the record: version, logs, "extra"... (text parts; files by name). */
  form: Record<string, string>;
}

interface FeedbackState {
  /**
   * Shared by posted and seeded records, so ids stay unique within one service.
   */
  nextId: number;
  feedbacks: StoredFeedback[];
  /**
   * Keys are "<md5 of the bytes>.<extension>", the last segment of the address returned by the
   * upload.
   */
  files: Map<string, Buffer>;
  evaluations: { id: number; userId: string; body: unknown }[];
}

/**
 * Keyed weakly by service, so two services in one process don't see each other's feedbacks and a
 * dropped service's state can be collected.
 */
const states = new WeakMap<DevService, FeedbackState>();

function stateOf(dev: DevService): FeedbackState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = { nextId: 1, feedbacks: [], files: new Map(), evaluations: [] }));
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time, not UTC. getMonth counts from 0, hence the + 1: 5 March, 9:07:02 gives "03-05
 * 09:07:02" after the year.
 */
function dateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Drops the raw form and the owner's id, so the list route shows only the record itself.
 */
function historyOf(f: StoredFeedback): Json {
  const { form: _form, userId: _userId, ...record } = f;
  return record;
}

/**
 * Turns a failure of the parser into a 400, so a malformed upload is reported as the client's
 * error.
 */
function formOf(r: DevRequest, body: Buffer) {
  try {
    return parseMultipart(body, r.req.headers['content-type'] ?? '');
  } catch {
    throw new ApiError(400, '上传格式错误');
  }
}

const maxPictureBytes = 10 * 1024 * 1024;

function owned(dev: DevService, subject: string | undefined, id: string): StoredFeedback {
  // Compares as text, so the path segment must be the id's plain decimal form: "7" finds record 7,
  // "07" finds nothing and gives 404.
  const f = stateOf(dev).feedbacks.find((x) => String(x.id) === id);
  if (!f) throw new ApiError(404, '反馈不存在');
  if (f.userId !== subject) throw new ApiError(403, '没有访问权限');
  return f;
}

/**
 * A missing or null score is allowed and stored as null. A given one must be a whole JSON number:
 * 5 passes, while 0, 4.5 and the string "5" are refused with the key named in the message.
 */
function score(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5)
    throw new ApiError(400, `${key}必须是1到5的整数`);
  return value;
}

export function register(dev: DevService): void {
  apiRoute(dev, 'GET', '/autism/api/faq-types', (r) => {
    const userType = r.url.searchParams.get('userType');
    // Only an absent parameter selects the institutions' list; a value other than "4" gets an
    // empty list, not an error.
    return userType === '4' ? parentTypes : userType === null ? institutionTypes : [];
  });
  const hostileFor = new Set<string>();
  apiRoute(dev, 'GET', '/autism/api/faqs', (r) => {
    const typeId = r.url.searchParams.get('typeId') ?? '';
    const type = faqTypes.find((t) => t.id === typeId);
    if (!type) return [];
    const hostile = typeId === 'faq-use' && hostileFor.has(r.token?.subject ?? '');
    // Spreads into a new array, so the shared faqs lists never gain the hostile entry. Ids and
    // times follow the position: faq-use has two questions, so the hostile one becomes "faq-use-3"
    // with a created value ending in 002.
    return [...(faqs[typeId] ?? []), ...(hostile ? [hostileFaq] : [])].map((q, i) => ({
      id: `${typeId}-${i + 1}`,
      name: q.name,
      type,
      content: q.content,
      created: 1_700_000_000_000 + i,
    }));
  });

  apiRoute(dev, 'POST', '/rsc/api/file/upload', async (r) => {
    const body = await r.body();
    // Measures the whole multipart body, boundaries and other fields included, so the largest
    // picture accepted is slightly under 10 MiB.
    if (body.length > maxPictureBytes) throw new ApiError(413, '文件过大');
    const parts = formOf(r, body);
    const file = parts.find((p) => p.name === 'file');
    if (!file?.fileName || /[\\/]/.test(file.fileName)) throw new ApiError(400, '缺少文件');
    if (parts.find((p) => p.name === 'channel')?.data.toString() !== '6')
      throw new ApiError(400, '上传参数错误');
    const suffix = parts.find((p) => p.name === 'suffix')?.data.toString() ?? '';
    // The suffix becomes part of the key and the address, so only 1 to 10 letters or digits are
    // taken: "PNG" gives "png", "a/b" falls back to "jpg".
    const ext = /^[A-Za-z0-9]{1,10}$/.test(suffix) ? suffix.toLowerCase() : 'jpg';
    // Naming by content means that uploading the same bytes with the same extension again reuses
    // one entry.
    const name = `${createHash('md5').update(file.data).digest('hex')}.${ext}`;
    stateOf(dev).files.set(name, file.data);
    return `${dev.url}/feedback-files/${name}`;
  });
  dev.get('/feedback-files/:name', (r) => {
    const data = stateOf(dev).files.get(r.params.name);
    if (!data) return sendJson(r.res, 404, { code: 404, success: false, message: 'not found', data: null });
    const type = r.params.name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    r.res.writeHead(200, {
      'content-type': type,
      'content-length': data.length,
      'access-control-allow-origin': '*',
    });
    // A HEAD answer carries the picture's full length in its headers but no body.
    r.res.end(r.method === 'HEAD' ? undefined : data);
  });

  apiRoute(dev, 'POST', '/uac/api/feedbacks', async (r) => {
    const parts = formOf(r, await r.body());
    const form: Record<string, string> = {};
    // A file part is kept only as a summary, such as "file:log.txt:2048" for 2048 bytes; its
    // content isn't stored. If a name is repeated, the last part wins.
    for (const p of parts)
      form[p.name] =
        p.fileName !== undefined ? `file:${p.fileName}:${p.data.length}` : p.data.toString('utf8');
    const text = form.feedbackText ?? '';
    if (!types.includes(form.feedbackType ?? '')) throw new ApiError(400, '反馈类别错误');
    if (text === '') throw new ApiError(400, '请描述您的问题');
    const s = stateOf(dev);
    const f: StoredFeedback = {
      id: s.nextId++,
      userId: r.token!.subject,
      feedbackType: form.feedbackType!,
      feedbackText: text,
      feedbackPics: form.feedbackPics ? form.feedbackPics : null,
      createTime: dateTime(new Date()),
      status: 'OPEN',
      replyText: null,
      replyPic: null,
      solved: null,
      score: null,
      timeScore: null,
      qualityScore: null,
      startTime: null,
      solveTime: null,
      form,
    };
    s.feedbacks.push(f);
    // The receipt number pads the id to six digits, so id 7 gives "FB000007"; a longer id isn't
    // cut.
    return {
      feedbackText: f.feedbackText,
      feedbackPicUri: f.feedbackPics?.split(',')[0] ?? null,
      receiptNumber: `FB${String(f.id).padStart(6, '0')}`,
      feedbackType: f.feedbackType,
      contacts: null,
      version: form.version ?? null,
      firmwareVersion: form.firmwareVersion ?? null,
      osVersion: form.osVersion ?? null,
      status: f.status,
    };
  });

  apiRoute(dev, 'GET', '/uac/api/feedbacks', (r) => {
    const q = r.url.searchParams;
    const pageNo = Number(q.get('pageNo') ?? '1');
    const pageSize = Number(q.get('pageSize') ?? '10');
    // Number() turns "abc" into NaN and "" into 0, so the integer and lower-bound checks refuse
    // both. Absent parameters have already become page 1 of 10.
    if (
      !Number.isInteger(pageNo) ||
      pageNo < 1 ||
      !Number.isInteger(pageSize) ||
      pageSize < 1 ||
      pageSize > 100
    )
      throw new ApiError(400, '分页参数错误');
    const status = q.get('status');
    if (status !== null && !statuses.includes(status)) throw new ApiError(400, '状态错误');
    // Records are stored in order of arrival, so reversing puts the newest first. filter has made
    // a new array, so reverse leaves the stored order alone.
    const mine = stateOf(dev)
      .feedbacks.filter((f) => f.userId === r.token!.subject && (status === null || f.status === status))
      .reverse();
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives an empty list, while
    // total still counts all matches.
    return {
      list: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(historyOf),
      total: mine.length,
    };
  });

  apiRoute(dev, 'POST', '/uac/api/feedbacks/:id/evaluations', async (r) => {
    // Ownership is settled before the body is read, so another account gets 403 whatever it sends.
    const f = owned(dev, r.token?.subject, r.params.id);
    // An unreadable body becomes null and meets the same 400 as a missing solved flag.
    const body = await r.json<Json>().catch(() => null);
    if (!body || typeof body !== 'object' || typeof body.solved !== 'boolean')
      throw new ApiError(400, '请选择问题是否解决');
    if (f.status !== 'RESOLVED') throw new ApiError(200, '反馈尚未处理完成', 400);
    if (f.solved !== null) throw new ApiError(200, '已评价过', 400);
    // All three scores are checked before the record is touched, so one bad score leaves it
    // unrated and open to another try.
    const scores = {
      score: score(body.score, 'score'),
      timeScore: score(body.timeScore, 'timeScore'),
      qualityScore: score(body.qualityScore, 'qualityScore'),
    };
    Object.assign(f, { solved: body.solved, ...scores });
    stateOf(dev).evaluations.push({ id: f.id, userId: f.userId, body });
    return true;
  });

  // Test controls; they exist only in this stand-in. {userId}: that account's FAQ carries the hostile answer.
  dev.post('/__test/feedback/hostile', async (r) => {
    const body = (await r.json<{ userId?: string } | null>()) ?? {};
    if (typeof body.userId !== 'string') {
      sendJson(r.res, 400, { code: 400, success: false, message: 'userId is required', data: null });
      return;
    }
    // Lasts as long as this registration; none of the controls here takes an account out again.
    hostileFor.add(body.userId);
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: null });
  });
  dev.post('/__test/feedback/seed', async (r) => {
    const body = (await r.json<{ userId?: string; records?: Partial<StoredFeedback>[] } | null>()) ?? {};
    if (typeof body.userId !== 'string') {
      sendJson(r.res, 400, { code: 400, success: false, message: 'userId is required', data: null });
      return;
    }
    const s = stateOf(dev);
    const ids: number[] = [];
    for (const rec of body.records ?? []) {
      // The order matters: a seeded record may override the defaults above the spread, but id and
      // userId come after it, so the record can't choose its own id or owner.
      const f: StoredFeedback = {
        feedbackType: 'BUGS',
        feedbackText: '[岚谷籽]:种子反馈',
        feedbackPics: null,
        createTime: dateTime(new Date()),
        status: 'OPEN',
        replyText: null,
        replyPic: null,
        solved: null,
        score: null,
        timeScore: null,
        qualityScore: null,
        startTime: null,
        solveTime: null,
        form: {},
        ...rec,
        id: s.nextId++,
        userId: body.userId,
      };
      s.feedbacks.push(f);
      ids.push(f.id);
    }
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: { ids } });
  });
  dev.post('/__test/feedback/resolve', async (r) => {
    const body = (await r.json<{ id?: number; replyText?: string; replyPic?: string } | null>()) ?? {};
    // Strict comparison with a number: an id sent as a string, or left out, finds nothing and
    // gives 404.
    const f = stateOf(dev).feedbacks.find((x) => x.id === body.id);
    if (!f) {
      sendJson(r.res, 404, { code: 404, success: false, message: 'no such feedback', data: null });
      return;
    }
    // Resolving again replaces the reply and the solve time but keeps a rating already given.
    Object.assign(f, {
      status: 'RESOLVED',
      replyText: body.replyText ?? null,
      replyPic: body.replyPic ?? null,
      solveTime: dateTime(new Date()),
    });
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: null });
  });
  dev.get('/__test/feedback/list', (r) => {
    const userId = r.url.searchParams.get('userId');
    const s = stateOf(dev);
    // Without a userId it returns the feedbacks and evaluations of all accounts. Records come
    // whole, with the form and owner that the app's list leaves out.
    sendJson(r.res, 200, {
      code: 200,
      success: true,
      message: null,
      data: {
        feedbacks: s.feedbacks.filter((f) => !userId || f.userId === userId),
        evaluations: s.evaluations.filter((e) => !userId || e.userId === userId),
      },
    });
  });
}
