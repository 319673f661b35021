import { AppUtilsLog } from 'app_utils';
import { ToastUtil } from './toast_util.ts';

/** Two back presses within this time leave the application. */
export const quitIntervalMs = 3000;

/** The home page's back-press guard: the first press toasts, a second one within 3 s quits. */
export class DoubleCheckQuit {
  private lastPressMs = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async onWillQuit(): Promise<boolean> {
    const now = this.now();
    if (now - this.lastPressMs < quitIntervalMs) {
      AppUtilsLog.logD('HomeTabPage, onQuit');
      return true;
    }
    this.lastPressMs = now;
    ToastUtil.showText('再按一次退出');
    return false;
  }
}

/** Mixin form for a class that already extends something. */
export function DoubleCheckQuitMixin<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class WithDoubleCheckQuit extends Base {
    readonly doubleCheckQuit = new DoubleCheckQuit();
    onWillQuit(): Promise<boolean> {
      return this.doubleCheckQuit.onWillQuit();
    }
  }
  return WithDoubleCheckQuit;
}
