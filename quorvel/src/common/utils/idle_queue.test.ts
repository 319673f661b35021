/*
 * Checks when IdleQueue may start work, on a page whose idle periods, frames and inputs happen
 * when the test asks for them. fakePage gives the queue its host and the test the matching
 * controls, while pieces makes work that logs its start and settles on command. A test hands out
 * an idle period, reads the log, ends the running piece and goes on. Time is faked too, and
 * advancing it by 0 ms lets promise callbacks run before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleQueue, type IdleHost, type InputKind } from './idle_queue.ts';

/** A page whose idle periods, frames and inputs the test hands out. */
function fakePage() {
  const idles: ((d: { timeLeft(): number; timedOut: boolean }) => void)[] = [];
  const frames: (() => void)[] = [];
  let input: (kind: InputKind) => void = () => {};
  let pending = false;
  const host: IdleHost = {
    idle: (run) => void idles.push(run),
    inputPending: () => pending,
    afterFrame: (run) => void frames.push(run),
    onInput: (listener) => void (input = listener),
  };
  return {
    host,
    /** One idle period of `ms` (every callback waiting for one gets it). */
    async idle(ms = 50, timedOut = false) {
      // The list is emptied before the callbacks run, so one that asks for another idle period
      // waits for the next call instead of running again in this one.
      for (const run of idles.splice(0)) run({ timeLeft: () => ms, timedOut });
      await vi.advanceTimersByTimeAsync(0);
    },
    async frame() {
      for (const run of frames.splice(0)) run();
      await vi.advanceTimersByTimeAsync(0);
    },
    // Looks the listener up at call time, since the queue registers it after fakePage has
    // returned.
    input: (kind: InputKind) => input(kind),
    setPending: (p: boolean) => void (pending = p),
  };
}

/** A piece of work that records its start and settles when the test says. */
function pieces(log: string[]) {
  const ends = new Map<string, { ok(): void; fail(): void }>();
  // piece(name) just builds the work function; the name is logged when the queue calls it, which
  // makes the log a record of starts.
  const piece = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      log.push(name);
      ends.set(name, { ok: () => resolve(name), fail: () => reject(new Error(name)) });
    });
  const end = async (name: string, ok = true) => {
    const e = ends.get(name);
    if (!e) throw new Error(`${name} has not started`);
    if (ok) e.ok();
    else e.fail();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { piece, end };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IdleQueue', () => {
  it('runs one piece at a time in order, each in an idle period long enough', async () => {
    const page = fakePage();
    const queue = new IdleQueue(page.host);
    const log: string[] = [];
    const { piece, end } = pieces(log);
    const results: string[] = [];
    // Handles both outcomes, so a failed piece shows up as "!name" in the results and leaves no
    // unhandled rejection.
    const track = (p: Promise<string>) =>
      void p.then(
        (r) => results.push(r),
        (e: Error) => results.push(`!${e.message}`),
      );

    track(queue.add(piece('work')));
    track(queue.add(piece('a')));
    track(queue.add(piece('b')));
    expect(log).toEqual([]);

    // Two milliseconds are too short a period to start a piece in.
    await page.idle(2);
    expect(log).toEqual([]);
    await page.idle(50);
    expect(log).toEqual(['work']);
    // Nothing else starts while a piece runs, however idle the page.
    await page.idle(50);
    expect(log).toEqual(['work']);

    // A failed piece must not block those behind it. The next period is just as short as the
    // refused one, but it is marked as timed out, so "a" starts anyway.
    await end('work', false);
    await page.idle(2, true);
    expect(log).toEqual(['work', 'a']);
    await end('a');
    await page.idle();
    await end('b');
    expect(results).toEqual(['!work', 'a', 'b']);
    expect(queue.pending).toBe(0);
  });

  it('stops for a tap until the frame after its release, for a key or a pending input until the frame after it', async () => {
    const page = fakePage();
    const queue = new IdleQueue(page.host);
    const log: string[] = [];
    const { piece, end } = pieces(log);
    for (const name of ['a', 'b', 'c', 'd']) void queue.add(piece(name));

    // The frame after a press does not free the queue, because the answer to a tap comes with its
    // release; the hold ends with the frame after that.
    page.input('press');
    await page.idle();
    await page.frame();
    await page.idle();
    expect(log).toEqual([]);
    page.input('release');
    await page.idle();
    expect(log).toEqual([]);
    await page.frame();
    await page.idle();
    expect(log).toEqual(['a']);
    await end('a');

    // A key has no release to wait for, so a single frame lifts the hold.
    page.input('key');
    await page.idle();
    expect(log).toEqual(['a']);
    await page.frame();
    await page.idle();
    expect(log).toEqual(['a', 'b']);
    await end('b');

    page.setPending(true);
    await page.idle();
    // Clearing the flag is not enough: the queue saw the pending input in the last idle period and
    // now waits for a frame.
    page.setPending(false);
    await page.idle();
    expect(log).toEqual(['a', 'b']);
    await page.frame();
    await page.idle();
    expect(log).toEqual(['a', 'b', 'c']);
    await end('c');

    // A press whose release was lost stops holding after a second.
    page.input('press');
    await page.frame();
    await page.idle();
    expect(log).toEqual(['a', 'b', 'c']);
    // Without this limit, a press whose release never arrives would stop the queue for good.
    await vi.advanceTimersByTimeAsync(1000);
    await page.idle();
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });

  it('lets the next piece start when one waits on something else for over a second', async () => {
    const page = fakePage();
    const queue = new IdleQueue(page.host);
    const log: string[] = [];
    const { piece } = pieces(log);
    void queue.add(piece('slow'));
    void queue.add(piece('next'));
    await page.idle();
    // "slow" never settles here. At 999 ms it still holds the queue; one millisecond later the
    // next piece may start beside it.
    await vi.advanceTimersByTimeAsync(999);
    await page.idle();
    expect(log).toEqual(['slow']);
    await vi.advanceTimersByTimeAsync(1);
    await page.idle();
    expect(log).toEqual(['slow', 'next']);
  });

  it('starts a piece anyway when every idle period is too short and none is said to have timed out', async () => {
    const page = fakePage();
    const queue = new IdleQueue(page.host);
    const log: string[] = [];
    const { piece } = pieces(log);
    void queue.add(piece('a'));
    // Nineteen periods with no time left are passed over and the twentieth starts the piece, so a
    // page that never reports a long enough period cannot starve the queue.
    for (let i = 0; i < 19; i++) await page.idle(0);
    expect(log).toEqual([]);
    await page.idle(0);
    expect(log).toEqual(['a']);
  });
});
