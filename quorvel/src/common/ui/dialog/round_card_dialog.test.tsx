/*
 * Drives the common dialog, its card and the loading wrapper through a navigator mounted anew for
 * each test, with a home page at the bottom of the stack. Dialogs open through the registered
 * dialog navigator, the tests close them by clicks, pops or handles, and the checks read both the
 * answered promise and the routes left on the stack. Timers are fake, so a time-out passes only
 * when a test advances the clock, and promise work has to be flushed before the screen is queried.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from './dialog_navigator.ts';
import { asyncWithLoading, openLoadingDialog } from './loading_dialog.tsx';
import { roundCardPadding, RoundCardDialog, showCommonDialog } from './round_card_dialog.tsx';

let nav: Navigator;

function mount() {
  nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
}

/**
 * Common dialogs opened without `routeSettingName` have no route name, so they appear here as
 * "(dialog)".
 */
const names = () => nav.stack.map((r) => r.name ?? '(dialog)');
/**
 * Lets pending promise callbacks and React updates settle without moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The async variant also runs promise callbacks around the timers, so a time-out, the closing of
 * the card and the opening of the error dialog settle in one call.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

// Fake timers are installed before anything opens, so the timer inside `asyncWithLoading` is one
// that `advance` can move.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  mount();
});
// The tree is unmounted first, while its navigator is still registered; the shared navigator and
// the real timers come back afterwards.
afterEach(() => {
  cleanup();
  setDialogNavigator(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showCommonDialog', () => {
  it.each([
    {
      how: 'positive button',
      act: () => fireEvent.click(screen.getByRole('button', { name: '好的' })),
      result: true,
    },
    {
      how: 'negative button',
      act: () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      result: false,
    },
    { how: 'barrier', act: () => fireEvent.click(document.querySelector('[data-barrier]')!), result: null },
  ])('the $how answers $result, closed before its callback runs', async ({ act: close, result }) => {
    // Each callback records the stack at the moment it runs: a lone "/home" proves that the
    // dialog's route had already gone.
    const seen: string[][] = [];
    const onPositive = vi.fn(() => seen.push(names()));
    const onNegative = vi.fn(() => seen.push(names()));
    const p = showCommonDialog('标题', {
      content: '内容',
      positive: '好的',
      negative: '取消',
      onPositive,
      onNegative,
    });
    await flush();
    close();
    expect(await p).toBe(result);
    expect(names()).toEqual(['/home']);
    // The barrier runs neither callback, so there is no recorded stack to compare when the answer
    // is null.
    if (result !== null) expect(seen).toEqual([['/home']]);
  });

  it('a dialog that is not dismissible stays open on the barrier and the system back', async () => {
    const p = showCommonDialog('提示', { dismissible: false });
    await flush();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // `maybePop` asks the route's guards, which refuse here; the direct `pop` below does not ask
    // them and closes the dialog with its value.
    await act(async () => void (await nav.maybePop()));
    expect(nav.stack).toHaveLength(2);
    nav.pop(true);
    expect(await p).toBe(true);
  });

  it('closes its own route when a page was pushed above it', async () => {
    const p = showCommonDialog('确认', { positive: '确定' });
    await flush();
    // Found before the push and clicked after it, so the click reaches the dialog while another
    // page lies on top.
    const button = screen.getByRole('button', { name: '确定' });
    act(
      () => void nav.push(new PageRoute({ builder: () => <div>above</div>, settings: { name: '/above' } })),
    );
    fireEvent.click(button);
    expect(await p).toBe(true);
    // Popping the top route instead would have removed "/above" and left the dialog open.
    expect(names()).toEqual(['/home', '/above']);
  });
});

describe('RoundCardDialog', () => {
  // Two or more actions give 24 whatever the header; with fewer, a header gives 32 and no header
  // 60.
  it.each([
    { actions: 0, header: false, v: 60 },
    { actions: 0, header: true, v: 32 },
    { actions: 1, header: false, v: 60 },
    { actions: 1, header: true, v: 32 },
    { actions: 2, header: true, v: 24 },
    { actions: 3, header: false, v: 24 },
  ])('$actions action(s), header $header: 35 across, $v above and below', ({ actions, header, v }) => {
    expect(roundCardPadding(actions, header)).toEqual({ left: 35, right: 35, top: v, bottom: v });
  });

  it('a given padding replaces the computed one', () => {
    // Sides left out of a given padding become 0, not the default 35, and the action count and
    // header no longer matter.
    expect(roundCardPadding(2, true, { top: 5, bottom: 7 })).toEqual({
      left: 0,
      right: 0,
      top: 5,
      bottom: 7,
    });
  });

  it('keeps the gap under the title, drops an empty message and its bottom gap, and honours zero gaps', () => {
    const gaps = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLElement>('[aria-hidden]')].map((g) => g.style.height);
    const { container, rerender } = render(<RoundCardDialog title="" content="" />);
    const card = container.querySelector<HTMLElement>('[data-kit="round-card"]')!;
    expect(card.style.getPropertyValue('--rc-pt')).toBe('60');
    // The one gap left is the top one at its default of 24; the bottom gap needs content or custom
    // content, and an empty string counts as neither.
    expect(gaps(card)).toEqual(['calc(24 * var(--u))']);
    // A zero must survive the fallback to 24, which holds because the card uses `??` and not `||`.
    rerender(<RoundCardDialog title="t" content="c" contentPadding={{ top: 0, bottom: 0, left: 9 }} />);
    expect(gaps(card)).toEqual(['calc(0 * var(--u))', 'calc(0 * var(--u))']);
  });
});

describe('asyncWithLoading', () => {
  it('a never-ending action times out after 20 s; the retry shows the loading text again without a second run', async () => {
    // Holds the resolver of the action's promise, so the test decides when the first run ends,
    // even after its time-out.
    let finish!: (v: string) => void;
    const action = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const p = asyncWithLoading(action, { loaddingMsg: '登录中' });
    await flush();
    expect(screen.getByText('登录中')).toBeTruthy();
    // One millisecond short of the limit; the next `advance(1)` reaches 20,000 exactly.
    await advance(19_999);
    expect(screen.queryByText('操作超时,请重试')).toBeNull();
    await advance(1);
    expect(screen.queryByText('登录中')).toBeNull();
    expect(screen.getByText('操作超时,请重试')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    // The retry passes no text on, so the loading view falls back to its default wording instead
    // of "登录中".
    expect(screen.getByText('正在加载…')).toBeTruthy();
    expect(action).toHaveBeenCalledTimes(1);

    // Settles the promise of the first run, which the second loading card is waiting for.
    finish('done');
    expect(await p).toBe('done');
    expect(names()).toEqual(['/home']);
  });

  it('a long send is not cut at 20 s when its own time-out is longer, and retries after that wait for it', async () => {
    let finish!: (v: string) => void;
    const action = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const p = asyncWithLoading(action, { timeoutMs: 300_000 });
    await advance(299_999);
    expect(screen.queryByText('操作超时,请重试')).toBeNull();
    await advance(1);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    // The retry waits with a fresh limit of 300 s, so 100 s more does not time out again.
    await advance(100_000);
    finish('stored');
    expect([await p, action.mock.calls.length]).toEqual(['stored', 1]);
  });

  it('retries a failed action with a new run, and answers null on 取消', async () => {
    // Throws synchronously, which still counts as a rejected attempt; that state is what lets the
    // retry call the action again.
    const action = vi.fn(() => {
      throw new Error('boom');
    });
    const p = asyncWithLoading(action);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    expect(action).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await p).toBeNull();
    expect(names()).toEqual(['/home']);
  });

  it('closes its own loading card, not a page the action pushed above it', async () => {
    const p = asyncWithLoading(async () => {
      // The page lands above the loading card, so closing the card has to remove a route from the
      // middle of the stack.
      void nav.push(new PageRoute({ builder: () => <div>result page</div>, settings: { name: '/result' } }));
      return 7;
    });
    expect(await p).toBe(7);
    expect(names()).toEqual(['/home', '/result']);
  });

  it('closing a loading card twice does nothing the second time', async () => {
    const card = openLoadingDialog();
    card.close();
    card.close();
    expect(await card.result).toBeNull();
    expect(names()).toEqual(['/home']);
  });
});
