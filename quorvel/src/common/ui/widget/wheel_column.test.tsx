import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WheelColumn } from './wheel_column.tsx';

const rowHeight = 36;
const months = Array.from({ length: 12 }, (_, i) => i + 1);

/** A month wheel whose pick its host keeps, as the pickers do. */
function MonthWheel({ start }: { start: number }) {
  const [month, setMonth] = useState(start);
  return (
    <>
      <WheelColumn
        label="月"
        values={months}
        value={month}
        onChange={setMonth}
        rowHeight={rowHeight}
        height={210}
      />
      <output data-testid="picked">{month}</output>
    </>
  );
}

const wheel = () => screen.getByRole('listbox', { name: '月' });
const picked = () => Number(screen.getByTestId('picked').textContent);

/** Moves the wheel as a hand does, in small steps, each a scroll event; answers the steps it did not keep. */
function scrollTo(top: number, step = 9): { set: number; stood: number }[] {
  const el = wheel();
  const lost: { set: number; stood: number }[] = [];
  const dir = Math.sign(top - el.scrollTop);
  for (let at = el.scrollTop; dir * (top - at) > 0;) {
    at = dir > 0 ? Math.min(top, at + step) : Math.max(top, at - step);
    el.scrollTop = at;
    fireEvent.scroll(el);
    if (el.scrollTop !== at) lost.push({ set: at, stood: el.scrollTop });
  }
  return lost;
}

afterEach(cleanup);

describe('a wheel turned by scrolling', () => {
  it.each([
    ['down to the last row', 1, 12],
    ['up to the first row', 12, 1],
    ['to a middle row', 1, 7],
  ])('%s picks it, and no row passed on the way throws the wheel back', (_, start, end) => {
    render(<MonthWheel start={start} />);
    expect(wheel().scrollTop).toBe((start - 1) * rowHeight);
    // The picks on the way never reset the place the hand gave the wheel.
    expect(scrollTo((end - 1) * rowHeight)).toEqual([]);
    expect(picked()).toBe(end);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(String(end));
  });

  it('a wheel left between two rows picks the nearer one', () => {
    render(<MonthWheel start={1} />);
    scrollTo(10.4 * rowHeight);
    expect(picked()).toBe(11);
    scrollTo(10.6 * rowHeight);
    expect(picked()).toBe(12);
  });
});
