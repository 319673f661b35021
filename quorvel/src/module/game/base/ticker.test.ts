/*
 * Checks the frame loop, the tickers on it, the controller built on a ticker, and the tween that
 * reads a controller. Time moves only when a test asks for a frame. A ticker's first frame after a
 * start merely fixes its start time, so a run is measured from there: tests deliver one frame to
 * begin, then later ones carrying the elapsed milliseconds. Each test builds its own frames
 * through `setup`, and `frames.pending` shows whether the loop still asks for another.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../testing/manual_frames.ts';
import {
  AnimationController,
  AnimationStatus,
  Curves,
  Ticker,
  Tween,
  type TickerProvider,
} from './ticker.ts';

function setup() {
  const frames = new ManualFrames();
  // Passing this scheduler explicitly keeps the tickers off the shared `FrameScheduler.instance`,
  // which would otherwise link the tests and use browser frames.
  const vsync: TickerProvider = { createTicker: (onTick) => new Ticker(onTick, frames.scheduler) };
  return { frames, vsync };
}

describe('Ticker', () => {
  it('shares one frame request between running tickers and stops asking when none runs', () => {
    const { frames, vsync } = setup();
    const a: number[] = [];
    const b: number[] = [];
    const ta = vsync.createTicker((e) => a.push(e));
    const tb = vsync.createTicker((e) => b.push(e));
    ta.start();
    tb.start();
    expect(frames.pending).toBe(1);
    frames.frame(10);
    frames.frame(16);
    // The first frame gives 0 whatever its timestamp; the second gives the 16 ms since then.
    expect(a).toEqual([0, 16]);
    expect(b).toEqual([0, 16]);
    ta.stop();
    tb.dispose();
    tb.dispose();
    // Disposing the last running ticker empties the callback set, which cancels the outstanding
    // request.
    expect(frames.pending).toBe(0);
    expect(() => tb.start()).toThrow();
  });

  it('a ticker stopped by another during a frame does not run in it', () => {
    const { frames, vsync } = setup();
    const seen: string[] = [];
    // eslint-disable-next-line prefer-const
    let second: Ticker;
    const first = vsync.createTicker(() => {
      seen.push('first');
      second.stop();
    });
    second = vsync.createTicker(() => seen.push('second'));
    first.start();
    second.start();
    // The scheduler walks a copy of its callbacks, so `second` is still in that copy and is
    // skipped only because membership is checked again before the call.
    frames.frame();
    expect(seen).toEqual(['first']);
  });
});

describe('AnimationController', () => {
  // After a start, the first frame fixes the start time; `after` is the time of one later frame.
  it.each([
    {
      name: 'forward halfway',
      run: (c: AnimationController) => c.forward(),
      after: 100,
      value: 0.5,
      status: AnimationStatus.forward,
    },
    {
      name: 'forward to the end',
      // 250 ms of a 200 ms run would be 1.25, so progress is capped at 1.
      run: (c: AnimationController) => c.forward(),
      after: 250,
      value: 1,
      status: AnimationStatus.completed,
    },
    {
      name: 'forward from the middle takes its share',
      // Half the range is left, so the run lasts 100 ms rather than 200.
      run: (c: AnimationController) => c.forward({ from: 0.5 }),
      after: 100,
      value: 1,
      status: AnimationStatus.completed,
    },
    {
      name: 'reverse from the end',
      run: (c: AnimationController) => c.reverse({ from: 1 }),
      after: 50,
      value: 0.75,
      status: AnimationStatus.reverse,
    },
    {
      name: 'reverse to the start',
      run: (c: AnimationController) => c.reverse({ from: 1 }),
      after: 200,
      value: 0,
      status: AnimationStatus.dismissed,
    },
    {
      name: 'repeat wraps around',
      // 250 / 200 is 1.25 laps; the fraction 0.25 is the value.
      run: (c: AnimationController) => c.repeat(),
      after: 250,
      value: 0.25,
      status: AnimationStatus.forward,
    },
    {
      name: 'repeat with reverse bounces',
      // Lap 1 is odd and therefore runs backwards: 1 - 0.25 = 0.75.
      run: (c: AnimationController) => c.repeat({ reverse: true }),
      after: 250,
      value: 0.75,
      status: AnimationStatus.reverse,
    },
    {
      name: 'animateTo a middle value',
      // The run lasts 0.4 * 200 = 80 ms. Ending between the bounds, it keeps its direction as the
      // status instead of becoming completed.
      run: (c: AnimationController) => c.animateTo(0.4),
      after: 80,
      value: 0.4,
      status: AnimationStatus.forward,
    },
  ])('$name', ({ run, after, value, status }) => {
    const { frames, vsync } = setup();
    const c = new AnimationController({ vsync, duration: 200 });
    run(c);
    frames.frame();
    frames.frame(after);
    expect(c.value).toBeCloseTo(value, 5);
    expect(c.status).toBe(status);
  });

  it('tells listeners every value and each status change once, and stops at the end', () => {
    const { frames, vsync } = setup();
    const c = new AnimationController({ vsync, duration: 100 });
    const values: number[] = [];
    const statuses: AnimationStatus[] = [];
    c.addListener(() => values.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    frames.frame();
    frames.run(200, 50);
    // The opening frame sets 0 again, and an unchanged value notifies nobody.
    expect(values).toEqual([0.5, 1]);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(c.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('a completion listener may start the next run (an endless loop)', () => {
    const { frames, vsync } = setup();
    const c = new AnimationController({ vsync, duration: 100 });
    let laps = 0;
    c.addStatusListener((s) => {
      if (s !== AnimationStatus.completed) return;
      laps++;
      // Without the reset, `forward` from the upper bound would have no distance to cover and no
      // status change to report, ending the loop after one lap. The reset itself reports
      // dismissed, which the check above ignores.
      c.reset();
      c.forward();
    });
    c.forward();
    frames.frame();
    for (let i = 0; i < 3; i++) {
      frames.frame(100);
      // The restarted ticker needs a frame to fix its new start time; 0 ms keeps the next lap at
      // exactly 100.
      frames.frame(0);
    }
    expect(laps).toBe(3);
    expect(c.isAnimating).toBe(true);
  });

  it('needs a duration to run and releases its ticker on dispose', () => {
    const { frames, vsync } = setup();
    const c = new AnimationController({ vsync });
    expect(() => c.forward()).toThrow(/duration/);
    c.duration = 100;
    c.forward();
    c.dispose();
    c.dispose();
    expect(frames.pending).toBe(0);
  });

  it('a tween reads the controller through its curve', () => {
    const { vsync } = setup();
    const c = new AnimationController({ vsync, lowerBound: 0, upperBound: 24, value: 12 });
    // 12 is halfway through 0 to 24, so the tween gives 5.
    expect(new Tween(0, 10).evaluate(c)).toBe(5);
    expect(new Tween(0, 10, Curves.easeInOutSine).transform(0.25)).toBeCloseTo(1.464, 3);
  });
});
