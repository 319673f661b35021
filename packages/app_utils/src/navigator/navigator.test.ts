/*
 * Runs the navigator against its registry, route observer and system back without rendering a
 * view: the route builders return null or a marker string, and checks read the stack, returned
 * promises or recorded text. A fresh registry and an empty queue of onReady callbacks are set up
 * before each test, so instances from one test can't reach the next. Routes pushed with a binding
 * register controllers in that registry, and those controllers write their steps to a journal.
 * Queued onReady callbacks run only when a test flushes them, which lets a test close a controller
 * first. The system back tests add a fake history whose back takes effect in a later microtask, so
 * they wait before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GetxController } from './lifecycle.ts';
import { Navigator, UnknownRouteError, withName, type NavigatorObserver } from './navigator.ts';
import { BindingsBuilder, GetRegistry, InstanceNotFoundError, instanceToken } from './registry.ts';
import { DialogRoute, PageRoute, type Route } from './route.ts';
import { RouteObserver, type RouteAware } from './route_observer.ts';
import { installSystemBack, type SystemBackHost } from './system_back.ts';

/**
 * Makes a new route per call, because a navigator refuses to attach a route that is already on
 * one.
 */
const page = (name: string) => new PageRoute({ builder: () => null, settings: { name } });
const dialog = (name: string) => new DialogRoute({ builder: () => null, settings: { name } });
const names = (nav: Navigator) => nav.stack.map((r) => r.name);

/** Records every observer event as one text, e.g. "push /b over /a". */
function eventLog(): { observer: NavigatorObserver; events: string[] } {
  const events: string[] = [];
  // The first push has no route below it, so its previous route is undefined and is written as
  // "none".
  const n = (r: Route | undefined) => r?.name ?? 'none';
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      // Unlike the other events, a replace hands over one object, and the text puts the old route
      // first.
      didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
      didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

/** A controller that writes its steps into a shared journal. */
class Probe extends GetxController {
  /**
   * Several probes can share one journal, which makes the order of steps across controllers
   * visible and not just the steps of one.
   */
  constructor(
    readonly label: string,
    private readonly journal: string[],
  ) {
    // The base constructor runs no lifecycle step. onInit comes later, from the registry, when
    // label and journal are already set.
    super();
  }
  override onInit() {
    this.journal.push(`${this.label} init`);
  }
  override onReady() {
    this.journal.push(`${this.label} ready`);
  }
  override onClose() {
    this.journal.push(`${this.label} close`);
  }
}
/**
 * A second class to register under, so it can sit beside Probe without replacing it. Its inherited
 * steps do nothing and leave no trace in a journal.
 */
class Other extends GetxController {}

let registry: GetRegistry;
let readyQueue: (() => void)[];
/**
 * splice(0) empties the queue before the first callback runs, so no callback runs twice and one
 * queued during the flush waits for the next flush.
 */
const flushReady = () => readyQueue.splice(0).forEach((run) => run());

beforeEach(() => {
  registry = new GetRegistry();
  readyQueue = [];
  // Stands in for waiting for a frame: onReady is held until the test calls flushReady.
  registry.scheduleReady = (run) => readyQueue.push(run);
});

describe('Navigator stack and results', () => {
  it('completes the pushing caller with the pop result, or null without one', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    const b = nav.push(page('/b'));
    const c = nav.push(dialog('/c'));
    // Results go to whoever pushed the top route: "chosen" completes /c, and the next pop, given
    // no result, completes /b with null.
    expect(nav.pop('chosen')).toBe(true);
    expect(nav.pop()).toBe(true);
    await expect(c).resolves.toBe('chosen');
    await expect(b).resolves.toBeNull();
  });

  it('never pops the first route', () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    nav.push(page('/b'));
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    nav.push(page('/c'));
    // No route matches, so /c is popped and the loop then ends because one route is left, even
    // though /a fails the predicate as well.
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/a']);
  });

  it('reports each change to the observers in order', () => {
    const { observer, events } = eventLog();
    const nav = new Navigator({ registry, observers: [observer] });
    nav.push(page('/a'));
    nav.push(page('/b'));
    void nav.pushReplacement(page('/c'));
    nav.push(dialog('/d'));
    nav.push(page('/e'));
    // From /a, /c, /d, /e this pops /e and then /d, each with its own event, and stops with /c on
    // top.
    nav.popUntil(withName('/c'));
    nav.push(page('/f'));
    // Index 1 is /c, between /a and /f. Leaving from below the top is reported as a remove, with
    // /a as the route that was under it.
    nav.removeRoute(nav.stack[1]);
    // /f is the top route, so removeRoute hands over to pop and the observers hear a pop and not a
    // remove.
    nav.removeRoute(nav.current!);
    expect(events).toEqual([
      'push /a over none',
      'push /b over /a',
      'replace /b by /c',
      'push /d over /c',
      'push /e over /d',
      'pop /e to /d',
      'pop /d to /c',
      'push /f over /c',
      'remove /c above /a',
      'pop /f to /a',
    ]);
    expect(names(nav)).toEqual(['/a']);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    const b = nav.push(page('/b'));
    // The second argument belongs to the route that leaves: it completes /b, while the promise for
    // /c stays open until /c leaves.
    nav.pushReplacement(page('/c'), 'moved on');
    await expect(b).resolves.toBe('moved on');
    expect(names(nav)).toEqual(['/a', '/c']);
  });

  it('pushAndRemoveUntil keeps the routes from the first match down; offAllNamed keeps none', async () => {
    const nav = new Navigator({
      registry,
      pages: ['/a', '/b', '/c', '/login'].map((name) => ({ name, page: () => null })),
    });
    for (const name of ['/a', '/b', '/c']) void nav.pushNamed(name);
    // /login goes on top first, then the walk starts just below it: /c and /b are removed, and /a
    // matches and ends the walk.
    nav.pushNamedAndRemoveUntil('/login', withName('/a'));
    expect(names(nav)).toEqual(['/a', '/login']);
    // The promise is taken now because the next call removes /a, after which stack[0] is another
    // route.
    const first = nav.stack[0].popped;
    // A new /login is pushed over the old one. The predicate matches nothing, so the old /login
    // and /a both go and only the new route is left.
    nav.offAllNamed('/login');
    expect(names(nav)).toEqual(['/login']);
    await expect(first).resolves.toBeNull();
  });

  it('removeRoute closes a route by its handle even when others were pushed above it', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    const d = dialog('/dialog');
    const result = nav.push(d);
    nav.push(page('/above'));
    // The explicit false must reach the caller as false. Only a missing result becomes null, so a
    // dialog can tell "declined" from "closed without an answer".
    expect(nav.removeRoute(d, false)).toBe(true);
    expect(nav.removeRoute(d)).toBe(false);
    await expect(result).resolves.toBe(false);
    expect(names(nav)).toEqual(['/a', '/above']);
  });

  it('named routes carry their arguments; unknown names throw unless an unknown page is set', () => {
    const pages = [{ name: '/faq/detail', page: () => null }];
    // The constructor pushes the initial route, which is why the stack later shows /faq/detail
    // twice after a single pushNamed.
    const nav = new Navigator({ registry, pages, initialRoute: '/faq/detail' });
    void nav.pushNamed('/faq/detail', { arguments: { id: 7 } });
    expect(nav.current?.arguments).toEqual({ id: 7 });
    // The error is thrown directly, not as a rejected promise, and it comes while the route is
    // being made, before the stack is touched.
    expect(() => nav.pushNamed('/nope')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/faq/detail', '/faq/detail']);

    const lenient = new Navigator({ registry, pages, unknownRoute: { name: '/404', page: () => null } });
    void lenient.pushNamed('/nope');
    // The unknown page lends only its builder and binding; the route keeps the name that was asked
    // for, not /404.
    expect(names(lenient)).toEqual(['/nope']);

    // The rest of a table that loads later: its names push from then on, and a name given again is replaced.
    const other = () => 'other';
    nav.addPages([
      { name: '/nope', page: () => 'late' },
      { name: '/faq/detail', page: other },
    ]);
    void nav.pushNamed('/nope');
    expect(names(nav)).toEqual(['/faq/detail', '/faq/detail', '/nope']);
    // routeFor makes a route without pushing it, so this reads the table as it is now. Routes
    // already on the stack keep the builder they were made with.
    expect(nav.routeFor('/faq/detail').builder).toBe(other);
  });

  it('a throwing observer does not stop the others or the navigation', () => {
    const onError = vi.fn();
    const { observer, events } = eventLog();
    const nav = new Navigator({
      registry,
      onError,
      observers: [
        {
          // The failing observer is listed first on purpose: the one after it must still hear the
          // push, since errors are caught per observer.
          didPush: () => {
            throw new Error('observer bug');
          },
        },
        observer,
      ],
    });
    nav.push(page('/a'));
    expect(events).toEqual(['push /a over none']);
    expect(onError).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/a']);
  });
});

describe('maybePop and willPop', () => {
  it('a veto keeps the route; the back counts as handled', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    let allow = false;
    const b = new PageRoute({ builder: () => null, settings: { name: '/b' }, willPop: async () => allow });
    nav.push(b);
    // True means the back was dealt with, not that a route left. Here the veto keeps /b on top.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.current).toBe(b);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/a']);
    // With one route left maybePop returns false before asking for a veto, which tells the caller
    // that nothing handled the back.
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('does not pop a route pushed while the veto was pending', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    let release!: (ok: boolean) => void;
    nav.push(
      new PageRoute({
        builder: () => null,
        settings: { name: '/b' },
        // Hands the resolver to the test. release is set only when willPop is asked, so the test
        // relies on maybePop asking before it first yields.
        willPop: () => new Promise((r) => (release = r)),
      }),
    );
    const back = nav.maybePop();
    nav.push(page('/c'));
    // The veto now allows the pop, but /c is on top by then. maybePop compares the top route with
    // the one it asked and pops neither.
    release(true);
    await back;
    expect(names(nav)).toEqual(['/a', '/b', '/c']);
  });
});

describe('bindings and controller lifetimes', () => {
  // The binding runs when the route is attached, with that route as owner, so what it registers is
  // deleted when the route leaves.
  function withBinding(name: string, journal: string[], extra?: () => void) {
    return new PageRoute({
      builder: () => null,
      settings: { name },
      binding: new BindingsBuilder(() => {
        registry.put(new Probe(`${name} eager`, journal));
        registry.lazyPut(Other, () => {
          journal.push(`${name} lazy made`);
          return new Other();
        });
        // Runs after both registrations, so a throw from here leaves something behind that the
        // navigator has to clean up.
        extra?.();
      }),
    });
  }

  it('creates the controllers once per route and closes them with it', () => {
    const journal: string[] = [];
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    nav.push(withBinding('/a', journal));
    expect(journal).toEqual(['/a eager init']);
    flushReady();
    expect(journal).toEqual(['/a eager init', '/a eager ready']);
    // The first find makes the lazy instance and the second returns the same one, hence a single
    // "lazy made" entry in the journal below.
    expect(registry.find(Other)).toBe(registry.find(Other));
    nav.pop();
    expect(journal).toEqual(['/a eager init', '/a eager ready', '/a lazy made', '/a eager close']);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('gives each of two routes of one page its own controller', () => {
    const journal: string[] = [];
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    const first = withBinding('/x', journal);
    nav.push(first);
    const lower = registry.find(Probe);
    // Both routes register under the same class. The later one answers a plain find, and the lower
    // one stays reachable by naming its route, then answers again after the pop.
    nav.push(withBinding('/x', journal));
    const upper = registry.find(Probe);
    expect(upper).not.toBe(lower);
    expect(registry.find(Probe, { route: first })).toBe(lower);
    nav.pop();
    expect(upper.isClosed).toBe(true);
    expect(registry.find(Probe)).toBe(lower);
  });

  it('skips onReady of a controller closed before its first frame', () => {
    const journal: string[] = [];
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    nav.push(withBinding('/quick', journal));
    nav.pop();
    // The queued callback still runs here, but the controller is already closed, and onReady is
    // only called on one that is initialized and not yet closed.
    flushReady();
    expect(journal).toEqual(['/quick eager init', '/quick eager close']);
  });

  it('a failing binding pushes nothing and closes what it had registered', () => {
    const journal: string[] = [];
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    const broken = withBinding('/broken', journal, () => {
      throw new Error('binding failed');
    });
    // Bindings run before the stack changes. On a throw the navigator deletes what the route owned
    // and passes the error on, so /home stays alone.
    expect(() => nav.push(broken)).toThrow('binding failed');
    expect(names(nav)).toEqual(['/home']);
    expect(journal).toEqual(['/broken eager init', '/broken eager close']);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('replaced and removed routes close their controllers too', () => {
    const journal: string[] = [];
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    nav.push(withBinding('/splash', journal));
    nav.pushReplacement(withBinding('/login', journal));
    // /login is initialized before /splash closes, because the new route is attached before the
    // old one is detached.
    expect(journal).toEqual(['/splash eager init', '/login eager init', '/splash eager close']);
    nav.push(page('/top'));
    nav.removeRoute(nav.stack[1]);
    expect(journal.at(-1)).toBe('/login eager close');
  });
});

describe('GetRegistry', () => {
  it('keeps tagged and untagged instances apart', () => {
    const a = registry.put(new Other(), { tag: 'a' });
    const plain = registry.put(new Other());
    expect(registry.find(Other, { tag: 'a' })).toBe(a);
    expect(registry.find(Other)).toBe(plain);
    expect(registry.delete(Other, { tag: 'a' })).toBe(true);
    expect(registry.isRegistered(Other, { tag: 'a' })).toBe(false);
    expect(() => registry.find(Other, { tag: 'a' })).toThrow(InstanceNotFoundError);
    expect(() => registry.find(Other, { tag: 'a' })).toThrow('"Other" with tag "a" not found');
  });

  it('a permanent instance outlives its route and needs force to go', () => {
    const nav = new Navigator({ registry });
    nav.push(page('/home'));
    const owner = page('/owner');
    nav.push(owner);
    // The owner is given by hand because this put runs outside a binding. Without permanent, the
    // pop below would delete the instance.
    const kept = registry.put(new Other(), { owner, permanent: true });
    nav.pop();
    expect(registry.find(Other)).toBe(kept);
    expect(registry.delete(Other)).toBe(false);
    expect(registry.delete(Other, { force: true })).toBe(true);
    expect(kept.isClosed).toBe(true);
  });

  it('a second put under the same key replaces and closes the first', () => {
    const journal: string[] = [];
    registry.put(new Probe('one', journal));
    const two = registry.put(new Probe('two', journal));
    expect(registry.find(Probe)).toBe(two);
    // Under one key the old instance is closed before the new one is initialized, the reverse of
    // the order when a route is replaced.
    expect(journal).toEqual(['one init', 'one close', 'two init']);
  });

  it('keys values without a class by token and refuses plain objects without one', () => {
    const Config = instanceToken<{ base: string }>('Config');
    registry.put({ base: '/api' }, { key: Config });
    expect(registry.find(Config).base).toBe('/api');
    expect(() => registry.put({ base: '/x' })).toThrow(TypeError);
    // A token that was never registered gives undefined here, where find throws.
    expect(registry.maybeFind(instanceToken('Missing'))).toBeUndefined();
  });

  it('a lazy instance never found is never made nor closed', () => {
    const factory = vi.fn(() => new Other());
    registry.lazyPut(Other, factory);
    expect(registry.isRegistered(Other)).toBe(true);
    // The result tells that a registration was removed, not that an instance existed, and the
    // factory must not run just to close its product.
    expect(registry.delete(Other)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('RouteObserver', () => {
  function aware(label: string, events: string[]): RouteAware {
    return {
      didPush: () => events.push(`${label} didPush`),
      didPushNext: () => events.push(`${label} didPushNext`),
      didPopNext: () => events.push(`${label} didPopNext`),
      didPop: () => events.push(`${label} didPop`),
    };
  }

  it.each([
    // A dialog covers a page for the modal observer, not for the page observer.
    [
      'modal',
      RouteObserver.modal,
      [
        'home didPush',
        'home didPushNext',
        'home didPopNext',
        'home didPushNext',
        'next didPush',
        'home didPopNext',
        'next didPop',
      ],
    ],
    [
      'page',
      RouteObserver.page,
      ['home didPush', 'home didPushNext', 'next didPush', 'home didPopNext', 'next didPop'],
    ],
  ])('%s observer', (_kind, make, expected) => {
    const events: string[] = [];
    const observer = make();
    const nav = new Navigator({ registry, observers: [observer] });
    const home = page('/home');
    nav.push(home);
    // home was pushed before this subscription, so the "didPush" it records comes from subscribing
    // itself.
    observer.subscribe(aware('home', events), home);
    nav.push(dialog('/dialog'));
    nav.pop();
    const next = page('/next');
    nav.push(next);
    observer.subscribe(aware('next', events), next);
    nav.pop();
    expect(events).toEqual(expected);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const events: string[] = [];
    const observer = RouteObserver.modal();
    const nav = new Navigator({ registry, observers: [observer] });
    const home = page('/home');
    nav.push(home);
    const listener = aware('home', events);
    observer.subscribe(listener, home);
    // The repeated subscription must not add a second "didPush", and one unsubscribe must be
    // enough to silence the listener.
    observer.subscribe(listener, home);
    observer.unsubscribe(listener);
    nav.push(page('/b'));
    expect(events).toEqual(['home didPush']);
  });
});

describe('installSystemBack', () => {
  /** A history of plain entries; back() fires popstate later, as a browser does. */
  function fakeHost() {
    const entries: unknown[] = [null];
    let index = 0;
    let backs = 0;
    const listeners: Record<string, ((e: Event) => void)[]> = { popstate: [], keydown: [] };
    const fire = (type: string, event: Event) => listeners[type].forEach((l) => l(event));
    const host: SystemBackHost = {
      history: {
        get state() {
          return entries[index];
        },
        pushState(data) {
          // Drops the entries ahead of the current one before adding, as a browser does: pushing
          // at index 0 of [null, x] gives [null, data] with index 1.
          entries.splice(index + 1, entries.length, data);
          index++;
        },
        back() {
          backs++;
          // As in a browser, the entry changes later, when popstate is fired.
          queueMicrotask(() => {
            // At the oldest entry nothing moves and no popstate fires, though the call was already
            // counted in backs.
            if (index === 0) return;
            index--;
            fire('popstate', new Event('popstate'));
          });
        },
      },
      addEventListener: (type, l) => listeners[type].push(l),
      removeEventListener: (type, l) => (listeners[type] = listeners[type].filter((x) => x !== l)),
    };
    const userBack = async () => {
      host.history.back();
      // A timer runs after the pending microtasks, so the popstate and the promise steps it starts
      // are done before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    };
    const key = (k: string) => {
      const event = new Event('keydown', { cancelable: true });
      // A plain Event has no key or isComposing, so they are added by hand to make it pass for a
      // keyboard event.
      Object.assign(event, { key: k, isComposing: false });
      fire('keydown', event);
    };
    return { host, userBack, key, depth: () => index, backs: () => backs };
  }

  it('Back pops the top route and leaves the app only from the first route', async () => {
    const { host, userBack, depth } = fakeHost();
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    const uninstall = installSystemBack(nav, host);
    expect(depth()).toBe(0);
    nav.push(page('/b'));
    nav.push(dialog('/c'));
    // Three routes still use one guard entry: it marks that something can be popped, not how many
    // routes there are.
    expect(depth()).toBe(1);
    await userBack();
    expect(names(nav)).toEqual(['/a', '/b']);
    // The Back moved the history to depth 0. Two routes remain, so the guard has been pushed again
    // to catch the next Back.
    expect(depth()).toBe(1);
    await userBack();
    expect(names(nav)).toEqual(['/a']);
    expect(depth()).toBe(0);
    uninstall();
  });

  it('removes its guard entry when the stack shrinks to one route in code', async () => {
    const { host, depth } = fakeHost();
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    installSystemBack(nav, host);
    nav.push(page('/b'));
    nav.pop();
    // The depth can only drop through back(), which takes effect in a microtask, so the test must
    // wait before checking it.
    await new Promise((r) => setTimeout(r, 0));
    expect(depth()).toBe(0);
    nav.push(page('/c'));
    expect(depth()).toBe(1);
  });

  it('a reinstall while its own back is on the way (StrictMode effects) sends no second back', async () => {
    const { host, depth, backs } = fakeHost();
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    // Reloaded on a guard entry with a single route: the guard has to go, once.
    host.history.pushState({ __quorvelBackGuard: true }, '');
    const uninstall = installSystemBack(nav, host);
    // Uninstalled before the microtask runs, so the first back is still pending when the second
    // install sees the same guard entry.
    uninstall();
    installSystemBack(nav, host);
    await new Promise((r) => setTimeout(r, 0));
    expect([depth(), backs()]).toEqual([0, 1]);
  });

  it('a veto keeps the route and the guard', async () => {
    const { host, userBack, depth } = fakeHost();
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    installSystemBack(nav, host);
    nav.push(new PageRoute({ builder: () => null, settings: { name: '/form' }, willPop: () => false }));
    await userBack();
    expect(names(nav)).toEqual(['/a', '/form']);
    // The browser had already left the guard entry when the veto was asked, so keeping the route
    // also means pushing the guard again.
    expect(depth()).toBe(1);
  });

  it('Escape pops the top route', async () => {
    const { host, key } = fakeHost();
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    installSystemBack(nav, host);
    nav.push(dialog('/d'));
    key('Enter');
    key('Escape');
    await Promise.resolve();
    expect(names(nav)).toEqual(['/a']);
  });
});
