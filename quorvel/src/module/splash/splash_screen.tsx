import { BindingsBuilder, Get, GetxController, type GetPage } from 'app_utils';
import { LogUtil } from 'logger_util';
import { CommonImage, CommonImageType } from 'ui_components';
import { AppShare } from '../../common/utils/app_share.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { F, Flavor } from '../../flavors/flavors.ts';
import { AppTheme } from '../../theme/app_theme.ts';
import { colorToCss } from '../../theme/color.ts';
import { textHaloShadow } from '../../theme/text_halo.ts';
import { textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { appWired } from '../../common/utils/app_wiring.ts';
import { Routes } from '../../routes/routes.ts';
import styles from './splash_screen.module.css';
import { removeStaticSplash } from './static_splash.ts';
import { useLayoutEffect } from 'react';

// The account service carries the HTTP layer: it loads while the splash shows.
const accountService = async () => (await import('../account/app_service.ts')).AppService.instance;

/** Waits between a stored token and the automatic login. */
export const splashWaitMs = 2000;

export const splashDeps = {
  getToken: async (): Promise<string> => (await accountService()).getToken(),
  autoLogin: async (token: string): Promise<void> => (await accountService()).autoLogin(token),
  replaceRoute: (name: string): void => void AppShare.instance.rootNavigator.pushReplacementNamed(name),
  wait: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
  /** The rest of the route table: the agreement dialog waits for it. */
  ready: (): Promise<void> => Routes.tableLoaded(),
  /** The wires loaded after the first page: the deferred start and the next route wait for them. */
  wired: (): Promise<void> => appWired(),
};

/** The first route: agreement, then the route choice. Closing it stops any navigation still pending. */
export class SplashController extends GetxController {
  override onInit(): void {
    LogUtil.logD('SplashController initState');
  }

  override onReady(): void {
    LogUtil.logD('SplashController, onReady');
    void this._onReady();
  }

  async _onReady(): Promise<void> {
    await splashDeps.ready();
    // The agreement and the deferred start behind it load while the splash shows.
    const { handleUserAgreement } = await import('./user_agreement.tsx');
    await handleUserAgreement({ init: false, beforeStart: splashDeps.wired });
    await splashDeps.wired();
    await this._triggerNextRoute();
  }

  async _triggerNextRoute(): Promise<void> {
    const token = await splashDeps.getToken();
    if (!token) {
      LogUtil.logD('token 是空数据, need login /token: ' + (token ?? 'null'));
      if (!this.isClosed) splashDeps.replaceRoute('/login');
      return;
    }
    try {
      await splashDeps.wait(splashWaitMs);
      if (this.isClosed) return;
      await splashDeps.autoLogin(token);
      if (this.isClosed) return;
      splashDeps.replaceRoute('/home');
    } catch (e) {
      LogUtil.logE(`自动登录异常:${String(e)} \n${(e as Error)?.stack ?? ''}`);
      if (!this.isClosed) splashDeps.replaceRoute('/login');
    }
  }
}

export const splashBinding = new BindingsBuilder(() => Get.put(new SplashController()));

/** The first route, in the first page of the app; the rest of the route table loads while it shows. */
export const splashRoute: GetPage = { name: '/splash', page: () => <SplashScreen />, binding: splashBinding };

export function SplashScreen() {
  // Painted over the plain splash of index.html: that one goes once this one is in place.
  useLayoutEffect(() => removeStaticSplash(), []);
  const t = AppTheme.d;
  const isC = F.appFlavor === Flavor.c;
  const text = isC ? '训练大脑神经，提升社交脑功能' : ConfigFactory.app.appFullName;
  const style = {
    ...textStyleToCss(TextStyleExt.neutral3(t.textStyles.body1Semibold)),
    // The halo keeps the light words readable over the bright parts of the picture.
    textShadow: `${textHaloShadow()}, 0 calc(3 * var(--u)) calc(6 * var(--u)) ${colorToCss(t.colors.primary5)}`,
  };
  return (
    <div className={styles.root} data-testid="splash">
      <CommonImage
        className={styles.bg}
        path={isC ? 'assets/images/project_c/ic_splash_bg.webp' : 'assets/images/project_b/signin_bg.webp'}
        type={CommonImageType.asset}
        fit="cover"
      />
      <div className={styles.title} style={style}>
        {text}
      </div>
    </div>
  );
}
