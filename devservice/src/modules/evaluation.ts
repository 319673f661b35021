/*
 * Answers the assessment routes for a child and lets a teacher correct a skill, all from in-memory
 * state held per DevService. The API routes check the caller's access to the child before they
 * touch that state, and return data or throw ApiError. Core-skill results are not stored with the
 * reports but worked out from them on request, unless a test set its own. Their stage, a year and
 * month, is also part of the key under which skill lists are created, read and corrected. The test
 * routes at the end write straight to the same state.
 */
import { sendJson, type DevService } from '../dev_service.ts';
import { accountKindOf, ownsChild } from './account.ts';
import { ApiError, apiRoute, envelope, type ApiRequest } from './api.ts';

/**
 * The assessment side of the API: the core-skill questionnaire, the submitted reports, the core-skill results (kept per start, per
 * child, so tests read back what the app sent) and the latest report.
 */

type Json = Record<string, unknown>;

export interface StoredEvaluation {
  userId: string;
  body: Json;
  receivedAt: number;
}

interface EvaluationState {
  reports: StoredEvaluation[];
  /** A test may replace the questionnaire (an empty one, a changed one). */
  questionnaire: Json | null;
  /** Results a test set for a child, in place of those of its reports. */
  skills: Map<string, unknown[]>;
  /** Skill lists per child and stage ("<child>|<stage>"), made on first request or set by a test. */
  stageSkills: Map<string, Json[]>;
  /** Stage requests in arrival order, so tests see which stages the app asked for. */
  stageRequests: { userId: string; stage: string }[];
}

/**
 * Keyed weakly by service, so each DevService has its own data, which can be collected along with
 * it. Reset swaps in a new object, so handlers call stateOf on each request instead of holding on
 * to one.
 */
const states = new WeakMap<DevService, EvaluationState>();

function freshState(): EvaluationState {
  return { reports: [], questionnaire: null, skills: new Map(), stageSkills: new Map(), stageRequests: [] };
}

function stateOf(dev: DevService): EvaluationState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = freshState()));
  return s;
}

// The first letter of a serial number names the domain: social, communicative, behavioural.
const domains: { letter: string; tag: string; count: number }[] = [
  { letter: 'S', tag: '社交情感', count: 14 },
  { letter: 'C', tag: '沟通语言', count: 13 },
  { letter: 'B', tag: '行为适应', count: 13 },
];

/** Forty yes-or-no questions over the three domains. */
export function seedQuestionnaire(): Json {
  const questions: Json[] = [];
  for (const d of domains) {
    for (let i = 1; i <= d.count; i++) {
      // Counts across the domains while i restarts in each: S1 to S14 are q1 to q14, C1 is q15 and
      // B1 is q28. The tag is set just on a domain's first question.
      const n = questions.length + 1;
      questions.push({
        id: `q${n}`,
        serialNo: `${d.letter}${i}`,
        text: `孩子能否完成第${n}项日常社交行为？`,
        tag: i === 1 ? d.tag : null,
      });
    }
  }
  return {
    options: [
      { text: '是', score: 1 },
      { text: '否', score: 0 },
    ],
    questions,
  };
}

function stageOf(ms: number): string {
  const d = new Date(ms);
  // getMonth() starts at 0, so March is 2 and becomes "03". The zero padding also lets
  // latestStageOf sort stages as plain strings. The month is taken in the server's local time
  // zone.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The result of one submitted report: three points per "yes", by the domain of its question. */
function resultOf(report: StoredEvaluation): Json {
  const letterOf = new Map<string, string>();
  for (const q of seedQuestionnaire().questions as Json[])
    letterOf.set(q.id as string, (q.serialNo as string)[0]!);
  const sums: Record<string, number> = { S: 0, C: 0, B: 0 };
  for (const a of report.body.answers as { id: string; score: number }[]) {
    // An id outside the forty built-in questions has no letter and adds nothing. With yes scored
    // 1, all yes gives 14 * 3 = 42 for S, 39 for C and 39 for B, 120 in total.
    const letter = letterOf.get(a.id);
    if (letter) sums[letter]! += a.score * 3;
  }
  const d = new Date(report.receivedAt);
  return {
    stage: stageOf(report.receivedAt),
    score: sums.S! + sums.C! + sums.B!,
    date: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    detail: { socialEmotional: sums.S, communicativeLinguistic: sums.C, behavioralAdaptive: sums.B },
  };
}

/** Six skills over two sections, two per domain, the levels mastered in a fixed pattern. */
export function seedStageSkills(): Json[] {
  const names: [string, string, number][] = [
    ['S1', '眼神对视', 1],
    ['S2', '轮流互动', 2],
    ['C1', '回应名字', 1],
    ['C2', '表达需求', 2],
    ['B1', '安坐等待', 1],
    ['B2', '遵从指令', 2],
  ];
  // Builds new objects and arrays on each call, since the teacher route edits value in place and
  // must not touch another child's list. value has one entry per level: S1 (i = 0) gets [1, 0, 0]
  // and S2 gets [1, 1, 0].
  return names.map(([key, name, section], i) => ({
    key,
    name,
    section,
    value: [1, i % 2, 0],
    trainingCount: [i + 1, 0, 0],
  }));
}

function latestStageOf(s: EvaluationState, user: string): string | undefined {
  // Uses the same source as the core-skills route: results set by a test, even an empty list, win
  // over those from reports. Without results the function returns undefined.
  const results = (s.skills.get(user) ?? s.reports.filter((x) => x.userId === user).map(resultOf)) as Json[];
  return results
    .map((r) => r.stage as string)
    .sort()
    .at(-1);
}

function stageList(s: EvaluationState, user: string, stage: string): Json[] {
  const key = `${user}|${stage}`;
  let list = s.stageSkills.get(key);
  // The list is stored when first made, so later corrections and reads work on the same objects.
  if (!list) s.stageSkills.set(key, (list = seedStageSkills()));
  return list;
}

function checkSkillChange(body: unknown): { key: string; level: number; value: number } {
  const b = body as Json | null;
  if (typeof b !== 'object' || b === null || typeof b.key !== 'string')
    throw new ApiError(400, 'key is required');
  if (!Number.isInteger(b.level) || (b.level as number) < 1 || (b.level as number) > 3)
    throw new ApiError(400, 'level must be 1, 2 or 3');
  if (b.value !== 0 && b.value !== 1) throw new ApiError(400, 'value must be 0 or 1');
  return { key: b.key, level: b.level as number, value: b.value };
}

function childOf(dev: DevService, r: ApiRequest): string {
  const id = r.url.searchParams.get('user_id');
  if (!id) throw new ApiError(400, 'user_id is required');
  if (!ownsChild(dev, r.token?.subject, id)) throw new ApiError(403, '无权访问该儿童的数据');
  return id;
}

function checkReport(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'report must be a JSON object');
  }
  const b = body as Json;
  if (b.type !== 'CoreSkill') throw new ApiError(400, 'type must be CoreSkill');
  if (!Array.isArray(b.answers)) throw new ApiError(400, 'answers must be a list');
  for (const a of b.answers as unknown[]) {
    const e = a as Json | null;
    // Scores must be integers because resultOf multiplies and adds them. An empty answer list
    // passes and scores 0 in each domain.
    if (typeof e !== 'object' || e === null || typeof e.id !== 'string' || !Number.isInteger(e.score)) {
      throw new ApiError(400, 'each answer needs a string id and an integer score');
    }
  }
  return b;
}

export function register(dev: DevService): void {
  apiRoute(dev, 'GET', '/autism/api/evaluation/questionnaire', (r) => {
    childOf(dev, r);
    if (r.url.searchParams.get('type') !== 'CoreSkill') throw new ApiError(400, 'unknown questionnaire type');
    return stateOf(dev).questionnaire ?? seedQuestionnaire();
  });

  apiRoute(dev, 'POST', '/autism/api/evaluation/questionnaire/reports', async (r) => {
    const user = childOf(dev, r);
    // Awaited before the check for an earlier report: with no await between that check and the
    // push, two submissions arriving together cannot both be stored.
    const body = checkReport(await r.json());
    const s = stateOf(dev);
    // A child submits the assessment once.
    if (s.reports.some((x) => x.userId === user)) throw new ApiError(409, '该儿童已完成评估');
    s.reports.push({ userId: user, body, receivedAt: Date.now() });
    return true;
  });

  apiRoute(dev, 'GET', '/autism/api/evaluation/latest-report', (r) => {
    const user = childOf(dev, r);
    if (r.url.searchParams.get('type') !== 'QUORVEL_CORE_SKILLS_ASMT')
      throw new ApiError(400, 'unknown report type');
    // This API takes one report per child, but the test route can add more, so the last one pushed
    // counts as the latest.
    const report = stateOf(dev)
      .reports.filter((x) => x.userId === user)
      .at(-1);
    return report
      ? { type: 'QUORVEL_CORE_SKILLS_ASMT', created: report.receivedAt, answers: report.body.answers }
      : null;
  });

  apiRoute(dev, 'GET', '/autism/api/evaluation/core-skills', (r) => {
    const user = childOf(dev, r);
    const s = stateOf(dev);
    return s.skills.get(user) ?? s.reports.filter((x) => x.userId === user).map(resultOf);
  });

  apiRoute(dev, 'GET', '/autism/api/evaluation/core-skills/stages', (r) => {
    const user = childOf(dev, r);
    const stage = r.url.searchParams.get('stage');
    if (!stage) throw new ApiError(400, 'stage is required');
    const s = stateOf(dev);
    // Logged after the checks, so refused requests leave no entry; repeated ones are each kept.
    s.stageRequests.push({ userId: user, stage });
    return stageList(s, user, stage);
  });

  // Only an institution teacher of the student may correct a skill; a parent's token is refused.
  apiRoute(dev, 'PUT', '/autism/api/teacher/patient/core-skills', async (r) => {
    const user = r.url.searchParams.get('userId');
    if (!user) throw new ApiError(400, 'userId is required');
    if (!ownsChild(dev, r.token?.subject, user)) throw new ApiError(403, '无权访问该学员的数据');
    if (accountKindOf(dev, r.token?.subject) !== 'TEACHER')
      throw new ApiError(403, '仅机构老师可以更改技能掌握状态');
    const change = checkSkillChange(await r.json());
    const s = stateOf(dev);
    const stage = latestStageOf(s, user);
    if (!stage) throw new ApiError(404, '该学员还没有评估结果');
    // Also creates the list if the app has not asked for this stage yet, so a correction can come
    // before the first read.
    const skill = stageList(s, user, stage).find((x) => x.key === change.key);
    if (!skill) throw new ApiError(404, '没有这项技能');
    // Levels run from 1 to 3 and the array from 0: level 2 with value 1 turns S1's [1, 0, 0] into
    // [1, 1, 0]. The stored list itself changes, so the stages route returns the correction.
    (skill.value as number[])[change.level - 1] = change.value;
    return true;
  });

  // Test controls: read back the submitted reports, seed one, replace the questionnaire, start over.
  dev.get('/__test/evaluation/reports', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).reports)));
  dev.post('/__test/evaluation/report', async (r) => {
    const body = (await r.json<{ userId: string; answers?: unknown[] }>())!;
    // Goes around checkReport and the one-report rule, so a child can get several reports; the
    // caller must send answers in the shape resultOf reads.
    stateOf(dev).reports.push({
      userId: body.userId,
      body: { type: 'CoreSkill', answers: body.answers ?? [] },
      receivedAt: Date.now(),
    });
    sendJson(r.res, 200, envelope(null));
  });
  dev.post('/__test/evaluation/questionnaire', async (r) => {
    stateOf(dev).questionnaire = (await r.json<Json>()) ?? null;
    sendJson(r.res, 200, envelope(null));
  });
  dev.post('/__test/evaluation/skills', async (r) => {
    const body = (await r.json<{ userId: string; results: unknown[] }>())!;
    stateOf(dev).skills.set(body.userId, body.results);
    sendJson(r.res, 200, envelope(null));
  });
  dev.post('/__test/evaluation/stage-skills', async (r) => {
    const body = (await r.json<{ userId: string; stage: string; skills: Json[] }>())!;
    // The key must be built as in stageList, or the list set here would not be found.
    stateOf(dev).stageSkills.set(`${body.userId}|${body.stage}`, body.skills);
    sendJson(r.res, 200, envelope(null));
  });
  dev.get('/__test/evaluation/stage-requests', ({ res }) =>
    sendJson(res, 200, envelope(stateOf(dev).stageRequests)),
  );
  dev.post('/__test/evaluation/reset', ({ res }) => {
    states.set(dev, freshState());
    sendJson(res, 200, envelope(null));
  });
}
