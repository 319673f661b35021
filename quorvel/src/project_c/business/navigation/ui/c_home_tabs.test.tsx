import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTabControllers } from '../binding/home_tab_controllers.ts';
import { CHomeEnum } from '../enum/c_home_enum.ts';
import { HomeRightContent } from './c_home_tab_page.tsx';

// How many more times each tab's code (or the tab controllers' code) fails to arrive, as a lost chunk does.
const { failures, arrive } = vi.hoisted(() => {
  const failures = { account: 0, report: 0, device: 0, controllers: 0 };
  const arrive = (what: keyof typeof failures) => {
    if (failures[what]-- > 0) throw new Error(`Failed to fetch dynamically imported module (${what})`);
  };
  return { failures, arrive };
});

vi.mock('../../account/ui/c_account_screen.tsx', () => {
  arrive('account');
  return { CAccountScreen: () => <p>account tab</p> };
});
vi.mock('../../../../module/report/project_c/c_report_main_screen.tsx', () => {
  arrive('report');
  return { CReportMainScreen: () => <p>report tab</p> };
});
vi.mock('../../../../module/headband/project_c/c_devices_home_screen.tsx', () => {
  arrive('device');
  return { CDevicesHomeScreen: () => <p>device tab</p> };
});
vi.mock('../../../../module/feedback/controller/faq_controller.ts', () => {
  arrive('controllers');
  return { FAQController: class {} };
});

/** The tab area with the tab `tab` selected; answers a way to select another. */
async function mount(tab: CHomeEnum) {
  const view = (t: CHomeEnum) => (
    <Suspense fallback={<p>page held</p>}>
      <HomeRightContent tab={t} isFromGuide={false} />
    </Suspense>
  );
  // Rendered inside an awaited act, so that the page held by the first tab is drawn once its code is there.
  const { rerender } = await act(async () => render(view(tab)));
  return (next: CHomeEnum) => act(async () => rerender(view(next)));
}

beforeEach(() => {
  Object.assign(failures, { account: 0, report: 0, device: 0, controllers: 0 });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the home tabs', () => {
  it('a first tab whose code fails shows the error view, and its retry loads the tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failures.account = 1;
    await mount(CHomeEnum.account);
    expect((await screen.findByTestId('home-tab-error')).textContent).toContain('加载失败，请重试');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('account tab')).toBeTruthy();
    expect(screen.queryByTestId('home-tab-error')).toBeNull();
  });

  it('a later tab that fails shows the error view in its place; selecting it again tries again, and so does "重试"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const select = await mount(CHomeEnum.report);
    expect(await screen.findByText('report tab')).toBeTruthy();
    failures.device = 2;
    await select(CHomeEnum.device);
    expect(await screen.findByTestId('home-tab-error')).toBeTruthy();
    await select(CHomeEnum.report);
    expect(await screen.findByText('report tab')).toBeTruthy();
    // The second selection's load fails too; the error view's retry then brings the tab.
    await select(CHomeEnum.device);
    expect(await screen.findByTestId('home-tab-error')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('device tab')).toBeTruthy();
  });

  it('the tab controllers load again after a failed load', async () => {
    failures.controllers = 1;
    await expect(loadTabControllers()).rejects.toThrow();
    const loaded = await loadTabControllers();
    expect(typeof loaded.FAQController).toBe('function');
  });
});
