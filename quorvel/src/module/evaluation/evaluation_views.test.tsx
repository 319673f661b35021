/*
 * Renders the assessment pages and widgets on a real navigator and checks what a user sees and
 * where a tap leads. Before each test the preferences are swapped for an in-memory store and the
 * signed-in child is fixed, so no server or login is needed. The mount helper creates the
 * navigator, which the tests then use to open pages and read the route stack. The global hooks
 * that mount sets are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  Get,
  Navigator,
  NavigatorView,
  PageRoute,
  RouteObserver,
  setPageRouteObserverProvider,
  SharedPreferenceService,
  type GetPage,
} from 'app_utils';
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../common/ui/dialog/dialog_navigator.ts';
import { AppShare } from '../../common/utils/app_share.ts';
import { AppService } from '../account/app_service.ts';
import { BSkillTestBinding } from './b_evaluation_binding.ts';
import { EvaluationController, skillRecordKey } from './controller/evaluation_controller.ts';
import { SkillViewController } from './controller/skill_view_controller.ts';
import {
  Evaluating,
  Questionnaire,
  QuestionnaireOption,
  QuestionnaireQuestion,
} from './model/questionnaire_model.ts';
import { SkillDetail, SkillResponse, SkillScope } from './model/skill_model.ts';
import { SkillTestPage } from './ui/skill_test_page.tsx';
import { hitBar, SkillBars } from './widget/skill_bar_chart.tsx';
import { EvaluationSkillView, SkillPopup } from './widget/evaluation_skill_view.tsx';
import { EvaluatingView } from './widget/evaluation_state_views.tsx';

let nav: Navigator;
/**
 * Routes without a name show up as "(dialog)", so a dialog left open would be visible in the stack
 * comparison.
 */
const names = () => nav.stack.map((r) => r.name ?? '(dialog)');
/**
 * Waits 20 ms of real time inside act, so that pending promises, zero timeouts and the renders
 * they cause are done before the next check.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
/**
 * Must use the same child id as the AppService mock below, or the tests would look under another
 * child's record.
 */
const key = skillRecordKey('7');

/**
 * Builds a navigator that starts on a plain home page, so the first page a test opens is the
 * second entry on the stack. The same navigator also serves dialogs and the app-wide root, which
 * keeps navigation from either place in one stack.
 */
function mount(pages: GetPage[]) {
  nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }, ...pages],
    initialRoute: '/home',
  });
  setDialogNavigator(nav);
  AppShare.instance.setRootNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
}

beforeEach(() => {
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  vi.spyOn(AppService, 'instance', 'get').mockReturnValue({ childId: '7' } as AppService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setDialogNavigator(undefined);
  AppShare.instance.setRootNavigator(null);
  SharedPreferenceService.setInstance(undefined);
  vi.restoreAllMocks();
});

const options = [new QuestionnaireOption('是', 1), new QuestionnaireOption('否', 0)];

describe('the questionnaire page', () => {
  it('has nothing to submit without questions', async () => {
    mount([{ name: '/skill/test', page: () => <SkillTestPage />, binding: BSkillTestBinding }]);
    // Without questions the controller counts everything as answered and goes straight to the
    // summary, which is why the text reports 0 questions.
    void nav.pushNamed('/skill/test', { arguments: new Questionnaire(options, []) });
    await flush();
    expect(await screen.findByText('您已完成0道评估题')).toBeTruthy();
    const submit = screen.getByRole('button', { name: '确认提交' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, which does not stop clicks by itself, so the test
    // also has to click and see that the page stays open.
    fireEvent.click(submit);
    await flush();
    expect(names()).toEqual(['/home', '/skill/test']);
  });
});

describe('starting over', () => {
  it('"重新评估" removes the saved answers at once and opens a blank questionnaire', async () => {
    mount([{ name: '/skill/test', page: () => <div>test</div> }]);
    await SharedPreferenceService.instance.set(key, '{"saved":1}');
    const controller = new EvaluationController();
    // The one question already has a score, so a blank copy can be told from the questionnaire on
    // screen.
    const q = new Questionnaire(options, [new QuestionnaireQuestion('q1', 'S1', '题', null, 1)]);
    const opened = vi.spyOn(nav, 'pushNamed');
    render(<EvaluatingView controller={controller} status={new Evaluating(1, 1, q)} />);
    fireEvent.click(screen.getAllByRole('button', { name: '重新评估' })[0]!);
    await flush();
    // Starting over asks for no confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The empty string is the default passed to get, so this shows that the saved record is gone.
    expect(await SharedPreferenceService.instance.get(key, '')).toBe('');
    expect(names()).toEqual(['/home', '/skill/test']);
    const blank = opened.mock.calls[0]![1]!.arguments as Questionnaire;
    expect(blank.questions.map((x) => x.score)).toEqual([null]);
  });
});

describe('the result charts', () => {
  const result = new SkillResponse(
    '2024-05',
    '2024/5',
    '2024\n5月',
    60,
    '2024-05-20',
    new SkillDetail(30, 20, 10),
  );
  // Each slot is 50 wide with a bar of 34, leaving (50 - 34) / 2 = 8 on either side. The plot runs
  // from y 50 to 150.
  const layout = { slot: 50, barWidth: 34, plotTop: 50, plotHeight: 100 };

  // The sum scope lists three domains, a single domain shows only its own line, and a missing date
  // drops the date line and makes the popup shorter.
  it.each([
    { scope: SkillScope.sum, date: '2024-05-20', lines: ['2024-05-20', '社交：30', '沟通：20', '行为：10'] },
    { scope: SkillScope.communicative, date: '2024-05-20', lines: ['2024-05-20', '沟通：20'] },
    { scope: SkillScope.behavioral, date: null, lines: ['行为：10'] },
  ])('the popup under $scope.name shows $lines', ({ scope, date, lines }) => {
    const r = new SkillResponse(result.stage, '', '', 60, date, result.detail);
    render(<SkillPopup offset={{ x: 0, y: 0 }} scope={scope} response={r} />);
    const popup = screen.getByTestId('skill-popup');
    expect([...popup.children].map((c) => c.textContent)).toEqual(lines);
    expect(popup.style.height).toBe(date ? '192px' : '124px');
  });

  it('labels real bars only, and a hit finds the bar with its margins', () => {
    render(
      <SkillBars
        skills={[result, SkillResponse.empty]}
        maxY={120}
        layout={layout}
        scoreLabel="withStage"
        xLabel={(s) => s.stageAxisLabel}
      />,
    );
    // The filler still renders both label elements, but with empty text.
    expect(screen.getAllByTestId('skill-bar-score').map((e) => e.textContent)).toEqual(['60', '']);
    expect(screen.getAllByTestId('skill-bar-stage').map((e) => e.textContent)).toEqual(['2024\n5月', '']);
    // Bar 0 spans x 8..42 and stands 50 of 100 high: its top is at y 100.
    const at = (x: number, y: number) =>
      hitBar([result, SkillResponse.empty], layout, 120, x, y)?.index ?? null;
    // x 5 lies left of the bar and still hits, while x 2 is too far out. Above the top at 100, y
    // 69 hits and 67 does not, and 155 is below the plot. The filler in slot 1 has no height, yet
    // a point just above the base line still finds it.
    expect([at(25, 120), at(5, 120), at(2, 120), at(25, 69), at(25, 67), at(25, 155), at(70, 149)]).toEqual([
      0,
      0,
      null,
      0,
      null,
      null,
      1,
    ]);
  });

  it('opens the report with the real results, newest first', async () => {
    // A real load would replace the list set by hand below.
    vi.spyOn(SkillViewController.prototype, 'fetchCoreSkills').mockResolvedValue();
    const controller = new SkillViewController();
    const a = new SkillResponse('2024-01', '', '', 1, null, new SkillDetail(1, 0, 0));
    const b = new SkillResponse('2024-02', '', '', 2, null, new SkillDetail(2, 0, 0));
    // Oldest first with a filler at the end, so the expected [b, a] shows both the reversal and
    // the removal of fillers.
    controller.state = { kind: 'success', list: [a, b, SkillResponse.empty] };
    Get.put(controller);
    const observer = RouteObserver.page();
    // The page observer has to be in place before the view is pushed, since the controller behind
    // it reacts to returns to its route.
    setPageRouteObserverProvider(() => observer);
    mount([{ name: '/skill/report', page: () => <div>report</div> }]);
    void nav.push(new PageRoute({ builder: () => <EvaluationSkillView />, settings: { name: '/tab' } }));
    await flush();
    const pushed = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(screen.getByRole('button', { name: '查看报告' }));
    expect(pushed).toHaveBeenCalledWith('/skill/report', { arguments: [b, a] });
    // The registered controller and the observer provider are global, and afterEach does not reset
    // them.
    Get.delete(SkillViewController);
    setPageRouteObserverProvider(undefined);
  });
});
