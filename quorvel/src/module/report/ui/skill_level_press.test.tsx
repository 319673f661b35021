/*
 * Mounts the skill table and summary in a real navigator, with the HTTP client and the toasts
 * replaced by recorders, then holds the pointer on level squares and checks the dialog, the
 * request, the toast and the counts. Each case starts with latestStage, which also fills the
 * shared nav that the route checks read. Under Flavor.b the press leads through the dialog to a
 * request, while under Flavor.c it must leave routes, requests and counts as they were. The
 * teardown resets the global state that the set-up writes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get, Navigator, NavigatorView } from 'app_utils';
import { OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { SelectStudentShare } from '../../../project_b/common/select_student_share.ts';
import { wireAccount } from '../../../wire_account.ts';
import { SkillDetail, SkillResponse } from '../../evaluation/model/skill_model.ts';
import { SkillChartController } from '../controller/skill_chart_controller.ts';
import { SkillReportController } from '../controller/skill_report_controller.ts';
import { StageSkill } from '../model/stage_skill_model.ts';
import { SkillSummary, SkillTable } from './skill_chart_fragment.tsx';

// The server's side of this request (owner and teacher checks) is proven against devservice in
// controller/stage_report.test.ts; here the page's own press, dialog and counts.

const stage = '2024-03';
/**
 * Replaced by each latestStage call; routes reads it, so it is undefined until the first set-up
 * has run.
 */
let nav: Navigator;

function latestStage(flavor: Flavor) {
  F.appFlavor = flavor;
  wireAccount();
  SelectStudentShare.instance.model = {
    id: 'student-7',
    nickname: '学员',
    gender: 1,
    avatarUrl: '',
    star: 0,
    trainingDuration: 0,
  };
  // Every put is recorded and answered with status 200 and true, which sends the code under test
  // down its success path. The stub has no other method.
  const puts: { path: string; body: unknown; query: unknown }[] = [];
  vi.spyOn(OrviaHttpUtil, 'instance').mockReturnValue({
    put: async (path: string, body: unknown, query: unknown) => {
      puts.push({ path, body, query });
      return new WrappedResponse(200, true);
    },
  } as unknown as OrviaHttpUtil);
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(t ?? ''));

  // value holds one entry per level, so [1, 0, 0] means level 1 is mastered and levels 2 and 3 are
  // not. Two such skills give the starting count of 2.
  const skills = [
    { key: 'S1', name: '眼神', section: 1, value: [1, 0, 0], trainingCount: null },
    { key: 'S3', name: '回应', section: 1, value: [1, 0, 0], trainingCount: null },
  ].map((s) => StageSkill.fromJson(s));
  const report = new SkillReportController([
    new SkillResponse(stage, '2024/3', '', 0, null, new SkillDetail(0, 0, 0)),
  ]);
  // Puts the report straight into its loaded state, keyed by the same stage string and holding the
  // same skills array that the chart controller receives next.
  report.state = { kind: 'success', map: new Map([[stage, skills]]) };
  const c = new SkillChartController(true, stage, skills, report);
  c.onReady();
  nav = new Navigator({
    pages: [
      {
        name: '/skill/report',
        page: () => (
          <>
            <SkillTable controller={c} />
            <SkillSummary controller={c} />
          </>
        ),
      },
    ],
    initialRoute: '/skill/report',
  });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
  return { report, puts, toasts };
}

/**
 * Looks the square up afresh on each call, so assertions made after a change see the current
 * element rather than one kept from before.
 */
const square = (key: string, level: number) =>
  document.querySelector<HTMLElement>(
    `[data-testid="skill-row"][data-key="${key}"] [data-testid="skill-level"][data-level="${level}"]`,
  )!;

/** Holds the pointer down on `el` for `ms`, lifts it and lets a second more pass, under fake timers. */
function press(el: HTMLElement, ms: number) {
  // Fake timers cover the press alone: the waitFor, findBy and setTimeout waits in the tests run
  // on real time, hence the restore in finally even if an event throws.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(el);
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el);
    // Runs timers still pending after the lift, so a dialog that opened late would show up in the
    // next route check.
    act(() => void vi.advanceTimersByTime(1000));
  } finally {
    vi.useRealTimers();
  }
}
const total = () => screen.getByTestId('skill-summary-total').textContent;
const routes = () => nav.stack.map((r) => r.name ?? '(dialog)');

afterEach(() => {
  // Unmounts first, so no mounted component is left watching while the navigator, the selected
  // student and the flavor are reset.
  cleanup();
  setDialogNavigator(undefined);
  Get.delete(SkillChartController, { tag: stage });
  SelectStudentShare.resetForTests();
  F.appFlavor = Flavor.c;
  vi.restoreAllMocks();
});

describe('a long press on a level square of the latest stage', () => {
  it('in the institution edition sends the change for the student and raises the counts', async () => {
    const { report, puts, toasts } = latestStage(Flavor.b);
    expect([total(), report.masteredCount]).toEqual(['已掌握技能：2', 2]);

    // Lifted before 500 ms it is a tap, not an edit.
    press(square('S3', 2), 499);
    expect(routes()).toEqual(['/skill/report']);

    // Exactly 500 ms must already count as a long press, one more than the 499 that did not.
    press(square('S3', 2), 500);
    const dialog = await screen.findByTestId('skill-change-dialog');
    expect(routes()).toEqual(['/skill/report', '/skill/change/dialog']);
    expect(dialog.textContent).toContain('将回应 S3-2 调整为');
    // S3 starts as [1, 0, 0], so its level 2 entry is 0 and the dialog opens on the unmastered
    // choice.
    expect(screen.getByRole('radio', { name: '未掌握' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: '掌握' }));
    fireEvent.click(screen.getByText('确认更改'));

    await waitFor(() => expect(toasts).toContain('更改成功'));
    // Comparing the whole list also proves that a single request was sent. The student's id
    // travels in the query, and the body names only the skill, the level and the new value.
    expect(puts).toEqual([
      {
        path: '/autism/api/teacher/patient/core-skills',
        body: { key: 'S3', level: 2, value: 1 },
        query: { userId: 'student-7' },
      },
    ]);
    // The stubbed answer carries no counts, so the step from 2 to 3 has to come from the
    // controllers' own data.
    await waitFor(() => expect(total()).toBe('已掌握技能：3'));
    expect(report.masteredCount).toBe(3);
    // Level 1 was mastered from the start, so an equal color shows level 2 is now drawn as
    // mastered, without fixing a color value here.
    expect(square('S3', 2).dataset.color).toBe(square('S3', 1).dataset.color);
    expect(routes()).toEqual(['/skill/report']);
  });

  it('does nothing in the family edition', async () => {
    const { report, puts } = latestStage(Flavor.c);
    press(square('S3', 2), 600);
    // Nothing is expected to happen, so there is no event to wait for; 20 ms of real time lets
    // stray asynchronous work surface before the checks.
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    expect([routes(), puts, report.masteredCount, total()]).toEqual([
      ['/skill/report'],
      [],
      2,
      '已掌握技能：2',
    ]);
  });
});
