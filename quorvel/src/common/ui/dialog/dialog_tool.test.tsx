/*
 * Drives the tagged-dialog registry and the event-closed dialogs through a real navigator rendered
 * into the DOM, checking the promises returned, the route stack and the toasts. Each test gets a
 * fresh navigator, but the registry singleton and the event bus are shared by the whole file, so a
 * tag can be reused only once its earlier route has closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from 'app_utils';
import { ToastUtil } from '../../utils/toast_util.ts';
import { setDialogNavigator } from './dialog_navigator.ts';
import { DialogShare } from './dialog_tool.tsx';
import { DismissByEventDialog, DismissByEventWidget } from './dismiss_by_event_dialog.tsx';

let nav: Navigator;
const toasts: string[] = [];
let toastSub: { unsubscribe(): void } | undefined;
const share = () => DialogShare._getInstance();
/**
 * An empty async act lets pending renders, effects and promise callbacks finish without moving the
 * fake clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Loading cards are pushed without a route name, so they show up here as "(dialog)".
 */
const names = () => nav.stack.map((r) => r.name ?? '(dialog)');

// Fake timers go in first, so the time-out armed by showTagLoading runs on the fake clock; the
// navigator must be installed before a dialog is shown, or dialogNavigator throws.
beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  toastSub = ToastUtil.stream.subscribe((t) => toasts.push(t.text));
  nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  toastSub?.unsubscribe();
  setDialogNavigator(undefined);
  vi.useRealTimers();
});

describe('DialogShare tagged loading', () => {
  it('shows one card per tag; every caller gets null when it closes, custom dialogs share the registry', async () => {
    const a = share().showTagLoading('loginLoadingTag');
    // The first call registered its entry synchronously, so this one gets the same promise and its
    // text is dropped.
    const b = share().showTagLoading('loginLoadingTag', { text: '其他' });
    const c = share().showCustomDialog(<div>custom</div>, 'loginLoadingTag');
    await flush();
    expect(document.querySelectorAll('[data-kit="tag-loading"]')).toHaveLength(1);
    expect(screen.queryByText('custom')).toBeNull();
    share().closeTagDialog('loginLoadingTag');
    expect(await Promise.all([a, b, c])).toEqual([null, null, null]);
    expect(share().isOpen('loginLoadingTag')).toBe(false);
  });

  it('a close that arrives before the card is drawn still closes it, with no time-out toast later', async () => {
    const p = share().showTagLoading('getVerifyCodeLoadingTag');
    // No flush before this: the close works because showTagLoading attaches its listener itself
    // rather than when the card mounts.
    share().closeTagDialog('getVerifyCodeLoadingTag');
    expect(await p).toBeNull();
    // 25 s is past the 20 s limit, so a timer left running would have had time to fire.
    await advance(25_000);
    expect(toasts).toEqual([]);
    expect(names()).toEqual(['/home']);
  });

  it('closes itself after 20 s with a toast; a later close request does nothing', async () => {
    const p = share().showTagLoading('t');
    await advance(20_000);
    expect(await p).toBeNull();
    expect(toasts).toEqual(['操作超时，请重试!']);
    // With another page on top, a close that popped the top route would remove "/next".
    act(() => void nav.push(new PageRoute({ builder: () => <div />, settings: { name: '/next' } })));
    share().closeTagDialog('t');
    expect(names()).toEqual(['/home', '/next']);
  });

  it('closes its own card, not a page pushed above it', async () => {
    const p = share().showTagLoading('t');
    await flush();
    act(() => void nav.push(new PageRoute({ builder: () => <div />, settings: { name: '/above' } })));
    share().closeTagDialog('t');
    expect(await p).toBeNull();
    expect(names()).toEqual(['/home', '/above']);
  });

  it('a card with an empty tag has no time-out', async () => {
    void share().showTagLoading('');
    await advance(60_000);
    expect(names()).toEqual(['/home', '(dialog)']);
    expect(toasts).toEqual([]);
  });
});

describe('event-closed dialogs', () => {
  it('removing the upper of two listeners on one event leaves the lower one listening', async () => {
    // The tags differ because a shared tag would return the first dialog's promise; only the event
    // name is common.
    const lower = share().showCustomDialog(
      <DismissByEventWidget eventName="DismissByEvent">
        <div>lower</div>
      </DismissByEventWidget>,
      'lower',
    );
    const upper = share().showCustomDialog(
      <DismissByEventWidget eventName="DismissByEvent">
        <div>upper</div>
      </DismissByEventWidget>,
      'upper',
    );
    // These widgets subscribe in an effect, so they hear the event only after mounting.
    await flush();
    act(() => void nav.pop()); // the upper one goes by the system back
    expect(await upper).toBeNull();
    await flush();
    act(() => eventBus.emit('DismissByEvent'));
    expect(await lower).toBeNull();
    expect(names()).toEqual(['/home']);
  });

  it('the notice answers true by its button, null by the barrier, and closes on its event', async () => {
    const show = () =>
      share().showCustomDialog(
        <DismissByEventDialog
          eventName="DismissByEvent"
          dismissible
          title="提醒"
          content="所有孩子设备都未识别，请佩戴好后再继续训练"
          buttonLabel="我知道了"
        />,
        'DismissByEvent',
      );
    let p = show();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(await p).toBe(true);
    p = show();
    await flush();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(await p).toBeNull();
    p = show();
    await flush();
    // closeTagDialog only emits an event named after its argument; it reaches this notice because
    // its eventName equals the tag.
    act(() => share().closeTagDialog('DismissByEvent'));
    expect(await p).toBeNull();
  });
});
