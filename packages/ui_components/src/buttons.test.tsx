/*
 * Renders the buttons and drives them with clicks, pointer events and a fake clock. Behaviour is
 * read from handler call counts, and appearance from what the button exposes in the DOM: its
 * `data-look` value, its custom properties and the fading layer. Together the cases cover the
 * interval between accepted presses, the choice of handler and look, and the sizes of round and
 * pill buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonColor, ButtonSize, ButtonType } from './button_size.ts';
import { Button, PrimaryButton } from './buttons.tsx';

describe('Button', () => {
  // The fake clock has to be in place before a button renders, or advancing it would not reach the
  // button's timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so timers started on it are
    // also cleared on it.
    cleanup();
    vi.useRealTimers();
  });

  it('lets one press of 0, 0.5 and 0.9 s through and the next after 1 s', () => {
    const onPressed = vi.fn();
    render(
      <Button
        label="确定"
        onPressed={onPressed}
        size={ButtonSize.m}
        type={ButtonType.elevated}
        color={ButtonColor.secondary}
      />,
    );
    const btn = screen.getByRole('button', { name: '确定' });
    fireEvent.click(btn);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(btn);
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(btn);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The clock now stands at 500 + 400 + 200 = 1100 ms. The press gets through only because the
    // interval runs from the accepted press at 0; had the swallowed press at 900 restarted it,
    // this one would be swallowed too.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(btn);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a button built in place of one removed mid-interval accepts its first press at once', () => {
    const first = vi.fn();
    const { unmount } = render(
      <Button
        label="A"
        onPressed={first}
        size={ButtonSize.s}
        type={ButtonType.text}
        color={ButtonColor.primary}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // Unmounting must cancel the pending interval timer, leaving nothing to fire for a removed
    // button.
    expect(vi.getTimerCount()).toBe(0);
    const second = vi.fn();
    render(
      <Button
        label="A"
        onPressed={second}
        size={ButtonSize.s}
        type={ButtonType.text}
        color={ButtonColor.primary}
      />,
    );
    // The clock has not moved since the first button's press, so this passes only if the interval
    // belongs to each mounted button and is not shared.
    fireEvent.click(screen.getByRole('button'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('without onPressed shows the disabled look and hands the tap to onTap', () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="下一步" size={ButtonSize.l} type={ButtonType.elevated} onTap={onTap} />);
    const btn = screen.getByRole('button');
    expect(btn.dataset.look).toBe('disabled');
    fireEvent.click(btn);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an enabled button keeps its taps from onTap and looks hovered over pressed', () => {
    const onTap = vi.fn();
    const onPressed = vi.fn();
    render(
      <PrimaryButton
        label="好"
        size={ButtonSize.m}
        type={ButtonType.outlined}
        onPressed={onPressed}
        onTap={onTap}
      />,
    );
    const btn = screen.getByRole('button');
    // The pointer is never released, so pressed is still set when hovered joins it and the second
    // look shows which of the two wins.
    fireEvent.pointerDown(btn);
    expect(btn.dataset.look).toBe('pressed');
    fireEvent.pointerEnter(btn, { pointerType: 'mouse' });
    expect(btn.dataset.look).toBe('hovered');
    fireEvent.click(btn);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('cross-fades from the old gradient to the new one', () => {
    render(
      <PrimaryButton label="开始" size={ButtonSize.m} type={ButtonType.elevated} onPressed={() => {}} />,
    );
    const btn = screen.getByRole('button');
    const normal = btn.style.getPropertyValue('--kb-gradient');
    expect(normal).toMatch(/gradient/);
    // Pressing without entering matters: the pressed look switches to primaryGradient2, while the
    // hovered look keeps primaryGradient1 and would show no change.
    fireEvent.pointerDown(btn);
    expect(btn.style.getPropertyValue('--kb-gradient')).not.toBe(normal);
    const layer = btn.querySelector<HTMLElement>('[data-look-fade]');
    // The fading layer holds the outgoing gradient, while the button itself already carries the
    // new one.
    expect(layer?.style.background).toBe(normal);
  });

  it('an icon without label gives a round button of circleSize, the label keeps the pill size', () => {
    render(
      <>
        <Button
          label=""
          icon={<i data-testid="ic" />}
          onPressed={() => {}}
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          color={ButtonColor.white}
        />
        <Button
          label="一个很长很长很长的标签"
          onPressed={() => {}}
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          color={ButtonColor.white}
        />
      </>,
    );
    // Both are taken in document order, the icon button first.
    const [round, pill] = screen.getAllByRole('button');
    // The properties hold bare numbers without a unit. At size xl the round button is 110 by 110,
    // against 190 by 109 for the pill.
    expect(round.style.getPropertyValue('--kb-w')).toBe('110');
    expect(round.style.getPropertyValue('--kb-h')).toBe('110');
    expect(round.style.getPropertyValue('--kb-px')).toBe('32');
    expect(round.textContent).toBe('');
    // The long label does not widen the pill.
    expect(pill.style.getPropertyValue('--kb-w')).toBe('190');
    expect(pill.style.getPropertyValue('--kb-h')).toBe('109');
  });
});
