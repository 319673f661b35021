/*
 * Takes the controller mixins through init, events and close, and also checks the network rule and
 * a disposed notifier. A manual connectivity source, rxjs subjects and direct observer calls take
 * the place of real event sources, so the tests decide exactly when something happens. Notifier,
 * observer and log sink sit in process-wide slots that a test fills before its controller needs
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { GetxController } from '../navigator/lifecycle.ts';
import { DialogRoute, PageRoute } from '../navigator/route.ts';
import { RouteObserver } from '../navigator/route_observer.ts';
import { ConnectivityResult, ManualConnectivity } from '../connectivity/connectivity.ts';
import { ConnectivityList, NetworkNotifier } from '../network/network_notifier.ts';
import { AppUtilsLog } from '../log_hook.ts';
import { SafeNotifierB } from '../notifier/safe_notifier.ts';
import {
  DisposableMixin,
  GetRouteAwareBinderMixin,
  NetworkStatusMixin,
  NotAPageRouteError,
  setPageRouteObserverProvider,
  StreamSubscriptionsMixin,
  subscribedBy,
} from './controller_mixins.ts';
import { StateError } from './subscription_set.ts';

// These slots outlive a test; left filled, the next one would work with an earlier test's
// connectivity source, observer or log array.
afterEach(() => {
  NetworkNotifier.setInstance(undefined);
  setPageRouteObserverProvider(undefined);
  AppUtilsLog.setSink(undefined);
});

/**
 * Both log methods write to the one returned array, which keeps growing after the call, so tests
 * can read it at the end.
 */
function quietLog() {
  const lines: string[] = [];
  AppUtilsLog.setSink({ logD: (m) => lines.push(m), log: (m) => lines.push(m) });
  return lines;
}

describe('NetworkNotifier and NetworkStatusMixin', () => {
  const { wifi, mobile, ethernet, vpn, none, other } = ConnectivityResult;
  it.each<[ConnectivityResult[], boolean]>([
    [[wifi], true],
    [[mobile], true],
    [[ethernet], false],
    [[vpn], false],
    [[other], false],
    [[none], false],
    [[ethernet, wifi], true],
  ])('hasNetwork of %j is %s', (kinds, expected) => {
    expect(ConnectivityList.hasNetwork(kinds)).toBe(expected);
  });

  it('speaks only on changes of hasNetwork and calls onNetworkResume on every true', async () => {
    const lines = quietLog();
    const conn = new ManualConnectivity([none]);
    // Must be in place before onInit, because the mixin takes its stream from
    // NetworkNotifier.instance there.
    NetworkNotifier.setInstance(new NetworkNotifier(conn));

    class ReportController extends NetworkStatusMixin(GetxController) {
      resumed = 0;
      onNetworkResume(): void {
        this.resumed++;
      }
    }
    const c = new ReportController();
    c.onInit();
    const seen: boolean[] = [];
    NetworkNotifier.instance.hasNetworkStream.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]); // no current state first

    conn.set([wifi]); // back from none: counts as the network coming back
    conn.set([wifi]); // repeat: ignored
    conn.set([mobile]); // still a network: nothing
    conn.set([none]);
    conn.set([wifi]);
    expect(seen).toEqual([true, false, true]);
    // The two rises from none to wifi count; the repeated wifi and the move to mobile do not,
    // since hasNetwork stays true.
    expect(c.resumed).toBe(2);
    expect(lines).toContain('NetworkNotifier, onConnectivityChanged [mobile]');
    // Wifi was set three times, but the immediate repeat leaves no line, so two remain.
    expect(lines.filter((l) => l.endsWith('[wifi]'))).toHaveLength(2);

    await c.onClose();
    expect(c.subscriptions.isDisposed).toBe(true);
    conn.set([none]);
    conn.set([wifi]);
    expect(c.resumed).toBe(2);
    // The set cancels a late subscription before throwing, so the rejected one does not leak.
    expect(() => c.subscriptions.add(new Subject().subscribe())).toThrow(StateError);
  });
});

describe('DisposableMixin and the close chain', () => {
  it('cancels its subscriptions, then runs the base close step; mixins stack', async () => {
    const order: string[] = [];
    class Base extends GetxController {
      override onClose(): void {
        order.push('base');
      }
    }
    setPageRouteObserverProvider(() => RouteObserver.page());
    class Chart extends DisposableMixin(GetRouteAwareBinderMixin(Base)) {
      override async onClose(): Promise<void> {
        order.push('chart');
        await super.onClose();
      }
    }
    const c = new Chart();
    const source = new Subject<number>();
    const seen: number[] = [];
    c.subscriptions.add(source.subscribe((v) => seen.push(v)));
    source.next(1);
    // The await matters for the order check: the subscriptions are cancelled at once, but the base
    // step runs only after the awaited dispose, in a later microtask.
    await c.onClose();
    source.next(2);
    expect(seen).toEqual([1]);
    // Chart pushes first, then the call passes through DisposableMixin and the route binder down
    // to Base; a mixin that skipped super.onClose would lose the last entry.
    expect(order).toEqual(['chart', 'base']);
  });

  it('clearSubscriptions skips absent entries and empties the list', () => {
    class Owner extends StreamSubscriptionsMixin(Object) {}
    const o = new Owner();
    const s = new Subject<number>();
    const seen: number[] = [];
    subscribedBy(
      s.subscribe((v) => seen.push(v)),
      o,
    );
    o.subscriptions.push(null, undefined);
    o.clearSubscriptions();
    s.next(1);
    expect(seen).toEqual([]);
    expect(o.subscriptions).toEqual([]);
    // A second clear on the now empty list must not throw.
    o.clearSubscriptions();
  });
});

describe('GetRouteAwareBinderMixin', () => {
  it('subscribes to the page observer for its page and unsubscribes at close', () => {
    const observer = RouteObserver.page();
    setPageRouteObserverProvider(() => observer);
    class SkillView extends GetRouteAwareBinderMixin(GetxController) {
      events: string[] = [];
      didPush() {
        this.events.push('push');
      }
      didPushNext() {
        this.events.push('pushNext');
      }
      didPopNext() {
        this.events.push('popNext');
      }
    }
    const page = new PageRoute({ settings: { name: '/home' }, builder: () => null });
    const c = new SkillView();
    c.subscribeRouteAware(page);
    const next = new PageRoute({ settings: { name: '/next' }, builder: () => null });
    observer.didPush(next, page);
    observer.didPop(next, page);
    // The leading push is there although no observer call names page as the pushed route; the
    // other two come from next covering and uncovering it.
    expect(c.events).toEqual(['push', 'pushNext', 'popNext']);
    // No await is needed, since the binder unsubscribes synchronously before it calls the base
    // step.
    void c.onClose();
    observer.didPush(next, page);
    expect(c.events).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('fails for a view outside a page route', () => {
    setPageRouteObserverProvider(() => RouteObserver.page());
    class C extends GetRouteAwareBinderMixin(GetxController) {}
    const dialog = new DialogRoute({ settings: { name: 'd' }, builder: () => null });
    // The route type is tested before the observer is looked up, and null fails the same
    // instanceof check as a dialog.
    expect(() => new C().subscribeRouteAware(dialog)).toThrow(NotAPageRouteError);
    expect(() => new C().subscribeRouteAware(null)).toThrow(NotAPageRouteError);
  });
});

describe('SafeNotifierB', () => {
  it('after dispose writes one log line and notifies nobody', () => {
    const lines = quietLog();
    class VideoProvider extends SafeNotifierB {}
    const n = new VideoProvider();
    const listener = vi.fn();
    n.addListener(listener);
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // Comparing the whole array also shows that the notification before dispose logged nothing.
    expect(lines).toEqual(['VideoProvider has disposed, ignore notifyListeners']);
  });
});
