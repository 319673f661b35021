import { sendJson, type DevService } from '../dev_service.ts';
import { ownsChild } from './account.ts';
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
}

const states = new WeakMap<DevService, EvaluationState>();

function stateOf(dev: DevService): EvaluationState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = { reports: [], questionnaire: null, skills: new Map() }));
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
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The result of one submitted report: three points per "yes", by the domain of its question. */
function resultOf(report: StoredEvaluation): Json {
  const letterOf = new Map<string, string>();
  for (const q of seedQuestionnaire().questions as Json[])
    letterOf.set(q.id as string, (q.serialNo as string)[0]!);
  const sums: Record<string, number> = { S: 0, C: 0, B: 0 };
  for (const a of report.body.answers as { id: string; score: number }[]) {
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

  // Test controls: read back the submitted reports, seed one, replace the questionnaire, start over.
  dev.get('/__test/evaluation/reports', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).reports)));
  dev.post('/__test/evaluation/report', async (r) => {
    const body = (await r.json<{ userId: string; answers?: unknown[] }>())!;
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
  dev.post('/__test/evaluation/reset', ({ res }) => {
    states.set(dev, { reports: [], questionnaire: null, skills: new Map() });
    sendJson(res, 200, envelope(null));
  });
}
