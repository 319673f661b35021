/*
 * Checks that the tip follows its countdown and leaves at 0 or on "取消". Changes to the notifier
 * are wrapped in `act` so that React renders them before the assertions read the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { AutoCorrectTip } from './auto_correct_tip.tsx';

afterEach(cleanup);

function tip(seconds: number) {
  const countdown = new ValueNotifier(seconds);
  const order: string[] = [];
  // Records the attribute as it stands during the callback, which proves that cancelling comes
  // before the slide-out.
  const onCancel = vi.fn(() => order.push(`cancel, gone=${gone()}`));
  const gone = () => screen.getByTestId('auto-correct-tip').getAttribute('data-gone');
  render(<AutoCorrectTip countdown={countdown} onCancel={onCancel} />);
  return { countdown, onCancel, order, gone };
}

describe('AutoCorrectTip', () => {
  it('counts the seconds down and slides out by itself when they reach 0', () => {
    const { countdown, gone } = tip(15);
    expect(screen.getByTestId('auto-correct-tip').textContent).toBe('15秒显示答案取消');
    act(() => void (countdown.value = 1));
    expect(screen.getByText('1')).toBeTruthy();
    expect(gone()).toBe('false');
    act(() => void (countdown.value = 0));
    expect(gone()).toBe('true');
  });

  it('"取消" cancels first, then slides out for good', () => {
    const { countdown, onCancel, order, gone } = tip(9);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(order).toEqual(['cancel, gone=false']);
    expect(gone()).toBe('true');
    // A countdown raised above 0 again must not bring the tip back, since nothing resets its
    // state.
    act(() => void (countdown.value = 12));
    expect(gone()).toBe('true');
  });
});
