/*
 * Checks in a rendered DOM that the overlay shows one toast at a time and that rich text keeps its
 * order and tap targets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ToastOverlay } from './toast_overlay.tsx';
import { ToastUtil } from './toast_util.ts';
import { RichModel, RichModelList } from './rich_model.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastOverlay', () => {
  it('shows the latest toast over its children and hides it after its time', () => {
    // Fake timers come before the toasts, so the overlay's hide timeout is set on the clock the
    // test advances.
    vi.useFakeTimers();
    render(
      <ToastOverlay>
        <p>page</p>
      </ToastOverlay>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    act(() => ToastUtil.showText('当前没有网络,请检查网络'));
    act(() => ToastUtil.showText('当前处于手机网络,请注意资费!'));
    expect(screen.getAllByTestId('toast').map((e) => e.textContent)).toEqual([
      '当前处于手机网络,请注意资费!',
    ]);
    // One millisecond past the toast's stay: 2001 for the default 2000. `act` applies the
    // resulting state change before the query.
    act(() => vi.advanceTimersByTime(ToastUtil.durationMs + 1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('RichModelList', () => {
  it('renders the runs in order and calls the tapped run only', () => {
    const tapped = vi.fn();
    render(
      RichModelList.toTextSpan([
        new RichModel('我已阅读并同意', { fontSize: 14 }),
        new RichModel('《用户协议》', { fontSize: 14, color: 0xff62a7a3 }, tapped),
      ]),
    );
    const link = screen.getByText('《用户协议》');
    expect(link.parentElement?.textContent).toBe('我已阅读并同意《用户协议》');
    // This run has no `onTap`, and its click bubbles to the shared parent, never to the sibling
    // run.
    screen.getByText('我已阅读并同意').click();
    expect(tapped).not.toHaveBeenCalled();
    link.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(link.style.cursor).toBe('pointer');
  });
});
