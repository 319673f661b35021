import { Get, useRoute, type Route } from 'app_utils';
import { createElement, type ComponentType } from 'react';
import type { HomeTabProps } from '../ui/c_home_tabs.ts';

type EvaluationModule = typeof import('../../../../module/evaluation/controller/evaluation_controller.ts');
type SkillViewModule = typeof import('../../../../module/evaluation/controller/skill_view_controller.ts');
type FaqModule = typeof import('../../../../module/feedback/controller/faq_controller.ts');

export interface TabControllerModules {
  readonly EvaluationController: EvaluationModule['EvaluationController'];
  readonly SkillViewController: SkillViewModule['SkillViewController'];
  readonly FAQController: FaqModule['FAQController'];
}

let pending: Promise<TabControllerModules> | undefined;

/**
 * The assessment and help tabs' controllers. The home's first view shows neither tab, so their code loads
 * once the first screen is idle, or with the first of those tabs opened before that.
 */
export function loadTabControllers(): Promise<TabControllerModules> {
  pending ??= Promise.all([
    import('../../../../module/evaluation/controller/evaluation_controller.ts'),
    import('../../../../module/evaluation/controller/skill_view_controller.ts'),
    import('../../../../module/feedback/controller/faq_controller.ts'),
  ]).then(
    ([evaluation, skill, faq]) => ({
      EvaluationController: evaluation.EvaluationController,
      SkillViewController: skill.SkillViewController,
      FAQController: faq.FAQController,
    }),
    (e: unknown) => {
      // The next call tries again.
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/**
 * Puts the tabs' controllers for the home route, once per route: the assessment's (it fetches the child's
 * state when made) at once, the skill view's and the help tab's at their first use.
 */
export function putTabControllers(route: Route | null, m: TabControllerModules): void {
  const registry = route?.navigator?.registry ?? Get;
  const put = () => {
    const current = registry.maybeFind(m.EvaluationController, { route });
    if (!current || registry.ownerOf(current) !== route) registry.put(new m.EvaluationController());
    registry.lazyPut(m.SkillViewController, () => new m.SkillViewController());
    registry.lazyPut(m.FAQController, () => new m.FAQController());
  };
  if (route) registry.runWithOwner(route, put);
  else put();
}

/**
 * A tab's screen that finds these controllers: a tab opened before the home put them (it does once its first
 * screen is idle) puts them for its route before it is drawn.
 */
export function withTabControllers(
  m: TabControllerModules,
  Screen: ComponentType<HomeTabProps>,
): ComponentType<HomeTabProps> {
  return function WithTabControllers(props: HomeTabProps) {
    putTabControllers(useRoute(), m);
    return createElement(Screen, props);
  };
}
