/*
 * Checks the package's dialogs, shared views and small animations by rendering them into a real
 * navigator. Each test starts with a fresh stack holding only the home page, and the package's
 * navigator lookup is pointed at it, so taps inside the views change the stack the test inspects.
 * Most view tests push a node as a dialog and then query the screen or the route names, while the
 * geometry and shake tests call plain functions without pushing anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DialogRoute, GetRegistry, Navigator, NavigatorView, PageRoute } from 'app_utils';
import { FakeVideoPlayerController, setVideoPlayerFactory } from 'media_player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogScaffoldLandscape } from '../dialogs/dialog_scaffold.tsx';
import { HeadbandDialogs } from '../dialogs/headband_dialogs.ts';
import { openDialog, showLoadingDialog } from '../dialogs/open_dialog.tsx';
import { setDeviceUiNavigator } from '../utils/device_ui_navigator.ts';
import { SafeChangeNotifier } from '../utils/safe_change_notifier.ts';
import { DemoWidget } from '../velmar/how_to_use/demo_widget.tsx';
import { commonErrorView, emptyView } from './common_views.tsx';
import { DeviceContainerLandscape } from './device_container_landscape.tsx';
import { FadingCircleLoading } from './fading_circle_loading.tsx';
import { pageIndicatorGeometry } from './page_indicator.tsx';
import { shakeAngle, shakeTargets } from './shake_widget.tsx';
import { loggerModuleHeadband } from '../utils/logger.ts';

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator({ registry: new GetRegistry() });
  nav.push(new PageRoute({ settings: { name: '/home' }, builder: () => <p>home</p> }));
  // Components that pop without being handed a navigator find this one, which is what lets the
  // close and back tests watch the stack.
  setDeviceUiNavigator(() => nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
// Unmounts the tree, so queries in the next test do not find leftovers of this one.
afterEach(cleanup);

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => nav.stack.map((r) => r.name);
/**
 * Wrapped in act so that the pushed route is rendered before the test queries it.
 */
const push = (node: React.ReactNode, name = 'dialog') =>
  act(() => void nav.push(new DialogRoute({ settings: { name }, builder: () => node })));

describe('dialog frames', () => {
  it('an empty title shows no bottom button; a title without onTap shows the enabled picture and does nothing', () => {
    push(<DialogScaffoldLandscape child={<p>body</p>} title="" width={400} height={300} showClose />);
    expect(screen.queryByText('确定')).toBeNull();
    // Removes the first dialog, so the query for the button afterwards can only match the second.
    act(() => void nav.pop());
    push(<DialogScaffoldLandscape child={<p>body</p>} title="确定" width={400} height={300} />);
    const button = screen.getByText('确定');
    expect(button.getAttribute('data-image')).toMatch(/btn_short\.webp$/);
    fireEvent.click(button);
    // The tap had no handler, so the dialog must still be on the stack.
    expect(names()).toEqual(['/home', 'dialog']);
  });

  it('a close tap without onClose closes exactly the dialog it is in', () => {
    push(<DialogScaffoldLandscape child={<p>lower</p>} width={400} height={300} showClose />, 'lower');
    push(<p>upper</p>, 'upper');
    // The upper dialog is a bare paragraph, so the first close button belongs to the lower one.
    fireEvent.click(screen.getAllByLabelText('关闭')[0]);
    // Popping the top route would have left lower here; the remaining upper shows that the dialog
    // removed its own route.
    expect(names()).toEqual(['/home', 'upper']);
  });

  it('openDialog is the blur card on its route; not dismissible ignores the barrier; isDialogOpen tells', async () => {
    act(() => void openDialog(<p>ota</p>, { barrierDismissible: false }));
    // No name is passed to openDialog, so this also pins the route name it uses by default.
    expect(HeadbandDialogs.isDialogOpen('/vlmr_device_ota')).toBe(true);
    expect(nav.current instanceof DialogRoute && nav.current.barrierDismissible).toBe(false);
    act(() => void nav.pop());
    act(() => void showLoadingDialog());
    // A loading dialog is open at this point, yet the query must answer for the named route and
    // not for dialogs in general.
    expect(HeadbandDialogs.isDialogOpen('/vlmr_device_ota')).toBe(false);
    // The system back is refused by the loading dialog.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/home', 'device_ui_loading']);
    expect(screen.getByTestId('device-ui-loading')).toBeTruthy();
  });
});

describe('common views', () => {
  it('the error view shows its message, or 加载失败 without texts; retry runs', () => {
    const retry = vi.fn();
    push(
      <>
        {commonErrorView('网络不好', retry)}
        {commonErrorView(undefined, retry)}
        {emptyView()}
      </>,
    );
    expect(screen.getByText('网络不好')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Both error views share one callback, so a single call proves that only the tapped button ran
    // it.
    fireEvent.click(screen.getAllByText('重试')[0]);
    expect(retry).toHaveBeenCalledTimes(1);
    // Accepts an image, an SVG or an element with a data-path, leaving open how the picture is
    // drawn.
    expect(screen.getByTestId('device-ui-empty').querySelector('img,svg,[data-path]')).toBeTruthy();
  });

  it('the page frame: no ribbon, button, help or tutorial when not asked; content 40 below the top', () => {
    push(<DeviceContainerLandscape title="" child={<p>c</p>} />, 'frame');
    expect(screen.queryByTestId('device-ribbon')).toBeNull();
    expect(screen.queryByTestId('device-help')).toBeNull();
    // Sizes are written as multiples of the --u variable, so the expected value is the expression
    // and not a pixel count.
    expect(screen.getByTestId('device-content').style.top).toBe('calc(40 * var(--u))');
    // The first frame must go before the second is pushed, because getByTestId throws when two
    // elements match.
    act(() => void nav.pop());
    const feedback = vi.fn();
    push(
      <DeviceContainerLandscape title="我的设备" child={<p>c</p>} buttonText="配对" onFeedback={feedback} />,
    );
    expect(screen.getByTestId('device-ribbon').textContent).toBe('我的设备');
    expect(screen.getByTestId('device-content').style.top).toBe('calc(108 * var(--u))');
    fireEvent.click(screen.getByTestId('device-help'));
    expect(feedback).toHaveBeenCalled();
    // No onButton is given, yet the label must still be there.
    expect(screen.getByText('配对')).toBeTruthy();
  });

  it('the back button closes the current route when no onBack is given', () => {
    act(
      () =>
        void nav.push(
          new PageRoute({
            settings: { name: '/device' },
            builder: () => <DeviceContainerLandscape title="" child={null} />,
          }),
        ),
    );
    // The back button has no visible text, so it is found by the picture name that ImageButton
    // writes to data-image.
    fireEvent.click(document.querySelector('[data-image$="btn_back.webp"]')!);
    expect(names()).toEqual(['/home']);
  });

  it.each([
    ['a.gif', 'picture'],
    ['a.GIF', 'player'],
    ['a.mp4', 'player'],
  ])('the demonstration of %s is a %s', (url, kind) => {
    // The fake stands in for a real player while the demo renders; the setter returns the factory
    // it replaced, which is put back at the end. The a.GIF row pins that the extension is matched
    // by case: upper case goes to the player.
    const previous = setVideoPlayerFactory((s) => new FakeVideoPlayerController(s));
    push(<DemoWidget linkUrl={`http://h/${url}`} radius={10} width={640} height={360} />);
    const demo = screen.getByTestId('demo-widget');
    expect(demo.querySelector('img') !== null).toBe(kind === 'picture');
    setVideoPlayerFactory(previous);
  });
});

describe('small views', () => {
  it('PageIndicator(3, 1) on 1000 px: dots at 472, 500, 528 and the pill from 494 to 506', () => {
    // Height 8 gives a step of 28 between centres and a row 64 wide, so the first centre is (1000
    // - 64) / 2 + 4 = 472. The pill reaches 6 to each side of 500.
    const g = pageIndicatorGeometry(3, 1, 1000, 8);
    expect(g.centres).toEqual([472, 500, 528]);
    expect(g.pill).toEqual({ from: 494, to: 506 });
  });

  it('a shake tilts within 2.25 degrees either side and ends at rest', () => {
    // The extreme targets 1 and 0 lie 0.5 from rest, and 0.5 * pi / 40 is 2.25 degrees; the last
    // target, 0.5, gives exactly 0.
    const degrees = shakeTargets.map((v) => (shakeAngle(v) * 180) / Math.PI);
    expect(Math.max(...degrees)).toBeCloseTo(2.25);
    expect(Math.min(...degrees)).toBeCloseTo(-2.25);
    expect(degrees.at(-1)).toBe(0);
  });

  it('a fading circle of size 80 draws eight dots of diameter 12', () => {
    push(<FadingCircleLoading size={80} />);
    const dots = screen.getByTestId('fading-circle').children;
    // Eight is the default itemCount, and the diameter is 80 * 0.15 = 12.
    expect(dots).toHaveLength(8);
    expect((dots[0] as HTMLElement).style.width).toBe('12px');
  });
});

describe('SafeChangeNotifier', () => {
  it('a listener that throws does not reach the caller and is logged', () => {
    // The spy watches the logger's w method, where the caught error is expected to appear.
    const warn = vi.spyOn(loggerModuleHeadband, 'w');
    const n = new SafeChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    // The throwing listener is registered first, so this call is bound to meet the error.
    expect(() => n.notifyListeners()).not.toThrow();
    expect(warn.mock.calls.some((c) => String(c[0]).includes('boom'))).toBe(true);
    warn.mockRestore();
  });
});
