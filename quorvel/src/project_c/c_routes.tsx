/*
 * Builds the route table of one app edition, with nearly every page behind a dynamic import. Two
 * pairs of wrappers decide what a page waits for: the `early` ones run the import directly, for
 * login and home, while the local `lazyPage` and `lateRoute` first await the headband and game
 * wiring. `lazyPage` serves routes that are only a component; `lateRoute` serves those whose page
 * and binding must arrive together. `CRoutes` then joins these wrapped pages to their names.
 * Choosing the wrong pair either delays the first screens or opens a page before its wires are
 * there.
 */
import type { Bindings, GetPage } from 'app_utils';
import type { ComponentType } from 'react';
import { splashRoute } from '../module/splash/splash_screen.tsx';
import { lazyPage as earlyLazyPage } from '../routes/lazy_page.tsx';
import type { Routes } from '../routes/routes.ts';
import { lateRoute as earlyLateRoute, type LateRouteParts } from '../routes/late_route.tsx';
import { devicesWired } from '../common/utils/app_wiring.ts';
import { ZodiacType } from '../module/game/base/game_enums.ts';
import type { BaseGameScreen } from '../module/game/base/base_game_screen.tsx';

// The first screens (login, home) load without the headband stack and the games; every other page waits
// for their wires, which load at the first such page or once the first screen is idle.
const lazyPage = (load: () => Promise<ComponentType>) =>
  earlyLazyPage(async () => {
    // Wiring first, import second: `load` is not even called until the wires are ready, and a
    // failed wiring fails the page's load.
    await devicesWired();
    return load();
  });
const lateRoute = (load: () => Promise<LateRouteParts>) =>
  earlyLateRoute(async () => {
    // The same gate as in `lazyPage`, here for a page together with its binding.
    await devicesWired();
    return load();
  });

/** A game's route ("/dog/game"): its screen, controller and pictures load when the game is first opened. */
function gameRoute(zodiac: ZodiacType, load: () => Promise<BaseGameScreen>): GetPage {
  // The import, the construction of the screen and its `page()` call all happen inside the loader,
  // so listing a game in the table costs none of its code.
  const late = lateRoute(async () => {
    const entry = (await load()).page();
    const binding = entry.binding;
    // A route entry may carry no binding or an array, but the late route needs exactly one.
    // Anything else fails when the game is opened, with its name in the message.
    if (!binding || Array.isArray(binding)) throw new Error(`game route ${zodiac}: one binding expected`);
    return { page: entry.page, binding: binding as Bindings };
  });
  // Both halves come from the same `late` object, so page and binding belong to one load. The path
  // is built from the enum's value and changes with it.
  return { name: `/${zodiac}/game`, page: late.page, binding: late.binding };
}

// The home page carries the headband stack, so it loads after the splash shows.
const home = earlyLateRoute(async () => {
  // The three imports run side by side. The third one's result is not used, but the home page
  // waits for it, and its failure fails the whole load.
  const [ui, binding] = await Promise.all([
    import('./business/navigation/ui/c_home_tab_page.tsx'),
    import('./business/navigation/binding/c_home_tab_binding.ts'),
    // The training tab, which the page shows first, comes with it; the other tabs load on their own.
    import('./business/navigation/ui/c_home_tabs.ts').then((tabs) => tabs.loadFirstHomeTab()),
  ]);
  return { page: ui.CHomeTabPage, binding: binding.CHomeTabBinding };
});
/**
 * Uses the early wrapper, so login opens without waiting for the headband stack.
 */
const loginPage = earlyLazyPage(async () => (await import('./business/login/ui/c_login_screen.tsx')).CLoginScreen);
/**
 * This and the next page are also opened by name from the custom training grid, as '/core/skill'
 * and '/sentence/main'; a renamed path must be changed there as well. Like the other constants
 * here, the wrapper is made once, so its component stays the same however often the table is read.
 */
const coreSkillPage = lazyPage(
  async () => (await import('../module/brain_course/core_skill/list/core_skill_screen.tsx')).CCoreSkillScreen,
);
const sentenceMainPage = lazyPage(
  async () =>
    (await import('../module/brain_course/sentence/ui/sentence_main_screen.tsx')).SentenceMainScreen,
);
/**
 * Page and binding are separate modules, fetched in parallel and returned as a pair, so the page
 * is not handed over without its binding. The report and child info routes follow the same
 * pattern.
 */
const skillTest = lateRoute(async () => {
  const [ui, binding] = await Promise.all([
    import('../module/evaluation/ui/skill_test_page.tsx'),
    import('../module/evaluation/b_evaluation_binding.ts'),
  ]);
  return { page: ui.SkillTestPage, binding: binding.BSkillTestBinding };
});
const skillReport = lateRoute(async () => {
  const [ui, binding] = await Promise.all([
    import('../module/report/ui/skill_report_page.tsx'),
    import('../module/report/binding/skill_report_binding.ts'),
  ]);
  return { page: ui.SkillReportPage, binding: binding.SkillReportBinding };
});
const reportDay = lateRoute(async () => {
  const [ui, binding] = await Promise.all([
    import('../module/report/ui/report_day_screen.tsx'),
    import('../module/report/binding/report_day_binding.ts'),
  ]);
  return { page: ui.ReportDayScreen, binding: binding.reportDayBinding };
});
const accountDestroyPage = lazyPage(
  async () => (await import('./business/account/ui/account_destroy_screen.tsx')).AccountDestroyScreen,
);
/**
 * Registered under '/about'.
 */
const creditsPage = lazyPage(
  async () => (await import('./business/account/ui/credits_screen.tsx')).CreditsScreen,
);
/**
 * The custom training grid imports the same module, so whichever opens first loads it for both.
 */
const behFlexPage = lazyPage(
  async () => (await import('../module/beh_flex/beh_flex_screens.tsx')).BehFlexEntryScreen,
);
/**
 * Registered under '/base/video'. This route opens the entry screen for every profile, whereas the
 * grid's tile chooses the video screen when headband detection is off.
 */
const socialBrainPage = lazyPage(
  async () => (await import('../module/social_brain/social_brain_screens.tsx')).SocialBrainActiveEntryScreen,
);
/**
 * Shares its module with the page above; after one has loaded, the other needs no further
 * download.
 */
const activityPage = lazyPage(
  async () => (await import('../module/social_brain/social_brain_screens.tsx')).ActivitySocialAdjustScreen,
);
const guideVideoPage = lazyPage(
  async () => (await import('../module/game/video/guide_video_screen.tsx')).GuideVideoPage,
);
const faqDetailPage = lazyPage(
  async () => (await import('../module/feedback/ui/faq_detail_page.tsx')).FAQDetailPage,
);
const feedbackPage = lazyPage(
  async () => (await import('../module/feedback/ui/feedback_screen.tsx')).FeedBackScreen,
);
const feedbackHistoryPage = lazyPage(
  async () => (await import('../module/feedback/ui/feedback_history_page.tsx')).FeedBackHistoryPage,
);
const childInfo = lateRoute(async () => {
  const [ui, binding] = await Promise.all([
    import('./business/account/ui/child_info_screen.tsx'),
    import('./business/account/binding/binding.ts'),
  ]);
  return { page: ui.ChildInfoScreen, binding: binding.ChildInfoBinding };
});

/** The family edition's route table. */
export class CRoutes implements Routes {
  /**
   * Each read builds a new array and wraps the games anew, while the other entries reuse the
   * constants above. Code that needs stable game pages should therefore keep one result instead of
   * reading the getter again.
   */
  get getPages(): readonly GetPage[] {
    return [
      splashRoute,
      { name: '/login', page: loginPage },
      { name: '/home', page: home.page, binding: home.binding },
      gameRoute(
        ZodiacType.dog,
        async () => new (await import('../module/game/zodiac/dog/dog_game_screen.tsx')).DogGameScreen(),
      ),
      gameRoute(
        ZodiacType.dragon,
        async () =>
          new (await import('../module/game/zodiac/dragon/dragon_game_screen.tsx')).DragonGameScreen(),
      ),
      gameRoute(
        ZodiacType.hen,
        async () => new (await import('../module/game/zodiac/hen/hen_game_screen.tsx')).HenGameScreen(),
      ),
      gameRoute(
        ZodiacType.horse,
        async () => new (await import('../module/game/zodiac/horse/horse_game_screen.tsx')).HorseGameScreen(),
      ),
      gameRoute(
        ZodiacType.monkey,
        async () =>
          new (await import('../module/game/zodiac/monkey/monkey_game_screen.tsx')).MonkeyGameScreen(),
      ),
      gameRoute(
        ZodiacType.mouse,
        async () => new (await import('../module/game/zodiac/mouse/mouse_game_screen.tsx')).MouseGameScreen(),
      ),
      gameRoute(
        ZodiacType.nian,
        async () => new (await import('../module/game/zodiac/nian/nian_game_screen.tsx')).NianGameScreen(),
      ),
      gameRoute(
        ZodiacType.oxram,
        async () => new (await import('../module/game/zodiac/oxram/oxram_game_screen.tsx')).OxramGameScreen(),
      ),
      gameRoute(
        ZodiacType.pig,
        async () => new (await import('../module/game/zodiac/pig/pig_game_screen.tsx')).PigGameScreen(),
      ),
      gameRoute(
        ZodiacType.rabbit,
        async () =>
          new (await import('../module/game/zodiac/rabbit/rabbit_game_screen.tsx')).RabbitGameScreen(),
      ),
      gameRoute(
        ZodiacType.snake,
        async () => new (await import('../module/game/zodiac/snake/snake_game_screen.tsx')).SnakeGameScreen(),
      ),
      gameRoute(
        ZodiacType.tiger,
        async () => new (await import('../module/game/zodiac/tiger/tiger_game_screen.tsx')).TigerGameScreen(),
      ),
      { name: '/skill/test', page: skillTest.page, binding: skillTest.binding },
      { name: '/core/skill', page: coreSkillPage },
      { name: '/sentence/main', page: sentenceMainPage },
      { name: '/report/day', page: reportDay.page, binding: reportDay.binding },
      { name: '/skill/report', page: skillReport.page, binding: skillReport.binding },
      { name: '/child/info', page: childInfo.page, binding: childInfo.binding },
      { name: '/guide/video', page: guideVideoPage },
      { name: '/account/destroy', page: accountDestroyPage },
      { name: '/about', page: creditsPage },
      { name: '/faq/detail', page: faqDetailPage },
      { name: '/feedback/history', page: feedbackHistoryPage },
      { name: '/feedback', page: feedbackPage },
      { name: '/beh/flex', page: behFlexPage },
      { name: '/base/video', page: socialBrainPage },
      { name: '/activity/social/adjusts', page: activityPage },
    ];
  }
}
