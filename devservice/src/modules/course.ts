import { sendJson, type DevService } from '../dev_service.ts';
import { creditTraining, ownsChild } from './account.ts';
import { ApiError, apiRoute, envelope, type ApiRequest } from './api.ts';
import { socialTrainingCourses } from './social_training_seed.ts';
import { emotionVideo, recommendDay } from './recommend_seed.ts';
import { baselineClip, coverPath } from '../content/catalogue.ts';
import { cardPath, lessonPath, wordPicturePath } from '../content/lessons.ts';

/** The baseline item's cover on the content host. */
export const baselineCoverPath = '/orvia-autism/assets/img/baseline.png';

/**
 * The course side of the training API: today's list, course lists, star ratings, the daily baseline and
 * the training-record upload. Every record received is kept (per start, per child) so tests and the day
 * reports read back what the app sent.
 */

type Json = Record<string, unknown>;

export interface StoredRecord {
  userId: string;
  body: Json;
  receivedAt: number;
}

interface CourseState {
  records: StoredRecord[];
  /** Every record upload received, failed ones included, in order (a retry shows as a second entry). */
  uploads: { userId: string; body: Json; failed: boolean }[];
  /** Uploads of a record key still to be failed: a test forces its own record's failure, not its neighbours'. */
  failUploads: Map<string, number>;
  baselines: Map<string, { date: string; level: number }[]>;
  /** Day remarks by the day's report id. */
  notes: Map<string, string>;
  /** Children whose daily list the parent had adjusted. */
  customized: Set<string>;
}

const states = new WeakMap<DevService, CourseState>();

function freshState(): CourseState {
  return {
    records: [],
    uploads: [],
    failUploads: new Map(),
    baselines: new Map(),
    notes: new Map(),
    customized: new Set(),
  };
}

function stateOf(dev: DevService): CourseState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = freshState()));
  return s;
}

/** Every training record the stand-in received, oldest first. */
export function storedRecords(dev: DevService): StoredRecord[] {
  return stateOf(dev).records;
}

function localDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The child named by the query; the token's account must own it. */
function childOf(dev: DevService, r: ApiRequest, key = 'user_id'): string {
  const id = r.url.searchParams.get(key);
  if (!id) throw new ApiError(400, `${key} is required`);
  if (!ownsChild(dev, r.token?.subject, id)) throw new ApiError(403, '无权访问该儿童的数据');
  return id;
}

/** Today's list of every child. */
export const dailyCourses: Json[] = [
  {
    id: 'video-1',
    skill: 0,
    skillName: '社交基础',
    type: 1,
    name: '打招呼',
    imageUrl: null,
    url: '/media/fixtures/train_clip_8s.mp4',
    goal: '学会主动打招呼',
    keywords: '你好,再见',
    hasCardTrain: false,
    cardTrainUrls: [
      '/assets/images/common/ic_girl_wavehands.webp',
      '/assets/images/common/ic_boy_wavehands.webp',
    ],
    level: 1,
  },
  { id: 'game-dog', skill: 0, skillName: '社交基础', type: 2, name: '小狗回家', url: 'dog', level: 1 },
];

/**
 * A core skill of two cells, its videos the content host's fixture clips (addresses on this service): the
 * girl waving ("挥手", 3 s) and the boy saying hello ("说你好", 4 s). After an answer the waving clip shows
 * again what was right.
 */
export function seedCoreSkill(origin: string): Json {
  const clip = (name: string) => `${origin}/media/fixtures/${name}`;
  const picture = (word: string) => `${origin}${wordPicturePath(word)}`;
  return {
    id: 'core-skill-1',
    skill: 8,
    skillName: '社交核心沟通技能',
    type: 1,
    name: '主动打招呼',
    imageUrl: null,
    level: 1,
    bestRate: null,
    exts: [
      {
        videoUrl: clip('test_clip_3s.mp4'),
        videos: [
          { videoUrl: clip('test_clip_3s.mp4'), name: '挥手' },
          { videoUrl: clip('tutorial_clip_4s.mp4'), name: '说你好' },
        ],
        exercises: [
          {
            videoUrl: clip('test_clip_3s.mp4'),
            text: '小朋友在做什么?',
            options: [
              { text: '跑步', correct: 0, imageUrl: picture('跑步'), videoUrl: clip('test_clip_3s.mp4') },
              { text: '挥手', correct: 1, imageUrl: picture('挥手'), videoUrl: clip('test_clip_3s.mp4') },
            ],
          },
        ],
        status: { skillStatus: 0, items: [null, null, null] },
      },
      { videoUrl: clip('test_clip_3s.mp4'), videos: null, exercises: null, status: null },
    ],
  };
}

/** Base course videos with card pictures, so a card practice after a video has other cards than its own. */
const cardVideoCourses: Json[] = [
  ['video-card-2', '挥手再见', 'waveBye', '/assets/images/common/ic_boy_wavehands.webp'],
  ['video-card-3', '轻轻拍手', 'clap', cardPath('clap')],
].map(([id, name, lesson, picture]) => ({
  id,
  skill: 0,
  skillName: '社交基础',
  type: 1,
  name,
  imageUrl: null,
  url: lessonPath(lesson!),
  hasCardTrain: true,
  cardTrainUrls: [picture],
  level: 1,
}));

/** Every course the lists serve. */
export const seedCourses: Json[] = [
  ...dailyCourses,
  ...cardVideoCourses,
  ...socialTrainingCourses,
  emotionVideo,
];

const baselineTraining: Json = {
  id: 'baseline-1',
  skill: 0,
  skillName: '基线测试',
  type: 1,
  name: '今日基线测定',
  imageUrl: baselineCoverPath,
  url: baselineClip,
};

/** The item with its video on this server's content host (the app plays only whole addresses). */
function served(r: ApiRequest, item: Json): Json {
  const absolute = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? new URL(u, r.url).href : u);
  // Every course shows a cover: its own when the seed names one, else the content host's for its id.
  const imageUrl = item.imageUrl ?? (typeof item.id === 'string' ? coverPath(item.id) : null);
  const out: Json = { ...item, url: absolute(item.url), imageUrl: absolute(imageUrl) };
  if (Array.isArray(item.cardTrainUrls)) out.cardTrainUrls = item.cardTrainUrls.map(absolute);
  // A picture task's options show pictures of the content host too.
  if (item.type === 3 && Array.isArray(item.exts))
    out.exts = (item.exts as Json[]).map((o) => ({
      ...o,
      imageUrls: Array.isArray(o.imageUrls) ? o.imageUrls.map(absolute) : o.imageUrls,
      correctImageUrl: absolute(o.correctImageUrl),
    }));
  return out;
}

function checkRecord(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'record must be a JSON object');
  }
  const b = body as Json;
  if (typeof b.reportType !== 'string') throw new ApiError(400, 'reportType is required');
  if (typeof b.localId !== 'string') throw new ApiError(400, 'localId is required');
  const nf = b.neuralFeedback as Json | undefined;
  if (nf !== undefined) {
    const scores = nf.attentionScores;
    const stamps = nf.timestamps;
    if (!Array.isArray(scores) || !Array.isArray(stamps) || scores.length !== stamps.length) {
      throw new ApiError(400, 'neuralFeedback lists must have equal length');
    }
  }
  return b;
}

/** The stored training as a report bean, as the upload's "details" and the day summaries carry it. */
export function reportBeanOf(record: StoredRecord): Json {
  const b = record.body;
  const nf = b.neuralFeedback as { attentionScores: number[]; timestamps: number[] } | undefined;
  const scores = nf?.attentionScores ?? [];
  const avg = scores.length ? scores.reduce((a, c) => a + c, 0) / scores.length : 0;
  // Seeded history states its own duration; the app's uploads are timed by their samples.
  const duration =
    typeof b.duration === 'number' ? b.duration : nf ? Math.round((nf.timestamps.at(-1) ?? 0) / 1000) : 0;
  return {
    id: b.localId,
    neuralFeedback: nf ?? null,
    key: b.key ?? null,
    trainingType: b.trainingType ?? null,
    socialScore: Math.round(avg),
    lowAttentionRatio: scores.length ? scores.filter((s) => s < 40).length / scores.length : 0,
    highAttentionRatio: scores.length ? scores.filter((s) => s >= 55).length / scores.length : 0,
    duration,
    avgAttention: avg,
    starLevel: scores.length === 0 ? 0 : avg >= 55 ? 3 : avg >= 40 ? 2 : 1,
    trainingItemName: b.trainingItemName ?? null,
    trainingItemCoverImageUrl: b.trainingItemCoverImageUrl ?? null,
    localCreated: Number(b.localCreated ?? record.receivedAt),
    reportType: b.reportType,
    exerciseCount: b.exerciseCount ?? null,
    difficulty: b.difficulty ?? null,
    exts: b.exts ?? null,
  };
}

/** Keeps a new record and adds its stars and time to the child's profile totals. */
function store(dev: DevService, record: StoredRecord): void {
  stateOf(dev).records.push(record);
  const bean = reportBeanOf(record);
  creditTraining(dev, record.userId, Number(bean.starLevel), Number(bean.duration));
}

function ratios(beans: Json[]): { total: number; low: number; high: number; social: number } {
  const total = beans.reduce((a, b) => a + Number(b.duration ?? 0), 0);
  const weighted = (key: string) =>
    total === 0 ? 0 : beans.reduce((a, b) => a + Number(b[key] ?? 0) * Number(b.duration ?? 0), 0) / total;
  return {
    total,
    low: weighted('lowAttentionRatio'),
    high: weighted('highAttentionRatio'),
    social: Math.round(weighted('socialScore')),
  };
}

/** A day's report id names its child, so a remark can be checked against the token's account. */
function dayReportId(user: string, day: string): string {
  return `day-${user}-${day}`;
}

function periodSummary(
  user: string,
  beans: Json[],
  baselines: { date: string; level: number }[],
  notes: Map<string, string>,
): Json {
  const byDay = new Map<string, Json[]>();
  for (const b of beans) {
    const day = localDate(b.localCreated as number);
    byDay.set(day, [...(byDay.get(day) ?? []), b]);
  }
  const all = ratios(beans);
  const dailySummaries = [...byDay.entries()].map(([day, list]) => {
    const m = ratios(list);
    const groups: Record<string, Json[]> = {};
    for (const b of list) (groups[b.reportType as string] ??= []).push(b);
    const midnight = new Date(`${day}T00:00:00`).getTime();
    return {
      date: midnight,
      metrics: {
        totalDuration: m.total,
        totalTimes: list.length,
        lowAttentionRatio: m.low,
        highAttentionRatio: m.high,
        avgLowAttentionRatio: 0.3,
        avgHighAttentionRatio: 0.3,
        socialScore: m.social,
      },
      difficulty: baselines.filter((x) => x.date === day).at(-1)?.level ?? 0,
      initId: dayReportId(user, day),
      comment: notes.get(dayReportId(user, day)) ?? null,
      productType: 'C',
      reportsData: groups,
    };
  });
  return {
    overallMetrics: {
      totalDuration: all.total,
      totalTimes: beans.length,
      lowAttentionRatio: all.low,
      highAttentionRatio: all.high,
      socialScore: all.social,
    },
    dailySummaries,
  };
}

export function register(dev: DevService): void {
  // The same day for every child, reaching every kind of item; "dayOffset" looks ahead (0 is today).
  apiRoute(dev, 'GET', '/autism/api/trainings/daily', (r) => {
    const user = childOf(dev, r);
    const offset = Number(r.url.searchParams.get('dayOffset') ?? 0);
    if (!Number.isInteger(offset) || offset < 0) throw new ApiError(400, 'dayOffset must be a whole number');
    const s = stateOf(dev);
    const today = localDate(Date.now());
    const trainedDays = new Set(
      s.records
        .filter((x) => x.userId === user)
        .map((x) => localDate(Number(x.body.localCreated ?? x.receivedAt))),
    );
    trainedDays.delete(today);
    return {
      progressDay: trainedDays.size + 1 + offset,
      list: recommendDay(r.url.origin, offset, dailyCourses, seedCoreSkill(r.url.origin)).map((c) =>
        served(r, c),
      ),
      customized: s.customized.has(user),
    };
  });

  apiRoute(dev, 'GET', '/autism/api/trainings', (r) => {
    childOf(dev, r);
    const type = Number(r.url.searchParams.get('type'));
    const skill = Number(r.url.searchParams.get('skill'));
    const level = r.url.searchParams.get('level');
    return [...seedCourses, seedCoreSkill(r.url.origin)]
      .filter((c) => c.type === type && c.skill === skill && (level === null || c.level === Number(level)))
      .map((c) => served(r, c));
  });

  apiRoute(dev, 'GET', '/autism/api/report/training-ratings', (r) => {
    const user = childOf(dev, r);
    const ratings: Record<string, number> = {};
    for (const rec of stateOf(dev).records) {
      if (rec.userId !== user || typeof rec.body.key !== 'string') continue;
      const stars = Number(reportBeanOf(rec).starLevel);
      ratings[rec.body.key] = Math.max(ratings[rec.body.key] ?? 0, stars);
    }
    return { ratings };
  });

  apiRoute(dev, 'POST', '/autism/api/report/data', async (r) => {
    const user = childOf(dev, r);
    const body = checkRecord(await r.json());
    const s = stateOf(dev);
    const failsLeft = typeof body.key === 'string' ? (s.failUploads.get(body.key) ?? 0) : 0;
    s.uploads.push({ userId: user, body, failed: failsLeft > 0 });
    if (failsLeft > 0) {
      if (failsLeft === 1) s.failUploads.delete(body.key as string);
      else s.failUploads.set(body.key as string, failsLeft - 1);
      throw new ApiError(500, '服务器繁忙');
    }
    // A retry carries the same localId: keep the first copy, answer as for it.
    const known = s.records.find((x) => x.userId === user && x.body.localId === body.localId);
    const record = known ?? { userId: user, body, receivedAt: Date.now() };
    if (!known) store(dev, record);
    return { details: reportBeanOf(record) };
  });

  // The period report, assembled from the records this stand-in received.
  apiRoute(dev, 'GET', '/autism/api/report/data', (r) => {
    const user = childOf(dev, r);
    const start = Number(r.url.searchParams.get('start'));
    const end = Number(r.url.searchParams.get('end'));
    if (!Number.isFinite(start) || !Number.isFinite(end))
      throw new ApiError(400, 'start and end are required');
    const beans = stateOf(dev)
      .records.filter((x) => x.userId === user)
      .map(reportBeanOf)
      .filter((b) => (b.localCreated as number) >= start && (b.localCreated as number) < end);
    if (beans.length === 0) return { trainingReportSummary: null };
    const s = stateOf(dev);
    return { trainingReportSummary: periodSummary(user, beans, s.baselines.get(user) ?? [], s.notes) };
  });

  apiRoute(dev, 'PUT', '/autism/api/note', async (r) => {
    const id = r.url.searchParams.get('reportId') ?? '';
    const m = /^day-(.+)-(\d{4}-\d{2}-\d{2})$/.exec(id);
    if (!m) throw new ApiError(400, '报告不存在');
    if (!ownsChild(dev, r.token?.subject, m[1]!)) throw new ApiError(403, '无权访问该儿童的数据');
    const body = (await r.json<{ note?: unknown }>()) ?? {};
    if (typeof body.note !== 'string') throw new ApiError(400, 'note is required');
    if (body.note.length > 500) throw new ApiError(400, '备注不能超过500字');
    stateOf(dev).notes.set(id, body.note);
    return true;
  });

  apiRoute(dev, 'GET', '/autism/api/trainings/neural-baseline-trainings', (r) => {
    const user = childOf(dev, r);
    const list = stateOf(dev).baselines.get(user) ?? [];
    const today = localDate(Date.now());
    const todays = list.filter((b) => b.date === today).at(-1);
    const previous = list.filter((b) => b.date !== today).at(-1);
    return {
      neuralBaseline: todays?.level ?? null,
      preNeuralBaseline: previous?.level ?? null,
      neuralBaselineTraining: served(r, baselineTraining),
    };
  });

  apiRoute(dev, 'POST', '/autism/api/trainings/neural-baseline-trainings', async (r) => {
    const user = childOf(dev, r);
    const body = (await r.json<{ trainingId?: unknown; baseline?: unknown }>()) ?? {};
    if (typeof body.trainingId !== 'string' || !Number.isInteger(body.baseline)) {
      throw new ApiError(400, 'trainingId and an integer baseline are required');
    }
    const s = stateOf(dev);
    const list = s.baselines.get(user) ?? [];
    list.push({ date: localDate(Date.now()), level: body.baseline as number });
    s.baselines.set(user, list);
    return true;
  });

  // Test controls: read back what was received, seed a baseline, start over.
  dev.get('/__test/course/records', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).records)));
  dev.post('/__test/course/baseline', async (r) => {
    const body = (await r.json<{ userId: string; date?: string; level: number }>())!;
    const s = stateOf(dev);
    const list = s.baselines.get(body.userId) ?? [];
    list.push({ date: body.date ?? localDate(Date.now()), level: body.level });
    s.baselines.set(body.userId, list);
    sendJson(r.res, 200, envelope(null));
  });
  // Every upload request received, and failures forced on the uploads of one record key.
  dev.get('/__test/course/uploads', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).uploads)));
  dev.post('/__test/course/fail-uploads', async (r) => {
    const body = (await r.json<{ key?: unknown; times?: unknown }>()) ?? {};
    const times = body.times ?? 1;
    if (typeof body.key !== 'string' || !Number.isInteger(times) || (times as number) < 1) {
      sendJson(r.res, 400, {
        code: 400,
        success: false,
        message: 'key and whole times >= 1 required',
        data: null,
      });
      return;
    }
    stateOf(dev).failUploads.set(body.key, times as number);
    sendJson(r.res, 200, envelope(null));
  });
  // Seeded history: records stored as if the app had sent them (each needs "localCreated").
  dev.post('/__test/course/records', async (r) => {
    const body = (await r.json<{ userId: string; records: unknown[] }>())!;
    for (const raw of body.records) {
      const rec = checkRecord(raw);
      store(dev, { userId: body.userId, body: rec, receivedAt: Number(rec.localCreated ?? Date.now()) });
    }
    sendJson(r.res, 200, envelope(null));
  });
  // Marks a child's daily list as adjusted by the parent (or not).
  dev.post('/__test/course/customized', async (r) => {
    const body = (await r.json<{ userId: string; customized: boolean }>())!;
    const set = stateOf(dev).customized;
    if (body.customized) set.add(body.userId);
    else set.delete(body.userId);
    sendJson(r.res, 200, envelope(null));
  });
  dev.post('/__test/course/reset', ({ res }) => {
    states.set(dev, freshState());
    sendJson(res, 200, envelope(null));
  });
}
