/*
 * Steps MarqueeController through its cycle on fake timers, with a measure of 10 px per character
 * in place of real text layout. The tests read its position and scrolling state just before and
 * just after each deadline, so a delay that is off by 1 ms fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeController } from './marquee_text_widget.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// 10 px a character
const measure = (t: string) => t.length * 10;

describe('MarqueeController', () => {
  it('leaves a text that fits alone: no padding, no timer, no movement', () => {
    const c = new MarqueeController('短', 100, measure, () => {});
    // The text is 10 wide in a box of 100, so start returns before it pads or sets the interval.
    c.start();
    expect(c.contentText).toBe('短');
    expect(c.isRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(c.scrolling).toBeNull();
  });

  it('pads a long text and runs a still start, a scroll, a pause at the end, a jump and the next scroll', () => {
    // padded 450 wide in a 45 box: 405 to scroll, ceil(40.5) x 200 ms = 8.2 s, period 10.2 s
    const text = 'x'.repeat(41);
    const c = new MarqueeController(text, 45, measure, () => {});
    c.start();
    expect(c.contentText).toBe(`  ${text}  `);
    expect([c.endOffset, c.animationDuration]).toEqual([405, 8200]);
    // One millisecond short of the 10.2 s period nothing has moved yet.
    vi.advanceTimersByTime(10_199);
    expect(c.scrolling).toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.scrolling).toEqual({ to: 405, duration: 8200 });
    vi.advanceTimersByTime(8200);
    expect([c.scrolling, c.position]).toEqual([null, 405]);
    vi.advanceTimersByTime(999);
    expect(c.position).toBe(405);
    vi.advanceTimersByTime(1);
    expect(c.position).toBe(0);
    // 1 s still at the start, then the next scroll
    vi.advanceTimersByTime(999);
    expect(c.scrolling).toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.scrolling).toEqual({ to: 405, duration: 8200 });
  });

  it('attempts no jump after being removed while it waits at the end', () => {
    const onChange = vi.fn();
    const c = new MarqueeController('x'.repeat(20), 100, measure, onChange);
    c.start();
    // Padded to 240, the text has 140 to scroll in 2.8 s; the scroll starts at 4.8 s and ends at
    // 7.6 s, which leaves the 1 s wait pending.
    vi.advanceTimersByTime(c.animationDuration + 2000 + c.animationDuration);
    expect(c.position).toBe(c.endOffset);
    const calls = onChange.mock.calls.length;
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(onChange.mock.calls.length).toBe(calls);
    // A count of 0 shows that the repeating interval is gone too, not just the wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
