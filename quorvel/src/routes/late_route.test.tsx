/*
 * Checks when the binding of a late-loaded route runs: once the code arrives for an early push, at
 * once for a later push, and not at all for a route popped first. The tests hold the load open
 * with a deferred promise, drive a Navigator through pushes and pops, and read the outcome from
 * the shared Get registry, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BindingsBuilder, Get, GetxController, Navigator } from 'app_utils';
import { act, render, screen } from '@testing-library/react';
import { lateRoute, type LateRouteParts } from './late_route.tsx';

class PageState extends GetxController {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * The executor runs synchronously, so `resolve` is assigned before the return; the `!` relies on
 * that.
 */
function deferred() {
  let resolve!: (parts: LateRouteParts) => void;
  const promise = new Promise<LateRouteParts>((r) => (resolve = r));
  return { promise, resolve };
}

function Shown() {
  return <p>{Get.find(PageState).label}</p>;
}

const parts = (label: string): LateRouteParts => ({
  page: Shown,
  binding: new BindingsBuilder(() => Get.put(new PageState(label))),
});

afterEach(() => Get.reset());

describe('lateRoute', () => {
  it('a push before the code has loaded gets its instances, owned by its route, before the page renders', async () => {
    const code = deferred();
    const late = lateRoute(() => code.promise);
    const nav = new Navigator({
      pages: [
        { name: '/home', page: () => null },
        { name: '/late', page: late.page, binding: late.binding },
      ],
      initialRoute: '/home',
    });
    void nav.pushNamed('/late');
    render(<>{nav.current!.builder()}</>);
    expect(Get.isRegistered(PageState)).toBe(false);
    await act(async () => code.resolve(parts('first')));
    expect(await screen.findByText('first')).toBeTruthy();

    // Loaded now: a second push binds at once; leaving it takes its instances away.
    void nav.pushNamed('/late');
    // Nothing is awaited after the push, so this lookup succeeds only if the binding ran
    // synchronously.
    expect(Get.find(PageState, { route: nav.current }).label).toBe('first');
    nav.pop();
    nav.pop();
    expect(Get.isRegistered(PageState)).toBe(false);
  });

  it('a route gone before the code arrives gets nothing', async () => {
    const code = deferred();
    const late = lateRoute(() => code.promise);
    const nav = new Navigator({ pages: [{ name: '/home', page: () => null }], initialRoute: '/home' });
    nav.addPages([{ name: '/late', page: late.page, binding: late.binding }]);
    void nav.pushNamed('/late');
    nav.pop();
    code.resolve(parts('gone'));
    // Waits on the same load as the push. The binding's callback was attached to it first, so it
    // has run by the time the check below is made.
    await late.preload();
    expect(Get.isRegistered(PageState)).toBe(false);
  });
});
