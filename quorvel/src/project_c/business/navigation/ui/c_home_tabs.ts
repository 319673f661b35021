import type { ComponentType } from 'react';
import { loadTabControllers, withTabControllers } from '../binding/home_tab_controllers.ts';
import { CHomeEnum } from '../enum/c_home_enum.ts';
import { FirstScreen } from '../../../../common/utils/first_screen.ts';

export interface HomeTabProps {
  readonly isFromGuide: boolean;
}

type TabScreen = ComponentType<HomeTabProps>;

/** Each tab's screen loads on its own: the home page's first view carries only the tab it shows. */
const loaders: Record<CHomeEnum, () => Promise<TabScreen>> = {
  [CHomeEnum.account]: async () => (await import('../../account/ui/c_account_screen.tsx')).CAccountScreen,
  [CHomeEnum.train]: async () =>
    (await import('../../train/c_rized_udurse_fragment.tsx')).CRizedUdurseFragment,
  [CHomeEnum.eval]: async () => {
    const [{ CEvaluationFragment }, controllers] = await Promise.all([
      import('../../../../module/evaluation/c_evaluation_fragment.tsx'),
      loadTabControllers(),
    ]);
    return withTabControllers(controllers, CEvaluationFragment);
  },
  [CHomeEnum.report]: async () =>
    (await import('../../../../module/report/project_c/c_report_main_screen.tsx')).CReportMainScreen,
  [CHomeEnum.device]: async () =>
    (await import('../../../../module/headband/project_c/c_devices_home_screen.tsx')).CDevicesHomeScreen,
  [CHomeEnum.feedback]: async () => {
    const [{ HelpFeedbackFragment }, controllers] = await Promise.all([
      import('../../../../module/feedback/ui/help_feedback_fragment.tsx'),
      loadTabControllers(),
    ]);
    return withTabControllers(controllers, HelpFeedbackFragment);
  },
};

const pending = new Map<CHomeEnum, Promise<TabScreen>>();
const loaded = new Map<CHomeEnum, TabScreen>();
/** Tabs whose last load failed, until the next load starts. */
const failed = new Set<CHomeEnum>();
const settled = new WeakMap<Promise<TabScreen>, Promise<void>>();

/** Loads a tab's screen once; the same promise for every call until a load fails, then a new load. */
export function loadHomeTab(tab: CHomeEnum): Promise<TabScreen> {
  let p = pending.get(tab);
  if (!p) {
    failed.delete(tab);
    p = loaders[tab]().then((screen) => {
      loaded.set(tab, screen);
      return screen;
    });
    // A failed load may be tried again (a retry, the next selection).
    p.catch(() => {
      pending.delete(tab);
      failed.add(tab);
    });
    pending.set(tab, p);
  }
  return p;
}

/** The tab's screen once loaded. */
export function loadedHomeTab(tab: CHomeEnum): TabScreen | undefined {
  return loaded.get(tab);
}

/** Whether the tab's last load failed (and none has started since). */
export function homeTabFailed(tab: CHomeEnum): boolean {
  return failed.has(tab);
}

/** Settles, never failing, once the tab's load does (starting one if none runs): a view may wait on it. */
export function homeTabSettled(tab: CHomeEnum): Promise<void> {
  const p = loadHomeTab(tab);
  let s = settled.get(p);
  if (!s) {
    s = p.then(
      () => {},
      () => {},
    );
    settled.set(p, s);
  }
  return s;
}

/** Every tab, one at a time once the first screen is idle, so that a later tap shows its tab at once. */
export function preloadHomeTabs(): void {
  for (const tab of Object.values(CHomeEnum).filter((v) => typeof v === 'number'))
    FirstScreen.preload(`home-tab-${tab}`, () => loadHomeTab(tab));
}

/** The tab a visit starts on unless it comes from the first-use guide. */
export function loadFirstHomeTab(): Promise<TabScreen> {
  return loadHomeTab(CHomeEnum.train);
}
