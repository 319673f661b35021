/*
 * Checks the results controller against the course testbed's server: how results are parsed and
 * padded, when they are loaded again, and what the chart derives from them. Each test starts from
 * a reset server and a freshly logged-in child. The loaded helper seeds results for that child and
 * fetches once without calling onReady, so a controller listens for refresh events only where a
 * test makes it ready.
 */
import { EventBus, EventNames } from 'app_utils';
import { OrviaHttpUtil } from 'network_kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { SkillDetail, SkillResponse, SkillScope } from '../model/skill_model.ts';
import { SkillViewController } from './skill_view_controller.ts';

const bed = courseTestbed();
let childId: string;

beforeEach(async () => {
  await bed.control('evaluation/reset');
  childId = await bed.login();
});

/**
 * Unless a detail is given, the whole score goes to the social domain, so the parts still add up
 * to the score.
 */
const result = (stage: string, score: number, detail = [score, 0, 0]) => ({
  stage,
  score,
  date: null,
  detail: { socialEmotional: detail[0], communicativeLinguistic: detail[1], behavioralAdaptive: detail[2] },
});

async function loaded(results: unknown[]): Promise<SkillViewController> {
  await bed.control('evaluation/skills', { userId: childId, results });
  const c = new SkillViewController();
  await c.fetchCoreSkills();
  return c;
}

describe('stage labels', () => {
  // A month past 12 rolls into the next year, so 2024-13 becomes month 1 of 2025. A stage that
  // does not parse as year and month is shown unchanged on both labels.
  it.each([
    ['2024-05', '2024/5', '2024\n5月'],
    ['2024-13', '2025/1', '2025\n1月'],
    ['2024', '2024', '2024'],
    ['abc', 'abc', 'abc'],
    ['2024-x', '2024-x', '2024-x'],
  ])('%s', (stage, label, axis) => {
    const r = SkillResponse.fromJson(result(stage, 1));
    expect([r.stageLabel, r.stageAxisLabel]).toEqual([label, axis]);
  });
});

describe('loading the results', () => {
  // Padding stops at 15 bars, and a longer list is not cut: 3 results get 12 fillers, while 20
  // stay 20.
  it.each([
    [0, 15],
    [3, 15],
    [20, 20],
  ])('%i results from the server give %i bars, the server order first', async (n, bars) => {
    const c = await loaded(Array.from({ length: n }, (_, i) => result(`2024-${i + 1}`, i)));
    const list = c.list!;
    expect(list).toHaveLength(bars);
    expect(list.filter((r) => !r.isFiller).map((r) => r.score)).toEqual(
      Array.from({ length: n }, (_, i) => i),
    );
    expect(list.slice(n).every((r) => r.isFiller)).toBe(true);
  });

  it('fails the whole load on one result of the wrong shape, and shows a refusal as its message', async () => {
    // The fractional score spoils only the second result, yet the valid first one is not shown
    // either.
    const bad = await loaded([result('2024-05', 10), { ...result('2024-06', 1), score: 1.5 }]);
    expect(bad.state.kind).toBe('error');
    expect(bad.list).toBeNull();

    // The refusal arrives with HTTP status 200; it is the success flag in the body that makes the
    // load fail.
    await bed.control('api/force', {
      path: '/autism/api/evaluation/core-skills',
      status: 200,
      body: { code: 1, success: false, message: '忙' },
    });
    await bad.fetchCoreSkills();
    expect(bad.state).toEqual({ kind: 'error', message: 'Exception: 忙' });
  });

  // The answers to q1 and q15 add 3 each to the social and communicative parts, and the 0 for q40
  // adds nothing, so the score is 3 + 3 + 0 = 6.
  it('scores a submitted report by the domains of its answers', async () => {
    const answers = [
      { id: 'q1', score: 1 },
      { id: 'q15', score: 1 },
      { id: 'q40', score: 0 },
    ];
    await OrviaHttpUtil.instance().post('/autism/api/evaluation/questionnaire/reports', {
      data: { answers, type: 'CoreSkill' },
      queryParameters: { user_id: childId },
    });
    const c = new SkillViewController();
    await c.fetchCoreSkills();
    const [first] = c.list!;
    expect([first!.score, first!.detail]).toEqual([6, new SkillDetail(3, 3, 0)]);
  });

  it('reloads on "refreshSkillRecord" once ready, and after a return only when an edit made the data stale', async () => {
    const c = await loaded([result('2024-05', 10)]);
    // The spy is set after the first load, so the counts start at zero: onReady makes 1 and the
    // event 2. The clean return adds none, and the two returns after one edit add a single load,
    // because the first clears the flag.
    const load = vi.spyOn(c, 'fetchCoreSkills');
    c.onReady();
    EventBus.instance.emit(EventNames.refreshSkillRecord);
    expect(load).toHaveBeenCalledTimes(2);
    c.didPopNext();
    expect(load).toHaveBeenCalledTimes(2);
    c.markDataDirty();
    c.didPopNext();
    c.didPopNext();
    expect(load).toHaveBeenCalledTimes(3);
    await c.onClose();
    EventBus.instance.emit(EventNames.refreshSkillRecord);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('the chart values', () => {
  // A score on a multiple of ten moves up a full step, so 10 gives 20. 134 would round to 140 but
  // is capped at 135, as is 200.
  it.each([
    [[], 10],
    [[9], 10],
    [[10], 20],
    [[40, 45], 50],
    [[129], 130],
    [[134], 135],
    [[135], 135],
    [[200], 135],
  ])('scores %j give the y maximum %i', (scores, want) => {
    const list = scores.map((s) => SkillResponse.fromJson(result('2024-05', s)));
    expect(new SkillViewController().calculateMaxY(list)).toBe(want);
  });

  it('re-scores each entry for a domain and leaves the sum and the fillers as they are', async () => {
    const c = await loaded([result('2024-05', 60, [30, 20, 10])]);
    const [entry] = c.filterSkills(SkillScope.communicative);
    expect([entry!.score, entry!.detail, entry!.stage]).toEqual([20, new SkillDetail(0, 20, 0), '2024-05']);
    expect(c.filterSkills(SkillScope.behavioral)[0]!.score).toBe(10);
    expect(
      c
        .filterSkills(SkillScope.social)
        .slice(1)
        .every((r) => r.isFiller),
    ).toBe(true);
    // The sum scope returns the loaded array itself, not a copy.
    expect(c.filterSkills(SkillScope.sum)).toBe(c.list);
  });

  it('keeps one popup: the same bar at the same place leaves it, another bar replaces it, a scroll closes it', async () => {
    const c = await loaded([result('2024-05', 10), result('2024-06', 20)]);
    const [a, b] = c.list!;
    c.showPopup(a!, { x: 10, y: 5 });
    const first = [...c.popupEntries.values()][0];
    // Only x is part of the popup's key, so a different y on the same bar keeps the first entry
    // with its old anchor.
    c.showPopup(a!, { x: 10, y: 9 });
    expect([...c.popupEntries.values()]).toEqual([first]);
    c.showPopup(b!, { x: 40, y: 5 });
    expect([...c.popupEntries.values()].map((e) => e.response)).toEqual([b]);
    // The scroll must both drop the popup and record the new offset.
    c.onChartScroll(120);
    expect([c.popupEntries.size, c.popupScrollOffset]).toEqual([0, 120]);
  });
});
