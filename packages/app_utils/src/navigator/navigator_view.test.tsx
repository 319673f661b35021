/*
 * Drives a real Navigator through NavigatorView and checks the resulting DOM: page visibility,
 * barriers, dialog names, focus, controllers and Escape. Each test pushes its first page before
 * rendering, then changes the stack inside act, so the view's store subscription has re-rendered
 * by the time of the assertions. The registry is the only variable shared between tests, and it is
 * rebuilt before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetxController } from './lifecycle.ts';
import { Navigator } from './navigator.ts';
import { NavigatorView, useController, useIsCurrentRoute, useRoute } from './navigator_view.tsx';
import { BindingsBuilder, GetRegistry } from './registry.ts';
import { DialogRoute, PageRoute } from './route.ts';

/**
 * The count lives in component state, so a remount would show as a reset to 0, while the front or
 * behind word follows the navigator's top route.
 */
function Counter() {
  const route = useRoute();
  const current = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {route.name} {count} {current ? 'front' : 'behind'}
    </button>
  );
}

const page = (name: string) => new PageRoute({ builder: () => <Counter />, settings: { name } });
/**
 * The `!` only quiets the type checker: once a route has left the stack the query gives null,
 * which the first test relies on.
 */
const routeBox = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

let registry: GetRegistry;
beforeEach(() => {
  registry = new GetRegistry();
});
// Unmounting also runs the effect cleanups, which take the system back listeners off window before
// the next test.
afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, until it is in front again', () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} systemBack={false} />);
    fireEvent.click(screen.getByText(/\/a 0/));
    fireEvent.click(screen.getByText(/\/a 1/));
    // `void` keeps the push promise from act, which would otherwise treat the callback as async;
    // that promise settles only when the route leaves the stack.
    act(() => void nav.push(page('/b')));
    expect(routeBox('/a').style.display).toBe('none');
    // getByText also matches elements under display none, so the covered button is found, still at
    // 2 after the two clicks.
    expect(screen.getByText('/a 2 behind', { exact: false })).toBeTruthy();
    act(() => void nav.pop());
    expect(routeBox('/a').style.display).toBe('');
    expect(routeBox('/b')).toBeNull();
    expect(screen.getByText('/a 2 front')).toBeTruthy();
  });

  it('draws a dialog over the page it covers; the barrier pops it with null when dismissible', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} systemBack={false} />);
    const stay = new DialogRoute({
      builder: () => <p>sticky</p>,
      settings: { name: '/sticky' },
      barrierDismissible: false,
    });
    const go = new DialogRoute({ builder: () => <p>choice</p>, settings: { name: '/choice' } });
    act(() => void nav.push(stay));
    let result!: Promise<unknown>;
    act(() => void (result = nav.push(go)));
    // With the stack /a, /sticky, /choice the topmost page is index 0, so all three layers are
    // visible; dialogs never move that index.
    expect(routeBox('/a').style.display).toBe('');
    expect(screen.getByText('choice')).toBeTruthy();
    // The barrier goes through maybePop, which is asynchronous, so act has to be awaited for the
    // pop to land.
    await act(async () => fireEvent.click(routeBox('/choice').querySelector('[data-barrier]')!));
    await expect(result).resolves.toBeNull();
    // The sticky dialog is now on top, so barrierDismissible alone decides that this click does
    // nothing.
    await act(async () => fireEvent.click(routeBox('/sticky').querySelector('[data-barrier]')!));
    expect(nav.current).toBe(stay);
  });

  // The rows follow the order in which a name is chosen. In the heading row the button text comes
  // first in the document, yet the h2 wins because headings are searched before plain text.
  it.each([
    [
      'its marked title',
      <div>
        <span>x</span>
        <p data-dialog-title="">退出训练</p>
      </div>,
      undefined,
      '退出训练',
    ],
    [
      'its first heading',
      <div>
        <button>关闭</button>
        <h2>提示</h2>
      </div>,
      undefined,
      '提示',
    ],
    [
      'its first visible text',
      <div>
        <span aria-hidden>!</span>
        <p>网络 错误</p>
      </div>,
      undefined,
      '网络 错误',
    ],
    ['the route label over its text', <p>结束</p>, '本次获得星星数', '本次获得星星数'],
  ])('names a dialog by %s', (_, body, label, name) => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} systemBack={false} />);
    act(() => void nav.push(new DialogRoute({ builder: () => body, label })));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('names a dialog once its text arrives after the first paint', async () => {
    function Late() {
      const [text, setText] = useState('');
      return (
        <>
          <p>{text}</p>
          <button onClick={() => setText('训练结果')}>load</button>
        </>
      );
    }
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} systemBack={false} />);
    act(() => void nav.push(new DialogRoute({ builder: () => <Late /> })));
    // The paragraph is still blank and blank text is skipped, so the button's own text serves as
    // the name for now.
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('load');
    fireEvent.click(screen.getByText('load'));
    // The new name comes from a MutationObserver callback that runs after the click returns, hence
    // the retrying findByRole.
    expect(await screen.findByRole('dialog', { name: '训练结果' })).toBeTruthy();
  });

  it('gives the focus back to the control that opened a dialog once it closes', () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} systemBack={false} />);
    const opener = screen.getByText(/\/a 0/);
    // Must come before the push, because the dialog records the focused element when it mounts.
    opener.focus();
    const dialog = new DialogRoute({ builder: () => <button>确定</button> });
    act(() => void nav.push(dialog));
    // Focus has to be inside the dialog when it closes: it is handed back only if removal left it
    // on the body or nowhere.
    screen.getByText('确定').focus();
    act(() => void nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('starts a route controller once under StrictMode and hands it to the view', () => {
    let starts = 0;
    class PageController extends GetxController {
      readonly label = 'controller ok';
      override onInit() {
        starts++;
      }
    }
    function View() {
      return <p>{useController(PageController).label}</p>;
    }
    const nav = new Navigator({ registry });
    nav.push(
      new PageRoute({
        // The factory waits for the first find, which happens while View renders.
        builder: () => <View />,
        settings: { name: '/c' },
        binding: new BindingsBuilder(() => registry.lazyPut(PageController, () => new PageController())),
      }),
    );
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    expect(screen.getByText('controller ok')).toBeTruthy();
    // StrictMode renders View twice, but the second find meets an entry already marked as created
    // and returns the same instance.
    expect(starts).toBe(1);
  });

  it('Escape acts as the system back', async () => {
    const nav = new Navigator({ registry });
    nav.push(page('/a'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page('/b')));
    // Escape is heard on window and ignored unless the navigator can pop; here /b sits over /a, so
    // it can.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
  });
});
