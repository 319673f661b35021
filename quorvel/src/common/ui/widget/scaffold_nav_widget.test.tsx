/*
 * Checks how the page frame closes, orders its layers and handles taps. The closing tests go
 * through host, which puts the frame on a real Navigator, and read the result from the stack. The
 * layer and tap tests render the frame with no route around it and read the DOM or the focused
 * element.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from 'app_utils';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldNavWidget, NavTitle } from './scaffold_nav_widget.tsx';

afterEach(cleanup);

/**
 * The page is pushed on top of /home, so a close that works leaves one entry and a refused one
 * leaves two.
 */
function host(page: () => ReactNode) {
  const nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }],
    initialRoute: '/home',
  });
  render(<NavigatorView navigator={nav} systemBack={false} />);
  act(() => void nav.push(new PageRoute({ builder: page, settings: { name: '/page' } })));
  return nav;
}

describe('ScaffoldNavWidget', () => {
  it('its back button closes the page; the system back does nothing while canPop is false', async () => {
    const nav = host(() => <ScaffoldNavWidget backModel={{ label: '返回' }} body={<div />} />);
    // canPop is left out and counts as false, so the frame's will-pop callback refuses this pop.
    // The button below closes the page's own route instead.
    await act(async () => void (await nav.maybePop()));
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/page']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('calls onBack instead of closing, and has no back button without a BackModel', () => {
    const onBack = vi.fn();
    const nav = host(() => (
      <ScaffoldNavWidget backModel={{ label: '跳过', onBack, white: true }} canPop body={<div />} />
    ));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    // Without this the 跳过 button of the first render would still be found by the query below.
    cleanup();
    render(<ScaffoldNavWidget body={<div />} title={<NavTitle title="我的" />} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the header over the body, or the full-screen body over the header', () => {
    const order = (full: boolean) => {
      const { container, unmount } = render(
        <ScaffoldNavWidget
          showLogo
          fullScreenBody={full}
          title={<NavTitle title="标题" />}
          body={<div>body</div>}
        />,
      );
      // querySelectorAll returns document order, not selector order, so the list shows which layer
      // comes later.
      const kinds = [...container.querySelectorAll('[data-kit="scaffold-body"], [data-kit="logo-row"]')].map(
        (e) => (e as HTMLElement).dataset.kit,
      );
      unmount();
      return kinds;
    };
    expect(order(false)).toEqual(['scaffold-body', 'logo-row']);
    expect(order(true)).toEqual(['logo-row', 'scaffold-body']);
  });

  it('a tap on the background closes the keyboard; a tap on a button does not', () => {
    render(
      <ScaffoldNavWidget
        body={
          <div data-testid="bg">
            <input data-testid="field" />
            <button type="button">按钮</button>
          </div>
        }
      />,
    );
    const field = screen.getByTestId('field');
    field.focus();
    // fireEvent.click moves no focus by itself, so the field loses it only if the page's click
    // handler blurs it.
    fireEvent.click(screen.getByRole('button', { name: '按钮' }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('bg'));
    expect(document.activeElement).not.toBe(field);
  });
});
