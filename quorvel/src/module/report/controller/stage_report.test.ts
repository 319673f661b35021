/*
 * Exercises the stage skill report from loading through display to a teacher's correction. The
 * loading, permission and sent-correction tests run against the test server behind `bed`: its
 * control calls set what a stage returns, and the log of stage requests shows whether a load used
 * a stored copy. The table, colour and guard tests skip loading and build their controllers from
 * literal skills with `chart()`. Corrections go through `editSkillLevel` with fake deps that
 * record the dialog and supply its answer. The tests share the signed-in `childId` and the
 * controllers registered in `Get`, so both are renewed or cleared around every test.
 */
import { Get, SharedPreferenceService } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { SelectStudentShare } from '../../../project_b/common/select_student_share.ts';
import { BUserRepository } from '../../../project_b/module/account/b_user_repository.ts';
import { refreshTokenKey } from '../../account/login_token_store.ts';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { SkillDetail, SkillResponse, SkillScope } from '../../evaluation/model/skill_model.ts';
import { ReportApi } from '../api/report_api.ts';
import { stageCacheKey, stageCacheMaxAgeMs } from '../api/stage_skill_api.ts';
import {
  placeholderSkill,
  SkillSection,
  SkillStatusUpdateRequest,
  StageSkill,
} from '../model/stage_skill_model.ts';
import { SkillChartController } from './skill_chart_controller.ts';
import { editSkillLevel, type SkillEditDeps } from './skill_edit.ts';
import { SkillReportController, usesCombinedTabs } from './skill_report_controller.ts';

const bed = courseTestbed();
/**
 * Set anew before every test. Seeds and the request filter both use it, so they refer to the
 * account that is signed in at that point.
 */
let childId: string;

/**
 * Gives a stage no scores at all; the report controller reads just `stage` from these entries, as
 * the key for fetching, for the map and for the controller tags.
 */
const stageOf = (stage: string) =>
  new SkillResponse(stage, stage.replace('-0', '/'), '', 0, null, new SkillDetail(0, 0, 0));
/**
 * Raw JSON shape, not a `StageSkill`, so one fixture can be sent to the server or parsed with
 * `StageSkill.fromJson`. The key's first letter matters: S, C and B keys land in the social,
 * communicative and behavioral domains.
 */
const skill = (key: string, value: number[], section = 1, trainingCount: number[] | null = null) => ({
  key,
  name: `技能${key}`,
  section,
  value,
  trainingCount,
});
/**
 * Lists the stages asked for on behalf of this test's child, one entry per request, so a repeated
 * stage means a repeated request and a stage read from its copy adds nothing.
 */
const requests = async () =>
  (await bed.read<{ userId: string; stage: string }[]>('evaluation/stage-requests'))
    .filter((r) => r.userId === childId)
    .map((r) => r.stage);

beforeEach(async () => {
  await bed.control('evaluation/reset');
  childId = await bed.login();
});
// A controller left under one of these tags would make the next load skip registering that stage,
// and the test would see the old skills and the old report.
afterEach(() => {
  vi.restoreAllMocks();
  // Outside a route nothing removes the stage controllers a load registered.
  for (const s of ['2024-03', '2024-02', '2024-01']) Get.delete(SkillChartController, { tag: s });
});

/**
 * Calls the fetch directly because no route drives `onReady` here. The returned controller has
 * already settled in success, empty or error, since the fetch catches its own failures.
 */
async function loaded(stages: string[]): Promise<SkillReportController> {
  const c = new SkillReportController(stages.map(stageOf));
  await c.fetchSkillReport();
  return c;
}

describe('loading the stages', () => {
  // On the first load there is no copy yet, so the third stage is requested as well. After that
  // its age is set by rewriting the `_time` entry beside the copy, which avoids faking the clock.
  it('asks the server for the first two stages and reads later ones from a copy at most seven days old', async () => {
    const stages = ['2024-03', '2024-02', '2024-01'];
    await loaded(stages);
    expect((await requests()).sort()).toEqual(['2024-01', '2024-02', '2024-03']);
    const key = stageCacheKey('2024-01', childId);
    expect(JSON.parse(await SharedPreferenceService.instance.get(key, ''))).toHaveLength(6);

    // A copy a minute under seven days old is used (a margin a busy machine cannot eat); one over is not.
    const age = async (ms: number) => SharedPreferenceService.instance.set(`${key}_time`, Date.now() - ms);
    await age(stageCacheMaxAgeMs - 60_000);
    await loaded(stages);
    // The first two ask again although their copies are fresh too.
    expect((await requests()).sort()).toEqual(['2024-01', '2024-02', '2024-02', '2024-03', '2024-03']);
    // One millisecond past the limit is enough to ask again, which brings 2024-01 to two requests.
    // The reload must also renew the stored time, or the stage would count as expired on every
    // later load.
    await age(stageCacheMaxAgeMs + 1);
    await loaded(stages);
    expect((await requests()).filter((s) => s === '2024-01')).toHaveLength(2);
    expect(await SharedPreferenceService.instance.get(`${key}_time`, 0)).toBeGreaterThan(Date.now() - 5000);
  });

  // The time entry is fresh, so age cannot be what rejects the copy. The numeric `key` makes it
  // unusable, and the load must still end in success.
  it('reads a damaged copy from the server instead', async () => {
    await SharedPreferenceService.instance.set(stageCacheKey('2024-01', childId), '[{"key":1}]');
    await SharedPreferenceService.instance.set(`${stageCacheKey('2024-01', childId)}_time`, Date.now());
    const c = await loaded(['2024-03', '2024-02', '2024-01']);
    expect(c.state.kind).toBe('success');
    expect(await requests()).toContain('2024-01');
  });

  // S1 gives 1, C1 gives 2 and B1 gives 0 mastered levels, 3 of 9. Two loads run before the check,
  // so counts that were added up would read 6 of 18. The empty second stage stays in the map as an
  // empty list and does not turn the report empty.
  it('counts the latest stage afresh on every load', async () => {
    await bed.control('evaluation/stage-skills', {
      userId: childId,
      stage: '2024-03',
      skills: [skill('S1', [1, 0, 0]), skill('C1', [1, 1, 0]), skill('B1', [0, 0, 0])],
    });
    await bed.control('evaluation/stage-skills', { userId: childId, stage: '2024-02', skills: [] });
    const c = await loaded(['2024-03', '2024-02']);
    await c.fetchSkillReport();
    expect([c.masteredCount, c.totalCount]).toEqual([3, 9]);
    expect(c.stageMap?.get('2024-02')).toEqual([]);
  });

  // With no stages the map stays empty. With two, the malformed skill of the second rejects the
  // joint wait, so the whole report becomes an error although the first stage was fine.
  it.each([
    { name: 'no stages', stages: [], want: 'empty' },
    { name: 'one stage refused', stages: ['2024-03', '2024-02'], fail: '2024-02', want: 'error' },
  ])('$name gives $want', async ({ stages, fail, want }) => {
    if (fail) {
      await bed.control('evaluation/stage-skills', { userId: childId, stage: fail, skills: [{ key: 1 }] });
    }
    const c = await loaded(stages);
    expect(c.state.kind).toBe(want);
  });

  // Stages run newest first, so "earlier" means further along the list: stage 3 sits at index 1
  // and gets the entries from index 2 on. The last has nothing after it and gets the full list,
  // itself included.
  it('compares a stage with every earlier one, the earliest with all', () => {
    const c = new SkillReportController(['4', '3', '2', '1'].map(stageOf));
    expect(c.validSkills('3').map((s) => s.stage)).toEqual(['2', '1']);
    expect(c.validSkills('1').map((s) => s.stage)).toEqual(['4', '3', '2', '1']);
  });
});

/**
 * Builds a report already in success and one chart on it, without the server. The first key counts
 * as the latest stage, so callers list stages newest first. `onReady` is called by hand because
 * the chart is constructed directly and not looked up through `Get`.
 */
function chart(stages: Record<string, ReturnType<typeof skill>[]>, stage = Object.keys(stages)[0]!) {
  const report = new SkillReportController(Object.keys(stages).map(stageOf));
  const map = new Map(Object.entries(stages).map(([k, v]) => [k, v.map((x) => StageSkill.fromJson(x))]));
  report.state = { kind: 'success', map };
  const c = new SkillChartController(stage === Object.keys(stages)[0], stage, map.get(stage)!, report);
  c.onReady();
  return { c, report };
}

describe('the page frame', () => {
  // The free width is the page width less 274. At 800 that leaves 526, enough for four tabs (512)
  // but not for five (640).
  it.each([
    { width: 800, stages: 4, combined: false },
    { width: 800, stages: 5, combined: true },
    // 512 free units for four 128-unit tabs: a strip that would be exactly full combines.
    { width: 786, stages: 4, combined: true },
  ])('$width units with $stages stages: combined $combined', ({ width, stages, combined }) => {
    expect(usesCombinedTabs(width, stages)).toBe(combined);
  });

  it('closes the popups of the neighbouring pages when a page settles', async () => {
    await bed.control('evaluation/stage-skills', {
      userId: childId,
      stage: '2024-02',
      skills: [skill('S1', [1, 0, 0], 1, [2, 0, 0])],
    });
    const stages = ['2024-03', '2024-02', '2024-01'];
    const report = await loaded(stages);
    const at = { left: 0, top: 0, width: 10, height: 10 };
    // The lookup matters: stage controllers are made lazily, and the report knows just those
    // already made. Without it there would be no popups to close.
    const charts = stages.map((s) => Get.find(SkillChartController, { tag: s }));
    for (const c of charts) c.showComparePopup(at, c.stage);
    // Moving from page 0 to 1 closes the popups of pages 0 and 2 and leaves page 1's own open.
    report.onPageShown(1);
    expect(charts.map((c) => c.compareEntries.length)).toEqual([0, 1, 0]);
    expect(report.currentPage).toBe(1);
  });
});

describe('the stage table and counts', () => {
  // X1 has a prefix that matches no domain, so its three mastered levels appear in neither the
  // table nor the counts. Communicative has one skill beside three social ones and is filled up
  // with two placeholders to keep the rows level.
  it('sorts sections and domains, pads rows, and counts levels per domain', () => {
    const { c, report } = chart({
      '2024-03': [
        skill('S1', [1, 1, 0]),
        skill('C1', [1, 0, 0]),
        skill('S2', [0, 0, 0]),
        skill('X1', [1, 1, 1], 2),
        skill('S3', [0, 0, 0]),
        skill('B1', [0, 0, 0], 2),
        skill('B2', [1, 0, 0], 2),
      ],
    });
    const sections = [...c.sectionSkills].map(([s, byDomain]) => [
      s,
      [...byDomain].map(([d, list]) => [d.name, list.map((x) => (x === placeholderSkill ? '-' : x.key))]),
    ]);
    expect(sections).toEqual([
      [
        SkillSection.one,
        [
          ['social', ['S1', 'S2', 'S3']],
          ['communicative', ['C1', '-', '-']],
        ],
      ],
      [SkillSection.two, [['behavioral', ['B1', 'B2']]]],
    ]);
    // Each section is as tall as its longest domain, 3 and 2 rows. The six placeholder levels are
    // not counted: the totals 4 and 14 add up to the 18 levels of the six listed skills.
    expect([c.sectionRows, c.totalRows]).toEqual([[3, 2], 5]);
    const s = c.summary!;
    expect([
      s.socialMastered,
      s.socialUnmastered,
      s.communicativeMastered,
      s.communicativeUnmastered,
    ]).toEqual([2, 7, 1, 2]);
    expect([s.behavioralMastered, s.behavioralUnmastered, s.totalMastered, s.totalUnmastered]).toEqual([
      1, 5, 4, 14,
    ]);
    expect([c.hasCompare, report.masteredCount]).toEqual([false, 4]);
  });

  it('paints levels against the compared stage and marks rises', () => {
    const { c } = chart({
      '2024-03': [skill('S1', [1, 1, 0]), skill('S2', [1, 0, 0]), skill('C1', [1, 0, 0])],
      '2024-02': [skill('S1', [0, 1, 1]), skill('C1', [1, 0, 0])],
    });
    const social = SkillScope.social.color;
    const hl = 0xff489b46;
    const [s1, s2] = c.stageSkills;
    const colours = () => [0, 1, 2].map((k) => c.levelColor(s1!, k)).concat([c.levelColor(s2!, 0)]);
    expect(colours()).toEqual([social, social, 0, social]);
    c.toggleCompare();
    // 1 over 0: risen; 1 and 1: plain; 0 under 1: blank; a skill the earlier stage lacks: plain.
    expect(colours()).toEqual([hl, social, 0, social]);
    expect(c.compareStage?.stage).toBe('2024-02');
    // Social has 3 mastered levels against 2 before, so it rose even though S1 lost its third
    // level. Communicative is 1 against 1, and equal is not improved. The total is 4 against 3.
    expect(['social', 'communicative', 'total'].map((x) => c.isImproved(x as 'social'))).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Level 1 is mastered but has a practice count of 0, so tapping it removes the open bubble and
  // shows no zero. Opening the compare popup twice must leave one entry, not a stack of two.
  it('shows the practice count of a level, and closes it on a level without one', () => {
    const { c } = chart({ '2024-03': [skill('S1', [1, 1, 0], 1, [3, 0, 0])] });
    const at = { left: 0, top: 0, width: 10, height: 10 };
    c.onLevelTap(c.stageSkills[0]!, 0, at);
    expect(c.bubbleEntries.map((b) => b.count)).toEqual([3]);
    c.onLevelTap(c.stageSkills[0]!, 1, at);
    expect(c.bubbleEntries).toEqual([]);
    c.showComparePopup(at, '2024-03');
    c.showComparePopup(at, '2024-03');
    expect(c.compareEntries).toHaveLength(1);
  });
});

describe('a teacher corrects a level', () => {
  const noDialog = vi.fn();
  function deps(flavor: Flavor, answer: boolean | null): SkillEditDeps & { shown: unknown[][] } {
    const shown: unknown[][] = [];
    return {
      shown,
      flavor: () => flavor,
      // The comma expression notes the call and then yields the preset answer, so `shown` stays
      // empty when the dialog was not opened.
      showDialog: async (k, m, s) => (shown.push([k, m, s.key]), answer),
      withLoading: (action) => action(),
      toast: noDialog,
      markResultsStale: vi.fn(),
    };
  }

  // Signs in a teacher over the child's session and selects that teacher's student. The token has
  // to be in secure storage before `getToken` reads it for the automatic login. Returns the
  // student's id, which differs from `childId`.
  async function teacher(): Promise<string> {
    const seeded = (await bed.stand.control('seed', { phone: '13700001111', kind: 'TEACHER' })) as {
      userId: string;
      childId: string;
    };
    const res = await fetch(`${bed.stand.dev.url}/__test/api/token`, {
      method: 'POST',
      body: JSON.stringify({ subject: seeded.userId }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    F.appFlavor = Flavor.b;
    BUserRepository.resetForTests();
    bed.stand.secure.map.set(refreshTokenKey, token);
    const repo = BUserRepository.getInstance();
    await repo.loadPackage();
    await repo.autoLogin(await repo.getToken());
    SelectStudentShare.instance.model = {
      id: seeded.childId,
      nickname: '学员',
      gender: 1,
      avatarUrl: '',
      star: 0,
      trainingDuration: 0,
    };
    await bed.control('evaluation/report', { userId: seeded.childId });
    return seeded.childId;
  }

  // Uses the current month as the only, and so latest, stage. Index 2 is sent as level 3, and both
  // the chart's social count and the report's total must rise by exactly one.
  it('in the institution edition sends the change and the counts rise', async () => {
    const student = await teacher();
    const report = new SkillReportController([stageOf(new Date().toISOString().slice(0, 7))]);
    await report.fetchSkillReport();
    const stage = report.stages[0]!.stage;
    const c = new SkillChartController(true, stage, report.stageMap!.get(stage)!, report);
    c.onReady();
    const before = [c.summary!.socialMastered, report.masteredCount];
    const s1 = c.stageSkills.find((s) => s.key === 'S1')!;
    const d = deps(Flavor.b, true);
    await editSkillLevel(c, s1, 2, d);
    expect(d.shown).toEqual([[2, false, 'S1']]);
    expect([c.summary!.socialMastered, report.masteredCount]).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(d.toast).toHaveBeenCalledWith('更改成功');
    expect(d.markResultsStale).toHaveBeenCalled();
    // The server holds the change: a fresh load of the latest stage shows it.
    const again = await ReportApi.fetchStageSkillReport(stage, false);
    expect(again.find((s) => s.key === 'S1')!.value[2]).toBe(1);
    expect(student).not.toBe(childId);
  });

  // Each row breaks one precondition and keeps the others. The dialog would answer true on an
  // unmastered level, a real change, so nothing but the early return can keep both lists empty.
  it.each([
    { name: 'the family edition', flavor: Flavor.c, latest: true, which: 'S1' },
    { name: 'an earlier stage', flavor: Flavor.b, latest: false, which: 'S1' },
    { name: 'a placeholder row', flavor: Flavor.b, latest: true, which: '' },
  ])('does nothing in $name', async ({ flavor, latest, which }) => {
    const { c } = chart({ '2024-03': [skill('S1', [0, 0, 0])] });
    const target = which === '' ? placeholderSkill : c.stageSkills[0]!;
    const send = vi.spyOn(c, 'changeSkillStatus');
    const d = deps(flavor, true);
    await editSkillLevel(Object.assign(c, { isLatest: latest }), target, 0, d);
    expect([d.shown, send.mock.calls]).toEqual([[], []]);
  });

  // The level is unmastered, so answering false equals the present state and counts as no change,
  // just as null does.
  it.each([
    { name: 'a cancel', answer: null },
    { name: 'the state it opened with', answer: false },
  ])('sends nothing after $name', async ({ answer }) => {
    const { c } = chart({ '2024-03': [skill('S1', [0, 0, 0])] });
    const send = vi.spyOn(c, 'changeSkillStatus');
    await editSkillLevel(c, c.stageSkills[0]!, 0, deps(Flavor.b, answer));
    expect(send).not.toHaveBeenCalled();
  });

  // A stored 1 against an earlier 2 is shown as not mastered. If the dialog opened on that, the
  // answer false would look unchanged and nothing would be sent. From the stored true it is a
  // change, sent as level 1 with value 0.
  it('opens on the stored state, not the comparison colour, so "未掌握" is sent', async () => {
    const { c } = chart({ '2024-03': [skill('S1', [1, 0, 0])], '2024-02': [skill('S1', [2, 0, 0])] });
    c.toggleCompare();
    expect(c.levelState(c.stageSkills[0]!, 0).mastered).toBe(false);
    const send = vi.spyOn(c, 'changeSkillStatus').mockResolvedValue(true);
    const d = deps(Flavor.b, false);
    await editSkillLevel(c, c.stageSkills[0]!, 0, d);
    expect(d.shown).toEqual([[0, true, 'S1']]);
    expect(send).toHaveBeenCalledWith('S1', 1, 0);
    expect(c.stageSkills[0]!.value).toEqual([0, 0, 0]);
  });

  // The teacher's login stays valid; just the selected student is switched to the child of the
  // other account. The `catch` turns the rejection into a value, so a call that went through would
  // fail the match on 403.
  it('refuses a teacher a student of another account', async () => {
    await teacher();
    await bed.control('evaluation/report', { userId: childId });
    SelectStudentShare.instance.model = { ...SelectStudentShare.instance.model, id: childId };
    const error = await ReportApi.changeSkillStatus(new SkillStatusUpdateRequest('S1', 1, 1)).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 403 });
  });

  // Still signed in as the parent from the setup, acting on their own child: owning the account
  // does not give the right to change a level.
  it('refuses a parent', async () => {
    await bed.control('evaluation/report', { userId: childId });
    const error = await ReportApi.changeSkillStatus(new SkillStatusUpdateRequest('S1', 1, 1)).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 403 });
  });
});
