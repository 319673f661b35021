import { afterEach, describe, expect, it } from 'vitest';
import { Get, PageRoute } from 'app_utils';
import { putTabControllers, type TabControllerModules } from './home_tab_controllers.ts';

const home = () => new PageRoute({ builder: () => null, settings: { name: '/home' } });

afterEach(() => Get.reset());

describe("the home tabs' controllers", () => {
  it('are put once per home route, each route its own, the lazy ones made at their first find', () => {
    // Counts only the eager controller; the other two classes are put lazily and add nothing here.
    let made = 0;
    class Evaluation {
      constructor() {
        made++;
      }
    }
    class SkillView {}
    class Faq {}
    const m = {
      EvaluationController: Evaluation,
      SkillViewController: SkillView,
      FAQController: Faq,
    } as unknown as TabControllerModules;
    const a = home();
    const b = home();
    // a tab drawn before the idle puts them, the idle comes later, the tab is drawn again
    putTabControllers(a, m);
    const first = Get.find(Evaluation, { route: a });
    putTabControllers(a, m);
    putTabControllers(a, m);
    expect(made).toBe(1);
    expect(Get.find(Evaluation, { route: a })).toBe(first);
    // The first route already holds an instance, so the put must compare owners: a fresh route
    // makes the count 2.
    putTabControllers(b, m);
    expect(made).toBe(2);
    expect(Get.find(Evaluation, { route: b })).not.toBe(first);
    // This find is what builds the lazy controller.
    expect(Get.ownerOf(Get.find(SkillView, { route: a }))).toBe(a);
    expect(Get.ownerOf(Get.find(Faq, { route: b }))).toBe(b);
  });
});
