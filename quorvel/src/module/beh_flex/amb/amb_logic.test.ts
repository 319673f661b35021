/*
 * Exercises the attention task's timers, option picking, answer submission and result texts
 * without real time or a page. Time is moved by hand, through a fake clock for the viewing timer
 * and through single ticks for the answer countdown. The submission tests join a real
 * `AmbCountdown` to a fake upload whose end the test decides, so the state during an upload can be
 * inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { AmbExt } from '../../brain_course/model/course_model.ts';
import { rowsOf } from '../list/beh_flex_list.tsx';
import {
  AmbCountdown,
  ambPassed,
  ambResultLook,
  AmbSubmitFlow,
  BehFlexAmbChooseProvider,
  PausableTimer,
  type TimerClock,
} from './amb_logic.ts';

/**
 * Time stands still until `advance` is called. Cancelling only clears an entry's `live` flag, and
 * `advance` skips such entries.
 */
function manualClock() {
  let now = 0;
  const pending: { at: number; fn: () => void; live: boolean }[] = [];
  const clock: TimerClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const p = { at: now + ms, fn, live: true };
      pending.push(p);
      return () => (p.live = false);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The filter takes a snapshot of the due entries, so a timer set by a callback waits for the
    // next `advance`, even with a delay of 0.
    for (const p of pending.filter((x) => x.live && x.at <= now)) {
      p.live = false;
      p.fn();
    }
  };
  return { clock, advance };
}

/** A countdown driven by hand: `tick()` is one second. */
function countdown() {
  // Replaced by the countdown's own callback once it asks for ticks; until then a tick does
  // nothing.
  let tickFn = () => {};
  const shown: number[] = [];
  const timeUp = vi.fn();
  const stop = vi.fn();
  const c = new AmbCountdown(
    (s) => shown.push(s),
    timeUp,
    (fn) => {
      tickFn = fn;
      return stop;
    },
  );
  // `tick(n)` runs n seconds synchronously, so the results can be checked directly afterwards.
  return { c, shown, timeUp, tick: (n = 1) => Array.from({ length: n }, () => tickFn()) };
}

const options = (n: number, right: number[] = []) =>
  Array.from(
    { length: n },
    (_, i) => new AmbExt(`o${i}`, [`p${i}.webp`], right.includes(i) ? 1 : null, null),
  );

describe('viewing timer', () => {
  it('a pause keeps the time run: guide opened at 5 s and closed a minute later leaves 6 s', () => {
    const { clock, advance } = manualClock();
    const end = vi.fn();
    // 11 s minus the 5 s already run leaves 6 s. The minute spent paused does not count, so 5,999
    // ms after the restart nothing has fired and one more millisecond ends it.
    const t = new PausableTimer(11_000, end, clock);
    t.start();
    advance(5_000);
    t.pause();
    advance(60_000);
    expect(end).not.toHaveBeenCalled();
    t.start();
    advance(5_999);
    expect(end).not.toHaveBeenCalled();
    advance(1);
    expect(end).toHaveBeenCalledOnce();
    // Starting a timer that has already ended must not fire the callback again.
    t.start();
    advance(20_000);
    expect(end).toHaveBeenCalledOnce();
  });
});

describe('option choice', () => {
  it('takes at most two picks; a third tap changes nothing and a second tap unpicks', () => {
    const p = new BehFlexAmbChooseProvider(options(4), { shuffle: false });
    const [a, b, c] = p._showModels;
    p.changeSelect(a!);
    p.changeSelect(b!);
    expect(p._canTouch).toBe(false);
    // Two picks are already made, so this tap on the third option is ignored and does not replace
    // an earlier pick.
    p.changeSelect(c!);
    expect(p.selectModes().map((m) => m.option.text)).toEqual(['o0', 'o1']);
    p.changeSelect(a!);
    expect(p._canTouch).toBe(true);
    expect(p.selectModes().map((m) => m.option.text)).toEqual(['o1']);
  });

  it("the family edition shuffles the task's own list; the other keeps the order", () => {
    const list = options(4);
    const kept = new BehFlexAmbChooseProvider([...list], { shuffle: false });
    expect(kept._showModels.map((m) => m.heroTag)).toEqual([
      'ansHeroFront_0',
      'ansHeroFront_1',
      'ansHeroFront_2',
      'ansHeroFront_3',
    ]);
    expect(kept.options).toEqual(list);
    const own = [...list];
    // `own` is passed without copying because the shuffle has to show in the task's own list. With
    // a random value of 0 the expected order is what swapping positions 3, 2 and 1 in turn with
    // position 0 gives: o0 o1 o2 o3 becomes o3 o1 o2 o0, then o2 o1 o3 o0, then o1 o2 o3 o0.
    new BehFlexAmbChooseProvider(own, { shuffle: true, random: () => 0 });
    expect(own.map((o) => o.text)).toEqual(['o1', 'o2', 'o3', 'o0']);
  });
});

describe('answer countdown', () => {
  it('shows 15 ... 1 over 15 ticks and submits at the 16th; a tap starts it over', () => {
    const { c, shown, timeUp, tick } = countdown();
    c.start();
    // One tick short of showing 1, so the tap comes in the middle of a run.
    tick(14);
    expect(shown).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    c.tap();
    tick(15);
    // Skips the 14 numbers of the first run. The restarted run shows 1 at its 15th tick, and time
    // is up only at the tick after that.
    expect(shown.slice(14)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(timeUp).not.toHaveBeenCalled();
    tick();
    expect(timeUp).toHaveBeenCalledOnce();
  });
});

describe('submissions', () => {
  function flow(o: { uploaded: boolean; onTop?: boolean }) {
    const cd = countdown();
    cd.c.start();
    let finish: (v: boolean) => void = () => {};
    // The promise stays open until the test calls `finish`. The resolver exists only once `upload`
    // has been called, so `submit` has to reach the upload before its first wait; otherwise
    // `finish()` would do nothing and `await done` would hang.
    const upload = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const abandoned = vi.fn();
    const f = new AmbSubmitFlow(cd.c, { upload, abandoned, isOnTop: () => o.onTop ?? true });
    return { f, cd, upload, abandoned, finish: () => finish(o.uploaded) };
  }

  it("the child's submission stops the countdown: no second, timed-out record while it uploads", async () => {
    const { f, cd, upload, finish } = flow({ uploaded: true });
    const done = f.submit([], false);
    expect(f.isSubmitting).toBe(true);
    expect(cd.c.running).toBe(false);
    // The timed-out submission arrives while the first upload is still open. It has to return
    // without waiting for that upload, or this await would never end.
    await f.submit([], true);
    expect(upload).toHaveBeenCalledOnce();
    finish();
    await done;
    expect(cd.c.running).toBe(false);
  });

  // The upload answers false in both rows; only `isOnTop` decides whether the countdown runs
  // again.
  it.each([
    ['on top, the countdown starts over', true, true],
    ['covered by the next item, it stays stopped', false, false],
  ])('an abandoned upload keeps the page; %s', async (_, onTop, running) => {
    const { f, cd, abandoned, finish } = flow({ uploaded: false, onTop });
    const done = f.submit([], false);
    finish();
    await done;
    expect(abandoned).toHaveBeenCalledOnce();
    expect(f.isSubmitting).toBe(false);
    expect(cd.c.running).toBe(running);
  });

  it('a page covered by another stops its countdown and starts it over when uncovered', () => {
    const { f, cd } = flow({ uploaded: true });
    f.covered();
    expect(cd.c.running).toBe(false);
    f.uncovered();
    expect(cd.c.running).toBe(true);
    // Uncovering begins a full new countdown and does not resume the old one.
    expect(cd.c.passedTime).toBe(0);
  });
});

describe('result page', () => {
  // The first and last rows both have two right answers: a timeout takes precedence and shows the
  // solution instead of praise.
  it.each([
    [2, true, '正确答案是这个！', 'assets/sounds/auto_correct.mp3'],
    [0, false, '继续加油', 'assets/sounds/recom_10.mp3'],
    [1, false, '只答对了一个，再接再厉', 'assets/sounds/recom_9.mp3'],
    [2, false, '你真棒！都答对了', 'assets/sounds/recom_8.mp3'],
  ])('%d right, timed out %s: %s', (right, timedOut, title, sound) => {
    expect(ambResultLook(right, timedOut)).toMatchObject({ title, sound });
  });

  // Three right options fail just as one does, so the rule is not "at least two". Only the length
  // of the list varies between the rows.
  it.each([
    [2, true],
    [3, false],
    [1, false],
  ])('%d right options pass: %s', (n, passed) => expect(ambPassed(Array(n).fill(0))).toBe(passed));
});

describe('level list rows', () => {
  it('9 items give rows of 4, 4 and 1 with three empty slots', () => {
    // Three rows of four make 12 slots for 9 items, and the last three are filled with null so
    // that the rows keep equal length.
    const rows = rowsOf([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, null, null, null],
    ]);
  });
});
