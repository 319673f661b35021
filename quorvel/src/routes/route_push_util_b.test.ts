/*
 * Drives the static push and pop helpers against a real Navigator and compares the resulting stack
 * of route names, bottom first. The helpers reach the navigator through the shared AppShare, so it
 * is set before each test and cleared after it. A log tap collects what the helpers and the
 * NavObserver write.
 */
import { DialogRoute, Navigator, GetRegistry } from 'app_utils';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppShare } from '../common/utils/app_share.ts';
import { NavObserver } from './nav_observer.ts';
import { RoutePushUtilB } from './route_push_util_b.ts';

let nav: Navigator;
let logs: string[];
let removeTap: () => void;
const names = () => nav.stack.map((r) => r.name);
/**
 * Pushes in the order given without awaiting, since a push's promise settles only when its route
 * closes. The null page is never rendered here.
 */
const push = (...routeNames: string[]) => routeNames.forEach((n) => void RoutePushUtilB.push(null, n));

beforeEach(() => {
  nav = new Navigator({ registry: new GetRegistry(), observers: [new NavObserver()] });
  AppShare.instance.setRootNavigator(nav);
  logs = [];
  removeTap = LogUtil.addTap((_level, message) => logs.push(String(message)));
});

afterEach(() => {
  removeTap();
  AppShare.instance.setRootNavigator(null);
});

describe('RoutePushUtilB', () => {
  it('adds the leading "/" to route names', () => {
    push('/home', 'pronun/choose');
    expect(names()).toEqual(['/home', '/pronun/choose']);
  });

  it('push with nowRouteName pops back to that route first', () => {
    push('/home', '/core/skill/video/main', '/core/skill/video/play');
    // The play page is popped and the main page stays, because popping stops at the named route
    // without removing it.
    void RoutePushUtilB.push(null, '/core/skill/exercises', { nowRouteName: '/core/skill/video/main' });
    expect(names()).toEqual(['/home', '/core/skill/video/main', '/core/skill/exercises']);
  });

  it('pushReplacement with popUntilTarget pops to the first target from the top, then replaces it', () => {
    push('/home', '/sentence/evaluation', '/sentence/choose', '/sentence/video');
    // From the top, '/sentence/video' and '/sentence/choose' match neither target;
    // '/sentence/evaluation' does, so popping stops there. The replacement then takes that page's
    // place, and '/home' survives although it is listed too.
    void RoutePushUtilB.pushReplacement(null, '/sentence/train', {
      popUntilTarget: ['/sentence/evaluation', '/home'],
    });
    expect(names()).toEqual(['/home', '/sentence/train']);
  });

  it('popUntil normalises its target; popUntilTo accepts both spellings of each entry', () => {
    push('/home', '/PronunRecogTrain', '/a', '/b');
    RoutePushUtilB.popUntilTo(['PronunRecogTrain']);
    expect(names()).toEqual(['/home', '/PronunRecogTrain']);
    RoutePushUtilB.popUntil('home');
    expect(names()).toEqual(['/home']);
  });

  it('pop closes the top route, an open dialog first, and completes the caller with null', async () => {
    push('/home');
    const page = RoutePushUtilB.push(null, '/faq/detail');
    const dialog = nav.push(new DialogRoute({ builder: () => null, settings: { name: '/dialog' } }));
    // The first pop hands true to the dialog; the second reaches the page and gives no result,
    // which its caller receives as null.
    RoutePushUtilB.pop(true);
    RoutePushUtilB.pop();
    await expect(dialog).resolves.toBe(true);
    await expect(page).resolves.toBeNull();
  });

  it('logs errors of the pop operations and goes on', () => {
    AppShare.instance.setRootNavigator(null);
    RoutePushUtilB.popUntil('/home');
    RoutePushUtilB.popUntilTo(['/home']);
    // `String(error)` starts with "Error: " and follows the method name without a space, hence
    // "popUntilError". No route is pushed in this test, so the observer adds no lines.
    expect(logs).toEqual([
      'RoutePushUtilB popUntilError: the root navigator is not built yet',
      'RoutePushUtilB popUntilToError: the root navigator is not built yet',
    ]);
  });
});

describe('NavObserver', () => {
  it('logs pushes and pops with the current and previous route names', () => {
    push('/home', '/faq/detail');
    RoutePushUtilB.pop();
    expect(logs).toEqual([
      'NavObserverDidPush-Current:/home   Previous:null',
      'NavObserverDidPush-Current:/faq/detail   Previous:/home',
      'NavObserverDidPop--Current:/faq/detail   Previous:/home',
    ]);
  });
});
