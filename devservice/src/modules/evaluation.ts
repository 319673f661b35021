import { sendJson, type DevService } from '../dev_service.ts';
import { ownsChild } from './account.ts';
import { ApiError, apiRoute, envelope, type ApiRequest } from './api.ts';

/**
 * The assessment side of the API: the core-skill questionnaire, the submitted reports (kept per start, per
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
}

const states = new WeakMap<DevService, EvaluationState>();

function stateOf(dev: DevService): EvaluationState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = { reports: [], questionnaire: null }));
  return s;
}

const domains = ['A', 'B', 'C', 'D'];
const domainTags = ['共同注意', '模仿能力', '情绪理解', '语言沟通'];

/** Forty yes-or-no questions, ten per domain. */
export function seedQuestionnaire(): Json {
  const questions: Json[] = [];
  for (let i = 0; i < 40; i++) {
    const d = Math.floor(i / 10);
    questions.push({
      id: `q${i + 1}`,
      serialNo: `${domains[d]}${(i % 10) + 1}`,
      text: `孩子能否完成第${i + 1}项日常社交行为？`,
      tag: i % 10 === 0 ? domainTags[d] : null,
    });
  }
  return {
    options: [
      { text: '是', score: 1 },
      { text: '否', score: 0 },
    ],
    questions,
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
  dev.post('/__test/evaluation/reset', ({ res }) => {
    states.set(dev, { reports: [], questionnaire: null });
    sendJson(res, 200, envelope(null));
  });
}
