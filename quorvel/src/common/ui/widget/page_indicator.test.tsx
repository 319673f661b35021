/*
 * Checks the page dots and their two buttons against a real `PageController` attached to a mock
 * view, so clicks show up as recorded `scrollToPage` calls and a swipe is played by calling
 * `report`. The tap guide's animation value is checked separately at fixed times. The widget tests
 * run under a set flavor, which is cleared again together with the rendered tree.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { guideTapValue } from './guide_tap_widget.tsx';
import { PageController } from './page_controller.ts';
import { PageIndicatorWidget } from './page_indicator.tsx';

beforeEach(() => {
  F.appFlavor = Flavor.c;
});
afterEach(() => {
  cleanup();
  F.appFlavor = null;
});

function indicator(page: number) {
  const controller = new PageController();
  const scrollToPage = vi.fn();
  // Attaching before the render puts the controller on `page` already, so the widget's first state
  // is right without a listener call.
  controller.attach({ scrollToPage }, page);
  const v = render(<PageIndicatorWidget allCount={5} pageController={controller} />);
  const [prev, next] = v.getAllByRole('button');
  return { controller, scrollToPage, v, prev, next, root: v.getByTestId('page-indicator') };
}

describe('PageIndicatorWidget', () => {
  it.each([
    [0, 'false', 'true'],
    [4, 'true', 'false'],
  ])('on page %d of 5: previous enabled %s, next enabled %s', (page, prev, next) => {
    const ui = indicator(page);
    expect([ui.prev.dataset.enabled, ui.next.dataset.enabled]).toEqual([prev, next]);
    // Both buttons are clicked whatever their state: an unguarded previous button on page 0 would
    // ask for page -1, and the extra call would show below.
    fireEvent.click(ui.prev);
    fireEvent.click(ui.next);
    // only the enabled button moves the pager, by one page over 200 ms
    expect(ui.scrollToPage.mock.calls).toEqual([page === 0 ? [1, 200] : [3, 200]]);
  });

  it('moves the highlighted dot when a swipe passes half-way', () => {
    const ui = indicator(1);
    // `act` flushes the state update that the controller's listener triggers, so the attribute is
    // current when it is read.
    act(() => ui.controller.report(1.49));
    expect(ui.root.dataset.page).toBe('1');
    act(() => ui.controller.report(1.5));
    expect(ui.root.dataset.page).toBe('2');
    expect(ui.v.container.querySelector('[data-current="true"]')!.getAttribute('data-dot')).toBe('2');
  });
});

describe('guideTapValue', () => {
  // The last row shows the cycle repeating: 1600 ms is 500 ms into a second round of 1100 ms,
  // hence 0.5 again.
  it.each([
    [0, 0],
    // half-way up: the ripple box is 15 x 15 and drawn at half scale
    [500, 0.5],
    [1000, 1],
    // collapses in 0.1 s
    [1050, 0.5],
    [1100, 0],
    [1600, 0.5],
  ])('%d ms gives %d', (ms, value) => {
    expect(guideTapValue(ms)).toBeCloseTo(value);
  });
});
