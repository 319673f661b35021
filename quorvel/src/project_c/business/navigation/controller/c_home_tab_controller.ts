import { EventBus, EventNames, GetxController } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable } from 'mobx';
import { WakeLockPlatform, type WakeLock } from 'platform';
import type { Observable, Subscription } from 'rxjs';
import { sharePlatform, type WeChatShareResponse } from '../../../../common/utils/share_platform.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { DoubleCheckQuit } from '../../../../common/utils/double_check_quit.ts';
import { PreDownResourceTool } from '../../../../module/other/pre_download/download_pre_tool.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { CHomeEnum, homeTabOfPayload } from '../enum/c_home_enum.ts';

/** Delay before the training tab refreshes the child profile. */
export const trainRefreshDelayMs = 10;

export interface CHomeTabDeps {
  wakeLock: () => WakeLock;
  now: () => number;
  preDownload: () => Promise<void>;
  syncChildInfo: () => Promise<void>;
  /** Leaves the application (the second back press). */
  exitApp: () => void;
  shareResponses: () => Observable<WeChatShareResponse>;
  toast: (text: string) => void;
  delay: (ms: number, run: () => void) => void;
}

export const browserHomeTabDeps: CHomeTabDeps = {
  wakeLock: () => WakeLockPlatform.current,
  now: () => Date.now(),
  preDownload: () => PreDownResourceTool.checkPreDownResource(),
  syncChildInfo: () => CUserProvider.instance.syncChildInfo(),
  exitApp: () => window.close(),
  shareResponses: () => sharePlatform.weChat.responses,
  toast: (text) => ToastUtil.showText(text),
  delay: (ms, run) => void setTimeout(run, ms),
};

/**
 * The family home page's state: the selected tab (from the route argument, taps and "home_enter_eval"),
 * the screen wake lock while the page lives, and the back-press quit guard.
 */
export class CHomeTabController extends GetxController {
  index: CHomeEnum;
  readonly isFromGuide: boolean;
  private readonly quit: DoubleCheckQuit;
  private closed = false;
  private shares?: Subscription;
  private readonly onEnterEval = (payload?: unknown) => this.select(homeTabOfPayload(payload));

  constructor(
    routeArgument: unknown,
    private readonly deps: CHomeTabDeps = browserHomeTabDeps,
  ) {
    super();
    this.isFromGuide = routeArgument === true;
    this.index = this.isFromGuide ? CHomeEnum.device : CHomeEnum.train;
    this.quit = new DoubleCheckQuit(deps.now);
    makeObservable<CHomeTabController, 'setIndex'>(this, { index: observable, setIndex: action });
  }

  override onInit(): void {
    void this.keepAwake();
    this.deps
      .preDownload()
      .catch((e: unknown) => LogUtil.logW(`home: pre-download check failed, ${String(e)}`));
    EventBus.instance.on(EventNames.homeEnterEval, this.onEnterEval);
    this.shares = this.deps
      .shareResponses()
      .subscribe((r) => this.deps.toast(`分享${r.isSuccessful ? '成功' : '失败'}`));
  }

  private async keepAwake(): Promise<void> {
    const lock = this.deps.wakeLock();
    try {
      await lock.enable();
      if (!this.closed && !(await lock.enabled())) await lock.enable();
    } catch (e) {
      LogUtil.logW(`home: wake lock failed, ${String(e)}`);
    }
  }

  /** A tab tap, the avatar or the event; the tab already shown is no change. */
  select(tab: CHomeEnum): void {
    if (tab === this.index) return;
    this.setIndex(tab);
    this.onIndexChange(tab);
  }

  private setIndex(tab: CHomeEnum): void {
    this.index = tab;
  }

  private onIndexChange(tab: CHomeEnum): void {
    if (tab === CHomeEnum.train) {
      this.deps.delay(trainRefreshDelayMs, () => {
        // A failed refresh keeps the profile as it was.
        this.deps
          .syncChildInfo()
          .catch((e: unknown) => LogUtil.logE(`home: child refresh failed, ${String(e)}`));
      });
    } else if (tab === CHomeEnum.eval) {
      EventBus.instance.emit(EventNames.refreshCoreSkill);
      EventBus.instance.emit(EventNames.refreshSkillRecord);
    }
  }

  /** The system back on the home page: the page is never popped; a second press within 3 s quits. */
  async onBackPressed(): Promise<void> {
    if (await this.quit.onWillQuit()) this.deps.exitApp();
  }

  override onClose(): void {
    this.closed = true;
    void this.deps
      .wakeLock()
      .disable()
      .catch(() => undefined);
    EventBus.instance.off(EventNames.homeEnterEval, this.onEnterEval);
    this.shares?.unsubscribe();
  }
}
