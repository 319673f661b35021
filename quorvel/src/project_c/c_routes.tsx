import type { GetPage } from 'app_utils';
import { PlaceholderPage } from '../routes/placeholder_page.tsx';
import { SplashScreen, splashBinding } from '../module/splash/splash_screen.tsx';
import { ChildInfoBinding } from './business/account/binding/binding.ts';
import { reportDayBinding } from '../module/report/binding/report_day_binding.ts';
import { lazyPage } from '../routes/lazy_page.tsx';
import type { Routes } from '../routes/routes.ts';
import { CHomeTabBinding } from './business/navigation/binding/c_home_tab_binding.ts';
import { CHomeTabPage } from './business/navigation/ui/c_home_tab_page.tsx';
import { DogGameScreen } from '../module/game/zodiac/dog/dog_game_screen.tsx';
import { DragonGameScreen } from '../module/game/zodiac/dragon/dragon_game_screen.tsx';
import { HenGameScreen } from '../module/game/zodiac/hen/hen_game_screen.tsx';
import { HorseGameScreen } from '../module/game/zodiac/horse/horse_game_screen.tsx';
import { OxramGameScreen } from '../module/game/zodiac/oxram/oxram_game_screen.tsx';
import { PigGameScreen } from '../module/game/zodiac/pig/pig_game_screen.tsx';
import { BSkillTestBinding } from '../module/evaluation/b_evaluation_binding.ts';
import { SkillReportBinding } from '../module/report/binding/skill_report_binding.ts';

// Pages of features not built yet show their route name; each feature replaces its entry (and adds its
// binding) when it lands.
const placeholder = () => <PlaceholderPage />;

const loginPage = lazyPage(async () => (await import('./business/login/ui/c_login_screen.tsx')).CLoginScreen);
const coreSkillPage = lazyPage(
  async () => (await import('../module/brain_course/core_skill/list/core_skill_screen.tsx')).CCoreSkillScreen,
);
const skillTestPage = lazyPage(
  async () => (await import('../module/evaluation/ui/skill_test_page.tsx')).SkillTestPage,
);
const skillReportPage = lazyPage(
  async () => (await import('../module/report/ui/skill_report_page.tsx')).SkillReportPage,
);
const reportDayPage = lazyPage(
  async () => (await import('../module/report/ui/report_day_screen.tsx')).ReportDayScreen,
);
const accountDestroyPage = lazyPage(
  async () => (await import('./business/account/ui/account_destroy_screen.tsx')).AccountDestroyScreen,
);
const behFlexPage = lazyPage(
  async () => (await import('../module/beh_flex/beh_flex_screens.tsx')).BehFlexEntryScreen,
);
const socialBrainPage = lazyPage(
  async () => (await import('../module/social_brain/social_brain_screens.tsx')).SocialBrainActiveEntryScreen,
);
const activityPage = lazyPage(
  async () => (await import('../module/social_brain/social_brain_screens.tsx')).ActivitySocialAdjustScreen,
);
const guideVideoPage = lazyPage(
  async () => (await import('../module/game/video/guide_video_screen.tsx')).GuideVideoPage,
);
const childInfoPage = lazyPage(
  async () => (await import('./business/account/ui/child_info_screen.tsx')).ChildInfoScreen,
);

/** The family edition's route table. */
export class CRoutes implements Routes {
  get getPages(): readonly GetPage[] {
    return [
      { name: '/splash', page: () => <SplashScreen />, binding: splashBinding },
      { name: '/login', page: loginPage },
      { name: '/home', page: () => <CHomeTabPage />, binding: CHomeTabBinding },
      new DogGameScreen().page(),
      new DragonGameScreen().page(),
      new HenGameScreen().page(),
      new HorseGameScreen().page(),
      new OxramGameScreen().page(),
      new PigGameScreen().page(),
      { name: '/skill/test', page: skillTestPage, binding: BSkillTestBinding },
      { name: '/core/skill', page: coreSkillPage },
      { name: '/report/day', page: reportDayPage, binding: reportDayBinding },
      { name: '/skill/report', page: skillReportPage, binding: SkillReportBinding },
      { name: '/child/info', page: childInfoPage, binding: ChildInfoBinding },
      { name: '/guide/video', page: guideVideoPage },
      { name: '/account/destroy', page: accountDestroyPage },
      { name: '/faq/detail', page: placeholder },
      { name: '/feedback/history', page: placeholder },
      { name: '/feedback', page: placeholder },
      { name: '/beh/flex', page: behFlexPage },
      { name: '/base/video', page: socialBrainPage },
      { name: '/activity/social/adjusts', page: activityPage },
    ];
  }
}
