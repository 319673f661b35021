/*
 * Exercises the questionnaire page's controller from opening to closing. The helpers build
 * questionnaires and open a controller with a fixed clock and an immediate afterFrame, so the
 * state after opening can be read without waiting. The answering tests run on fake timers because
 * a page move settles by timeout. The saving and submitting tests log a child in through the
 * course testbed, then read back what the preferences and the test server hold.
 */
import { EventBus, EventNames, SharedPreferenceService } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { EvaluationRecordService } from '../api/evaluation_record_service.ts';
import {
  Evaluating,
  Questionnaire,
  QuestionnaireOption,
  QuestionnaireQuestion,
} from '../model/questionnaire_model.ts';
import { EvaluationController, skillRecordKey } from './evaluation_controller.ts';
import { SkillTestController, TestStatus, pageAnimationMs } from './skill_test_controller.ts';

/**
 * A fixed clock lets the saved editDateMill be compared exactly. The tab that restores the record
 * is given the same time, so the record has no age.
 */
const now = Date.UTC(2026, 11, 20, 12);
/**
 * Index and score run opposite ways: option 0 scores 1 and option 1 scores 0, so mixing the two up
 * shows in the results.
 */
const options = [new QuestionnaireOption('是', 1), new QuestionnaireOption('否', 0)];

/** `serials` gives each question's serial number; the first `answered` questions have an answer. */
function questionnaire(serials: string[], answered = 0): Questionnaire {
  return new Questionnaire(
    options,
    serials.map(
      (s, i) => new QuestionnaireQuestion(`q${i + 1}`, s, `题${i + 1}`, null, i < answered ? 1 : null),
    ),
  );
}

/**
 * Gives S1 to S14, C15 to C27 and B28 to B40, which is 14, 13 and 13 questions.
 */
const forty = () => Array.from({ length: 40 }, (_, i) => (i < 14 ? 'S' : i < 27 ? 'C' : 'B') + String(i + 1));

/**
 * Calls fetchQuestionnaire directly instead of going through onReady. Since afterFrame runs its
 * callback at once, the jump to the first open question is done when this returns.
 */
function open(arg: unknown): SkillTestController {
  const c = new SkillTestController(arg, { now: () => now, afterFrame: (run) => run() });
  c.fetchQuestionnaire();
  return c;
}

describe('opening the questionnaire', () => {
  // The wanted values are testStatus, currentIndex and maxAnsweredIndex. With twelve answers the
  // first open question has index 12 and the furthest answer is 12 - 1 = 11. The summary branch
  // skips the jump, so both indexes keep their initial 0 and -1.
  it.each([
    { name: 'fresh', q: () => questionnaire(forty()), want: ['step', 0, -1] },
    { name: 'answers for the first twelve', q: () => questionnaire(forty(), 12), want: ['step', 12, 11] },
    { name: 'every question answered', q: () => questionnaire(forty(), 40), want: ['summary', 0, -1] },
    { name: 'no questions', q: () => questionnaire([]), want: ['summary', 0, -1] },
  ])('$name', ({ q, want }) => {
    const c = open(q());
    expect(c.status).toEqual({ kind: 'success' });
    expect([c.testStatus, c.currentIndex, c.maxAnsweredIndex]).toEqual(want);
  });

  it('fails without a questionnaire as the argument', () => {
    // An object of a similar shape is not enough: the controller checks with instanceof, and its
    // own catch turns the TypeError into the error status.
    const c = open({ questions: [] });
    expect(c.state).toBeNull();
    expect(c.status.kind).toBe('error');
  });

  it('groups the same question objects by domain, in order of first occurrence', () => {
    // The prefix check is case-sensitive with a fallback, so s3 and X1 join C1. That group leads
    // because C1 comes first.
    const q = questionnaire(['C1', 'S1', 'B1', 'S2', 's3', 'X1']);
    const c = open(q);
    expect([...c.domainGroups].map(([d, list]) => [d, list.map((x) => x.serialNo)])).toEqual([
      ['沟通领域', ['C1', 's3', 'X1']],
      ['社交领域', ['S1', 'S2']],
      ['行为领域', ['B1']],
    ]);
    expect(c.domainGroups.get('社交领域')![0]).toBe(q.questions[1]);
  });

  it('finds the chosen option of a score', () => {
    const c = open(questionnaire(['S1']));
    expect([
      c.getCheckedIndex(null),
      c.getCheckedIndex(1),
      c.getCheckedIndex(0),
      c.getCheckedIndex(5),
    ]).toEqual([null, 0, 1, null]);
  });
});

describe('answering', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The upload has to start before the clock advances, because the call itself sets the timer.
  // Awaiting it first would hang under fake timers.
  async function answer(c: SkillTestController, option: number) {
    const done = c.uploadQuestionnaire(option);
    await vi.advanceTimersByTimeAsync(pageAnimationMs);
    await done;
  }

  it('moves on, raises the furthest answer after the move, and keeps it when an earlier answer changes', async () => {
    const q = questionnaire(['S1', 'S2', 'S3', 'S4']);
    const c = open(q);
    const pending = c.uploadQuestionnaire(0);
    // The page has moved but the furthest answer rises only when the animation ends.
    expect([c.currentIndex, c.maxAnsweredIndex]).toEqual([1, -1]);
    await vi.advanceTimersByTimeAsync(pageAnimationMs);
    await pending;
    expect([c.currentIndex, c.maxAnsweredIndex]).toEqual([1, 0]);
    await answer(c, 1);
    await answer(c, 0);
    expect([c.currentIndex, c.maxAnsweredIndex]).toEqual([3, 2]);

    // Back on page 1, the new answer gives max(2, 1) = 2, so the furthest answer stays while the
    // second score changes from 0 to 1.
    void c.pageController.animateToPage(1, pageAnimationMs);
    await vi.advanceTimersByTimeAsync(pageAnimationMs);
    await answer(c, 0);
    expect(q.questions.map((x) => x.score)).toEqual([1, 1, 1, null]);
    expect([c.currentIndex, c.maxAnsweredIndex]).toEqual([2, 2]);
  });

  it('turns to the summary on the last missing answer without moving the page', async () => {
    const c = open(questionnaire(['S1', 'S2', 'S3'], 2));
    expect(c.currentIndex).toBe(2);
    // No timer is advanced here, so this await would never finish if the last answer started a
    // page animation.
    await c.uploadQuestionnaire(1);
    expect([c.testStatus, c.currentIndex, c.maxAnsweredIndex]).toEqual([TestStatus.summary, 2, 2]);
  });
});

describe('saving and submitting', () => {
  const bed = courseTestbed();
  let childId: string;
  const prefs = () => SharedPreferenceService.instance;

  beforeEach(async () => {
    await bed.control('evaluation/reset');
    EvaluationRecordService.resetForTests();
    childId = await bed.login();
  });

  it('saves nothing before the first answer', async () => {
    // The value set beforehand would be overwritten if an empty set of answers were saved.
    await prefs().set(skillRecordKey(childId), 'earlier');
    await open(questionnaire(forty())).saveLocalCache();
    expect(await prefs().get(skillRecordKey(childId), '')).toBe('earlier');
  });

  it('saves the answers the tab then restores as twelve of forty', async () => {
    const q = questionnaire(forty(), 12);
    // A score of 0 is a real answer. Testing for truthiness instead of null would drop q1 and
    // restore eleven answers.
    q.questions[0]!.score = 0;
    await open(q).saveLocalCache();
    expect(JSON.parse(await prefs().get(skillRecordKey(childId), ''))).toMatchObject({
      editDateMill: now,
      questionScoreMap: { q1: 0, q2: 1, q12: 1 },
    });
    const tab = new EvaluationController(() => now);
    await tab.fetchEvaluationRecord();
    const s = tab.state as Evaluating;
    expect([s.answeredCount, s.totalCount, s.questionnaire.questions[0]!.score]).toEqual([12, 40, 0]);
  });

  it('submits the answered questions in order with the type, and the child is then finished', async () => {
    const q = questionnaire(forty());
    // q5 is scored before q2 to show that the report follows the questionnaire's order, not the
    // order of answering. The 38 open questions are left out.
    q.questions[4]!.score = 0;
    q.questions[1]!.score = 1;
    expect(await open(q).submitQuestionnaire()).toBe(true);
    const stored = await bed.read<{ userId: string; body: unknown }[]>('evaluation/reports');
    expect(stored.map((r) => [r.userId, r.body])).toEqual([
      [
        childId,
        {
          answers: [
            { id: 'q2', score: 1 },
            { id: 'q5', score: 0 },
          ],
          type: 'CoreSkill',
        },
      ],
    ]);
    expect(await EvaluationRecordService.instance.fetchEvaluationRecord()).toBe(true);
  });

  it('passes a refusal on with the server message', async () => {
    // Even an empty questionnaire counts as a report, so the second submission for the same child
    // is the one refused.
    const c = open(questionnaire([]));
    expect(await c.submitQuestionnaire()).toBe(true);
    await expect(c.submitQuestionnaire()).rejects.toThrow('该儿童已完成评估');
  });
});

it('asks the tab to decide again when the page closes', async () => {
  const heard = vi.fn();
  EventBus.instance.on(EventNames.refreshCoreSkill, heard);
  const c = open(questionnaire(['S1']));
  c.onClose();
  expect(heard).toHaveBeenCalledTimes(1);
  EventBus.instance.off(EventNames.refreshCoreSkill, heard);
});
