import { DialogRoute, type Route } from 'app_utils';
import type { ReactNode } from 'react';
import { eventBus } from 'app_utils';
import { ToastUtil } from '../../utils/toast_util.ts';
import { closeRoute, dialogNavigator } from './dialog_navigator.ts';
import { DismissByEventLoadingWidget } from './dismiss_by_event_dialog.tsx';

export const tagLoadingTimeoutMs = 20_000;
export const tagLoadingTimeoutToast = '操作超时，请重试!';

interface Entry {
  route: Route<boolean>;
  result: Promise<boolean | null>;
}

/**
 * At most one dialog per tag. Asking again for an open tag answers the open dialog's result and shows
 * nothing; the entry goes when its route closes, whatever closed it.
 */
export class DialogShare {
  private static instance: DialogShare | undefined;
  private readonly _loadingMap = new Map<string, Entry>();

  static _getInstance(): DialogShare {
    DialogShare.instance ??= new DialogShare();
    return DialogShare.instance;
  }

  /** Whether a dialog under `tag` is on screen. */
  isOpen(tag: string): boolean {
    return this.openEntry(tag) !== undefined;
  }

  // The entry is dropped a microtask after its route closes; a closed route no longer counts.
  private openEntry(tag: string): Entry | undefined {
    const e = this._loadingMap.get(tag);
    return e && e.route.isActive ? e : undefined;
  }

  showCustomDialog(
    dialog: ReactNode,
    tag: string,
    o: { isDismissible?: boolean; routeSettingName?: string } = {},
  ): Promise<boolean | null> {
    const open = this.openEntry(tag);
    if (open) return open.result;
    const route = new DialogRoute<boolean>({
      builder: () => dialog,
      settings: { name: o.routeSettingName },
      barrierDismissible: o.isDismissible ?? true,
    });
    return this.track(tag, route);
  }

  /**
   * A loading card closed by `closeTagDialog(tag)` or after 20 s with a toast. The listener and the timer
   * are armed here, before the card is drawn, so a close that arrives at once (work that ends immediately)
   * still closes it. An empty tag gets neither: only the system back closes that card.
   */
  showTagLoading(tag: string, o: { text?: string } = {}): Promise<boolean | null> {
    const open = this.openEntry(tag);
    if (open) return open.result;
    const route = new DialogRoute<boolean>({
      builder: () => <DismissByEventLoadingWidget text={o.text} tag={tag} />,
      barrierDismissible: false,
    });
    if (tag === '') return this.track(tag, route);
    const onEvent = () => closeRoute(route);
    eventBus.on(tag, onEvent);
    const timer = setTimeout(() => {
      if (!route.isActive) return;
      closeRoute(route);
      ToastUtil.showText(tagLoadingTimeoutToast);
    }, tagLoadingTimeoutMs);
    const result = this.track(tag, route);
    void result.finally(() => {
      clearTimeout(timer);
      eventBus.off(tag, onEvent);
    });
    return result;
  }

  /** Closes whichever event-closed dialog listens to `tag`; nothing when none does. */
  closeTagDialog(tag: string): void {
    eventBus.emit(tag);
  }

  private track(tag: string, route: Route<boolean>): Promise<boolean | null> {
    const popped = dialogNavigator().push(route);
    const entry: Entry = { route, result: popped };
    this._loadingMap.set(tag, entry);
    void popped.then(() => {
      if (this._loadingMap.get(tag) === entry) this._loadingMap.delete(tag);
    });
    return popped;
  }
}
