/*
 * Serves a fixed word catalogue and keeps one word plan per child in memory, separately for each
 * dev service. The plan routes first resolve the child and check that the caller may see it, then
 * read, replace or delete the plan. Progress is not stored with the plan: each status request
 * works it out again from the training records held by the course module. Creating a plan accepts
 * catalogue words only, and the status answer relies on that when it looks them up.
 */
import { type DevService } from '../dev_service.ts';
import { ownsChild } from './account.ts';
import { ApiError, apiRoute, type ApiRequest } from './api.ts';
import { storedRecords } from './course.ts';
import { pronunClipPath, wordPicturePath } from '../content/lessons.ts';

/**
 * The pronunciation side of the training API: the word catalogue (by first letter and by level category),
 * the child's seven-day word plan, and which of its words are learned. A word counts as learned once a
 * pronunciation record with a correct count for it has arrived since the plan was made.
 */

type Json = Record<string, unknown>;

const dayMs = 24 * 3600 * 1000;
const planDays = 7;
export const pronunReportType = 'QUORVEL_PRONOUNCE_LITERACY_TRAINING';

interface Word {
  name: string;
  letter: string;
  level: number;
  category: string;
}

// Seeded catalogue: [level, category, [name, first letter of its pinyin]...].
const catalogue: [number, string, [string, string][]][] = [
  [
    1,
    '动物',
    [
      ['猫', 'm'],
      ['狗', 'g'],
      ['鸟', 'n'],
      ['鱼', 'y'],
      ['牛', 'n'],
      ['马', 'm'],
      ['羊', 'y'],
      ['鸡', 'j'],
    ],
  ],
  [
    1,
    '水果',
    [
      ['苹果', 'p'],
      ['香蕉', 'x'],
      ['西瓜', 'x'],
      ['葡萄', 'p'],
      ['桃子', 't'],
      ['梨', 'l'],
    ],
  ],
  [
    2,
    '日常用品',
    [
      ['杯子', 'b'],
      ['椅子', 'y'],
      ['桌子', 'z'],
      ['衣服', 'y'],
      ['鞋子', 'x'],
      ['帽子', 'm'],
      ['书包', 's'],
      ['牙刷', 'y'],
    ],
  ],
  [
    2,
    '交通',
    [
      ['汽车', 'q'],
      ['火车', 'h'],
      ['飞机', 'f'],
      ['轮船', 'l'],
      ['自行车', 'z'],
      ['公交车', 'g'],
    ],
  ],
  [
    3,
    '动作',
    [
      ['跑步', 'p'],
      ['跳舞', 't'],
      ['唱歌', 'c'],
      ['画画', 'h'],
      ['睡觉', 's'],
      ['吃饭', 'c'],
      ['洗手', 'x'],
      ['喝水', 'h'],
    ],
  ],
];

/**
 * Flattened in catalogue order. A plan refers to a word by name alone, so names must stay unique
 * across categories.
 */
export const words: Word[] = catalogue.flatMap(([level, category, list]) =>
  list.map(([name, letter]) => ({ name, letter, level, category })),
);

function wordJson(dev: DevService, w: Word): Json {
  return {
    name: w.name,
    videoUrl: `${dev.url}${pronunClipPath(w.name)}`,
    imageUrls: [`${dev.url}${wordPicturePath(w.name)}`],
  };
}

interface Plan {
  id: string;
  words: string[];
  created: number;
}

/**
 * Keyed weakly by service, so two services in one process do not share plans and a discarded
 * service takes its plans with it.
 */
const plans = new WeakMap<DevService, Map<string, Plan>>();
/**
 * Shared by the services of the process, so a plan id is not reused while the process runs.
 */
let nextPlan = 1;

function plansOf(dev: DevService): Map<string, Plan> {
  let m = plans.get(dev);
  if (!m) plans.set(dev, (m = new Map()));
  return m;
}

/**
 * Gives back the child id only after the ownership check, so a route that goes through here cannot
 * touch a plan by an unchecked id.
 */
function childOf(dev: DevService, r: ApiRequest): string {
  const id = r.url.searchParams.get('user_id');
  if (!id) throw new ApiError(400, 'user_id is required');
  if (!ownsChild(dev, r.token?.subject, id)) throw new ApiError(403, '无权访问该儿童的数据');
  return id;
}

/**
 * Collects the correctly spoken words from the child's records, then filters the plan by them. The
 * result therefore keeps the plan's order and leaves out words practised outside it.
 */
function learnedWords(dev: DevService, child: string, plan: Plan): string[] {
  const learned = new Set<string>();
  for (const rec of storedRecords(dev)) {
    if (rec.userId !== child || rec.body.reportType !== pronunReportType) continue;
    // The client's own creation time wins over the time of receipt, so a record made before the
    // plan but delivered late does not count.
    if (Number(rec.body.localCreated ?? rec.receivedAt) < plan.created) continue;
    for (const e of (rec.body.exts as Json[] | undefined) ?? []) {
      // A missing or non-numeric count becomes NaN, which is not above zero, so the word stays
      // unlearned.
      if (typeof e?.word === 'string' && Number(e.correctCount) > 0) learned.add(e.word);
    }
  }
  return plan.words.filter((w) => learned.has(w));
}

function statusOf(dev: DevService, child: string, plan: Plan, now: number): Json {
  // Clamped at zero, so an expired plan reports "0-0" instead of negative time.
  const left = Math.max(0, plan.created + planDays * dayMs - now);
  const days = Math.floor(left / dayMs);
  // Whole hours left after the whole days: a plan made 36 hours ago has 5.5 days left and reports
  // "5-12". In its last hour it shows "0-0" while isExpired is still false.
  const hours = Math.floor((left - days * dayMs) / 3_600_000);
  return {
    id: plan.id,
    trainingIds: plan.words.map((w) => `pronun-${w}`),
    learningWords: plan.words.map((name) =>
      wordJson(
        dev,
        words.find((w) => w.name === name)!,
      ),
    ),
    learnedWords: learnedWords(dev, child, plan),
    isExpired: left === 0,
    created: plan.created,
    leftTime: `${days}-${hours}`,
  };
}

export function register(dev: DevService): void {
  apiRoute(dev, 'GET', '/autism/api/trainings/user-pronounce-training/status', (r) => {
    const child = childOf(dev, r);
    const plan = plansOf(dev).get(child);
    return plan ? statusOf(dev, child, plan, Date.now()) : null;
  });

  apiRoute(dev, 'POST', '/autism/api/trainings/user-pronounce-training', async (r) => {
    const child = childOf(dev, r);
    const body = (await r.json()) as Json | null;
    const list = body?.words;
    if (!Array.isArray(list) || !list.every((w) => typeof w === 'string'))
      throw new ApiError(400, 'words must be a list of names');
    const names = list as string[];
    // This and the next two refusals pass 200 as the status and 400 as a separate argument, unlike
    // the malformed list above.
    if (names.length < 5 || names.length > 50) throw new ApiError(200, '请选择5-50个词', 400);
    if (new Set(names).size !== names.length) throw new ApiError(200, '词语重复', 400);
    // statusOf looks each planned word up without a fallback, so an unknown name must not get into
    // a plan.
    const unknown = names.find((n) => !words.some((w) => w.name === n));
    if (unknown !== undefined) throw new ApiError(200, `未知词语: ${unknown}`, 400);
    // Replaces any earlier plan. The new creation time restarts the seven days and drops earlier
    // records from the learned words.
    plansOf(dev).set(child, { id: `plan-${nextPlan++}`, words: names, created: Date.now() });
    return null;
  });

  apiRoute(dev, 'DELETE', '/autism/api/trainings/user-pronounce-training', (r) => {
    // Deleting when there is no plan gives the same answer.
    plansOf(dev).delete(childOf(dev, r));
    return null;
  });

  apiRoute(dev, 'GET', '/autism/api/trainings/pronounce-trainings', (r) => {
    const letter = r.url.searchParams.get('firstLetter');
    const level = r.url.searchParams.get('level');
    // firstLetter takes precedence when both parameters are present. A letter with no words gives
    // an empty list, not an error.
    if (letter !== null) {
      if (!/^[A-Z]$/.test(letter)) throw new ApiError(400, 'firstLetter must be one upper-case letter');
      return words.filter((w) => w.letter.toUpperCase() === letter).map((w) => wordJson(dev, w));
    }
    if (level !== null && /^[123]$/.test(level)) {
      const n = Number(level);
      return catalogue
        .filter(([l]) => l === n)
        .map(([, category], i) => ({
          id: `pronun-level-${n}-${i}`,
          name: category,
          skill: 0,
          skillName: '发音与认词',
          type: 1,
          url: '',
          exts: words.filter((w) => w.level === n && w.category === category).map((w) => wordJson(dev, w)),
        }));
    }
    throw new ApiError(400, 'firstLetter or level (1-3) is required');
  });

  // Test control: ages the child's plan by `days` (a plan past seven days is expired).
  apiRoute(
    dev,
    'POST',
    '/__test/pronun/age',
    async (r) => {
      const body = (await r.json()) as { userId?: string; days?: number } | null;
      const plan = body?.userId ? plansOf(dev).get(body.userId) : undefined;
      if (!plan || typeof body?.days !== 'number')
        throw new ApiError(400, 'userId with a plan and days are required');
      // Moves the creation time back in place: 7 days leaves no time and expires the plan. Records
      // up to that much older then count as learned as well.
      plan.created -= body.days * dayMs;
      return null;
    },
    { auth: false },
  );
}
