/*
 * Checks the percent indicators without a DOM: the clamping and logging of bad fractions, the
 * strokes of the bar and the ring, and the timing of the animator. The painters draw into a
 * recording context whose strokes are compared in drawing order, track before progress. The
 * animator runs on a hand-driven clock, so its cases step through time exactly.
 */
import { LogUtil } from 'logger_util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../testing/recording_context.ts';
import { AnimationSet, StrokeCap } from './enum/common_enum.ts';
import { LineModel } from './model/circular_model.ts';
import { ColorGradientModel } from './model/linear_model.ts';
import { checkedPercent, percentRangeMessage } from './model/percent_model.ts';
import { CirclePainter } from './painter/circular_painter.ts';
import { LinearPainter } from './painter/linear_painter.ts';
import { PercentAnimator, type FrameScheduler } from './view/percent_animator.ts';

afterEach(() => vi.restoreAllMocks());

describe('checkedPercent', () => {
  // Each row holds the input, the fraction drawn and whether a warning is logged. The last logged
  // value is remembered per owner across rows, so two neighbouring rows with the same bad value
  // would log only once.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [0.4, 0.4, false],
    [1.0000001, 1, true],
    [-0.01, 0, true],
    [NaN, 0, true],
    [Infinity, 1, true],
  ])('%d is drawn as %d (logged: %s), never thrown', (input, drawn, logged) => {
    const logW = vi.spyOn(LogUtil, 'logW').mockImplementation(() => {});
    expect(checkedPercent(input, 'Bar')).toBe(drawn);
    expect(logW).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(String(logW.mock.calls[0][0])).toContain(percentRangeMessage);
  });

  // Uses an owner name of its own, so values remembered from the table above cannot affect the
  // count.
  it('logs a bad value once while it repeats, and again when it changes', () => {
    const logW = vi.spyOn(LogUtil, 'logW').mockImplementation(() => {});
    for (let i = 0; i < 3; i++) checkedPercent(2, 'Ring');
    checkedPercent(-1, 'Ring');
    expect(logW).toHaveBeenCalledTimes(2);
  });
});

describe('LinearPainter', () => {
  const paint = (progress: number, cap: StrokeCap, progressColor = new ColorGradientModel(0xff00ff00)) => {
    const ctx = new RecordingContext();
    new LinearPainter(8, progress, new ColorGradientModel(), progressColor, cap).paint(ctx, {
      width: 200,
      height: 8,
    });
    return ctx.strokes();
  };

  it.each([
    [StrokeCap.square, ['round', 'round']],
    [StrokeCap.round, ['butt', 'round']],
    [StrokeCap.butt, ['butt', 'butt']],
  ])('%s caps give track and progress %j', (cap, caps) => {
    expect(paint(0.5, cap).map((s) => s.cap)).toEqual(caps);
  });

  it('draws the default track across the box and the progress up to the fraction, on the middle line', () => {
    const [track, progress] = paint(0.25, StrokeCap.butt);
    expect(track).toMatchObject({ style: '#b8c7cb', width: 8 });
    expect(track.path).toEqual([
      { op: 'M', x: 0, y: 4 },
      { op: 'L', x: 200, y: 4 },
    ]);
    // A quarter of the 200 wide box ends at 50; the height of 8 puts the line at y 4.
    expect(progress.path[1]).toEqual({ op: 'L', x: 50, y: 4 });
  });

  it('shows only the track at exactly 0, even with round caps', () => {
    expect(paint(0, StrokeCap.square)).toHaveLength(1);
  });

  it('spreads a progress gradient over the filled part only', () => {
    const [, progress] = paint(
      0.1,
      StrokeCap.butt,
      new ColorGradientModel(undefined, { colors: [0xffff0000, 0xff0000ff] }),
    );
    // The filled part is 0.1 * 200 = 20 wide, so the last colour lands at 20, not at the box edge.
    expect(progress.style).toMatchObject({
      x0: 0,
      x1: 20,
      stops: [
        [0, '#ff0000'],
        [1, '#0000ff'],
      ],
    });
  });
});

describe('CirclePainter', () => {
  const paint = (percent: number, track: number) => {
    const ctx = new RecordingContext();
    const painter = new CirclePainter({
      size: 40,
      progressLine: new LineModel(0xff92c9c6, 4),
      backgroundLine: new LineModel(0xffffffff, track),
      currentPercent: percent,
    });
    painter.paint(ctx, { width: 40, height: 40 });
    return ctx.strokes();
  };

  it('draws the track circle and a clockwise arc from twelve o clock, radius following the progress line', () => {
    const [track, arc] = paint(0.25, 2);
    // The radius is 40 / 2 - 4 / 2 = 18; the track's own width of 2 plays no part in it.
    expect(track.path[0]).toMatchObject({ op: 'A', x: 20, y: 20, r: 18, start: 0 });
    expect(track).toMatchObject({ width: 2, cap: 'square' });
    // A quarter turn from -90 degrees ends at 0, which is three o'clock.
    expect(arc.path[0]).toMatchObject({ r: 18, start: -Math.PI / 2, end: 0, ccw: false });
  });

  it('makes a track of negative width as wide as the progress line', () => {
    expect(paint(0.5, -1)[0].width).toBe(4);
  });
});

/**
 * A manual frame scheduler: time moves only through advance, and the pending map shows whether a
 * frame is still requested.
 */
function fakeFrames() {
  let time = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    now: () => time,
    requestFrame: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => void pending.delete(id),
  };
  const advance = (ms: number) => {
    time += ms;
    const due = [...pending.values()];
    // The due callbacks are copied and the map cleared before they run, so a frame requested
    // inside a callback waits for the next advance instead of being lost.
    pending.clear();
    due.forEach((cb) => cb());
  };
  return { frames, advance, pending };
}

describe('PercentAnimator', () => {
  // The curve stays linear by default, so the share of time passed equals the share of the
  // distance covered.
  const ms = (d: number, fromLast = false) => new AnimationSet(d, fromLast);

  it('animates from 0 at creation, then from the old target or from 0 by the set', () => {
    const { frames, advance } = fakeFrames();
    const a = new PercentAnimator(0.4, ms(200), () => {}, frames);
    advance(100);
    expect(a.currentPercent).toBeCloseTo(0.2);
    advance(100);
    expect(a.currentPercent).toBeCloseTo(0.4);
    // The arguments are the old percent and set, then the new ones. Halfway from 0.4 to 0.6 is
    // 0.5; the later update restarts from 0, so a quarter of the way to 0.8 is 0.2.
    a.update(0.4, ms(200), 0.6, ms(200, true));
    advance(100);
    expect(a.currentPercent).toBeCloseTo(0.5);
    a.update(0.6, ms(200, true), 0.8, ms(200, false));
    advance(50);
    expect(a.currentPercent).toBeCloseTo(0.2);
  });

  it('never animates when created without a duration, even when given one later', () => {
    const { frames, pending } = fakeFrames();
    const a = new PercentAnimator(0.3, ms(0), () => {}, frames);
    expect(a.currentPercent).toBe(0.3);
    a.update(0.3, ms(0), 0.7, ms(200, true));
    expect(a.currentPercent).toBe(0.7);
    // An empty map proves that no frame was requested, not merely that the value jumped.
    expect(pending.size).toBe(0);
  });

  it('stops where it stands when a running animation is given a 0 ms set with the same percent', () => {
    const { frames, advance, pending } = fakeFrames();
    const a = new PercentAnimator(0.8, ms(200), () => {}, frames);
    advance(50);
    a.update(0.8, ms(200), 0.8, ms(0));
    advance(100);
    // 50 of 200 ms towards 0.8 had reached 0.2, and the further 100 ms must not move it.
    expect(a.currentPercent).toBeCloseTo(0.2);
    expect(pending.size).toBe(0);
  });

  it('shows a new percent at once when the controller is given 0 ms', () => {
    const { frames, advance } = fakeFrames();
    const a = new PercentAnimator(0.2, ms(100), () => {}, frames);
    advance(100);
    a.update(0.2, ms(100), 0.9, ms(0));
    expect(a.currentPercent).toBe(0.9);
  });
});
