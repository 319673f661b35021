/*
 * Runs the assessment tab's controller and the record service against a test bed, checking which
 * state follows from the server's report and the answers saved in the preferences. A fixed clock
 * makes the age of saved answers exact. Most tests prepare the bed or the preferences, wait for
 * one whole decision and compare a short summary of it; others call the service directly or count
 * calls through spies.
 */
import { EventBus, EventNames, SharedPreferenceService } from 'app_utils';
import { OrviaHttpUtil } from 'network_kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { EvaluationApi } from '../api/evaluation_api.ts';
import { EvaluationRecordService } from '../api/evaluation_record_service.ts';
import {
  Evaluating,
  EvaluationFinished,
  EvaluationIdle,
  Questionnaire,
} from '../model/questionnaire_model.ts';
import { EvaluationController, skillRecordKey } from './evaluation_controller.ts';

const bed = courseTestbed();
const day = 86_400_000;
/**
 * Ages are subtracted from this fixed instant, so the results do not depend on the day the tests
 * run.
 */
const now = Date.UTC(2026, 11, 20, 12);
let childId: string;

// The record service is dropped along with the server's data, since a true answer kept in its
// memory would otherwise outlive the reset. The child id from the login is part of each preference
// key.
beforeEach(async () => {
  await bed.control('evaluation/reset');
  EvaluationRecordService.resetForTests();
  childId = await bed.login();
});

const prefs = () => SharedPreferenceService.instance;
/**
 * A negative age puts the save time in the future.
 */
const saved = (ageMs: number, map: Record<string, unknown>) =>
  JSON.stringify({ editDateMill: now - ageMs, questionScoreMap: map });

/**
 * onInit is not called, so the controller does not listen for events and exactly one decision
 * runs.
 */
async function decide(): Promise<EvaluationController> {
  const c = new EvaluationController(() => now);
  await c.fetchEvaluationRecord();
  return c;
}

/**
 * Answers are counted by comparing with null, because 0 is a valid score. Without a state the
 * status is returned too, so a failed comparison shows the error message.
 */
function summary(c: EvaluationController) {
  const s = c.state;
  const answered = (q: Questionnaire) => q.questions.filter((x) => x.score !== null).length;
  if (s instanceof EvaluationFinished) return { state: 'finished' };
  if (s instanceof Evaluating) return { state: 'evaluating', total: s.totalCount, answered: s.answeredCount };
  if (s instanceof EvaluationIdle) return { state: 'idle', answered: answered(s.questionnaire) };
  return { state: 'none', status: c.status };
}

// Age is cut to whole days and may be at most 7. 7 days 20 hours is about 7.83, cut to 7, and is
// restored; 8 days is refused. A save time 3 days ahead gives -3 and passes.
describe('the tab state decision', () => {
  // saved: the stored text of answers (undefined: none); kept: whether it is still stored afterwards.
  const cases: {
    name: string;
    saved?: string;
    report?: boolean;
    want: ReturnType<typeof summary>;
    /**
     * Idle is reached in two ways. Answers that are too old, or an empty object, stay stored,
     * while text that cannot be read or does not fit the questionnaire is removed.
     */
    kept?: boolean;
  }[] = [
    {
      name: 'a server report',
      report: true,
      saved: saved(0, { q1: 1 }),
      want: { state: 'finished' },
      kept: true,
    },
    { name: 'no saved answers', want: { state: 'idle', answered: 0 } },
    {
      name: 'answers 7 days 20 hours old',
      saved: saved(7 * day + 20 * 3600_000, { q1: 1, q2: 0, q3: '1' }),
      want: { state: 'evaluating', total: 40, answered: 3 },
      kept: true,
    },
    {
      name: 'answers 8 days old',
      saved: saved(8 * day, { q1: 1 }),
      want: { state: 'idle', answered: 0 },
      kept: true,
    },
    {
      name: 'answers saved in the future',
      saved: saved(-3 * day, { q5: 0 }),
      want: { state: 'evaluating', total: 40, answered: 1 },
      kept: true,
    },
    {
      name: 'every question answered',
      saved: saved(day, Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`q${i + 1}`, i % 2]))),
      want: { state: 'evaluating', total: 40, answered: 40 },
      kept: true,
    },
    { name: 'an empty object', saved: '{}', want: { state: 'idle', answered: 0 }, kept: true },
    {
      name: 'an unknown question id (after valid ones)',
      saved: saved(day, { q1: 1, q2: 1, gone: 1 }),
      want: { state: 'idle', answered: 0 },
      kept: false,
    },
    {
      name: 'a score no option has',
      saved: saved(day, { q1: 1, q2: 2 }),
      want: { state: 'idle', answered: 0 },
      kept: false,
    },
    { name: 'text that is not JSON', saved: '{"editDate', want: { state: 'idle', answered: 0 }, kept: false },
    { name: 'a JSON list', saved: '[1]', want: { state: 'idle', answered: 0 }, kept: false },
    {
      name: 'a save time that is not an integer',
      saved: JSON.stringify({ editDateMill: '2026', questionScoreMap: { q1: 1 } }),
      want: { state: 'idle', answered: 0 },
      kept: false,
    },
    {
      name: 'a score that is not a number',
      saved: saved(day, { q1: 'yes' }),
      want: { state: 'idle', answered: 0 },
      kept: false,
    },
  ];

  it.each(cases)('$name', async ({ saved: text, report, want, kept }) => {
    if (report) await bed.control('evaluation/report', { userId: childId });
    if (text !== undefined) await prefs().set(skillRecordKey(childId), text);
    const c = await decide();
    expect(summary(c)).toEqual(want);
    // Bad saved answers never become an error: the status is success in every case of the table.
    expect(c.status).toEqual({ kind: 'success' });
    // A removed preference reads back as the default given here.
    if (text !== undefined) expect(await prefs().get(skillRecordKey(childId), '')).toBe(kept ? text : '');
  });

  it('fills the saved answers into the questionnaire', async () => {
    await prefs().set(skillRecordKey(childId), saved(day, { q2: '0', q7: 1 }));
    const s = (await decide()).state as Evaluating;
    // The stored string '0' arrives as the number 0 for q2, distinct from the null of an
    // unanswered question.
    const scores = s.questionnaire.questions.slice(0, 8).map((q) => q.score);
    expect(scores).toEqual([null, 0, null, null, null, null, 1, null]);
    expect(s.questionnaire.options.map((o) => o.score)).toEqual([1, 0]);
  });

  it('counts a repeated question id once and keeps the later question in the first place', async () => {
    const q = (id: string, text: string) => ({ id, serialNo: 'A1', text });
    await bed.control('evaluation/questionnaire', {
      options: [{ text: '是', score: 1 }],
      questions: [q('a', '旧'), q('b', '二'), q('a', '新')],
    });
    await prefs().set(skillRecordKey(childId), saved(0, { b: 1 }));
    const s = (await decide()).state as Evaluating;
    // Setting an existing key of a Map keeps its place, so a, b, a becomes the later a followed by
    // b: two questions, of which only b is answered.
    expect([s.totalCount, s.answeredCount]).toEqual([2, 1]);
    expect(s.questionnaire.questions.map((x) => x.text)).toEqual(['新', '二']);
  });

  it.each([
    ['a refusal with a message', { code: 1, success: false, message: '服务忙' }, 'Exception: 服务忙'],
    ['a refusal without one', { code: 1, success: false, message: null }, 'Exception: 获取问卷内容失败'],
  ])('shows the error of %s and no state', async (_, body, message) => {
    // The refusal is in the body while the HTTP status is 200. A null message gives way to the
    // fixed text.
    await bed.control('api/force', { path: '/autism/api/evaluation/questionnaire', status: 200, body });
    const c = await decide();
    expect(c.state).toBeNull();
    expect(c.status).toEqual({ kind: 'error', message });
  });

  it('fails on a questionnaire of the wrong shape', async () => {
    await bed.control('evaluation/questionnaire', { options: [{ text: '是', score: '1' }], questions: [] });
    // The controller catches whatever loading throws, so decide() resolves and only the status
    // tells of the failure.
    const c = await decide();
    expect(c.status.kind).toBe('error');
  });

  it('applies only the newest of overlapping decisions', async () => {
    // The promise callback runs at once during the first call, so release is assigned before it is
    // used below.
    let release!: (v: boolean) => void;
    const spy = vi
      .spyOn(EvaluationRecordService.instance, 'fetchEvaluationRecord')
      .mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)))
      .mockResolvedValueOnce(false);
    const c = new EvaluationController(() => now);
    const stale = c.fetchEvaluationRecord();
    await c.fetchEvaluationRecord();
    // The first decision now learns of a finished assessment, but it holds ticket 1 while the
    // newest is 2, so the idle state of the second one stays.
    release(true);
    await stale;
    expect(summary(c)).toEqual({ state: 'idle', answered: 0 });
    spy.mockRestore();
  });
});

describe('the controller lifecycle', () => {
  it('decides at start, again on "refresh_core_skill" and on network return only after an error, and stops listening at close', async () => {
    // The spy sits on the prototype, so calls from onInit and from the event handler both reach it
    // and no request is sent. It also leaves the status at loading, which is why the first network
    // return below starts nothing.
    const spy = vi.spyOn(EvaluationController.prototype, 'fetchEvaluationRecord').mockResolvedValue();
    const c = new EvaluationController(() => now);
    c.onInit();
    expect(spy).toHaveBeenCalledTimes(1);
    EventBus.instance.emit(EventNames.refreshCoreSkill);
    expect(spy).toHaveBeenCalledTimes(2);
    c.onNetworkResume();
    expect(spy).toHaveBeenCalledTimes(2);
    c.status = { kind: 'error', message: 'x' };
    c.onNetworkResume();
    expect(spy).toHaveBeenCalledTimes(3);
    await c.onClose();
    EventBus.instance.emit(EventNames.refreshCoreSkill);
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });
});

describe('the record service', () => {
  it('remembers a finished assessment across a restart and asks again after a false answer', async () => {
    // This spy only counts; the calls still go through to the server.
    const ask = vi.spyOn(EvaluationApi, 'fetchLatestEvaluationRecord');
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(false);
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(false);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(EvaluationRecordService.instance.hasEvaluationRecord).toBe(false);

    await bed.control('evaluation/report', { userId: childId });
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(true);
    expect(EvaluationRecordService.instance.hasEvaluationRecord).toBe(true);
    EvaluationRecordService.resetForTests();
    // The server has forgotten the report and the memory cache is gone, so the true answer below
    // can come only from the preferences. The count stays at 3: two false answers and one true.
    await bed.control('evaluation/reset');
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(true);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(await prefs().get(`evaluation_record_${childId}`, false)).toBe(true);
    ask.mockRestore();
  });

  it('passes a refusal on with its fixed text', async () => {
    await bed.control('api/force', {
      path: '/autism/api/evaluation/latest-report',
      status: 200,
      body: { code: 1, success: false, message: null },
    });
    // The service logs the error and throws the same one again, so the text of the API reaches the
    // caller unchanged.
    const error = await EvaluationRecordService.instance.fetchEvaluationRecord().catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: 获取评估信息失败');
  });

  it('learns of a submitted report, which the stand-in stores once per child', async () => {
    const post = (data: unknown) =>
      OrviaHttpUtil.instance().post('/autism/api/evaluation/questionnaire/reports', {
        data,
        queryParameters: { user_id: childId },
      });
    const answers = [{ id: 'q1', score: 1 }];
    // An answer without a score is refused and does not use up the child's single submission, as
    // the next post shows.
    await expect(post({ answers: [{ id: 'q1' }], type: 'CoreSkill' })).rejects.toThrow();
    expect((await post({ answers, type: 'CoreSkill' })).success).toBe(true);
    await expect(post({ answers, type: 'CoreSkill' })).rejects.toThrow('该儿童已完成评估');
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(true);
    const stored = await bed.read<{ userId: string; body: unknown }[]>('evaluation/reports');
    // Only the accepted post is stored; neither refused one left a trace.
    expect(stored).toEqual([
      { userId: childId, body: { answers, type: 'CoreSkill' }, receivedAt: expect.any(Number) },
    ]);
  });

  it('refuses a child of another account', async () => {
    // Kept before the second login, so the request names a child of the first account while the
    // other account is logged in.
    const other = childId;
    await bed.login('13900002222');
    await expect(EvaluationApi.fetchLatestEvaluationRecord(other)).rejects.toThrow();
  });
});
