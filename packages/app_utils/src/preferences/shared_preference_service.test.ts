/*
 * Runs SharedPreferenceService over an in-memory store, then tests repeatLatest, the operator its
 * per-key streams are built on. Subscriptions collect values through record, and a tick is awaited
 * wherever a first read or a replay arrives asynchronously. Values published by set reach existing
 * listeners before its promise resolves, so those are checked without a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from 'platform';
import { Subject } from 'rxjs';
import { SharedPreferenceService } from './shared_preference_service.ts';
import { repeatLatest } from '../stream/repeat_latest.ts';

/**
 * A timer callback runs after the queued promise callbacks, so a stream's first store read has
 * been published by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function record<T>(values: T[]) {
  return { next: (v: T) => values.push(v) };
}

describe('SharedPreferenceService', () => {
  it('reads by the default value type and round-trips bool, int and String', async () => {
    const prefs = new SharedPreferenceService(new MemoryKeyValueStore());
    expect(await prefs.get('userAgreement', false)).toBe(false);
    await prefs.set('userAgreement', true);
    await prefs.set('count', 42);
    await prefs.set('videoSpeedState', 'fast');
    await prefs.set('empty', '');
    expect(await prefs.get('userAgreement', false)).toBe(true);
    expect(await prefs.get('count', 0)).toBe(42);
    expect(await prefs.get('videoSpeedState', 'slow')).toBe('fast');
    expect(await prefs.get('empty', 'x')).toBe('');
    // "true" as text stays text: the stored kind is kept
    await prefs.set('text', 'true');
    // The text is stored as JSON with its quotes, so decoding gives a string. Stored bare, it
    // would decode to a bool and this read would throw PreferenceTypeError.
    expect(await prefs.get('text', '')).toBe('true');
  });

  it.each([
    ['double', 1.5, 'SharedPreferenceService: set(k, double) not supported'],
    ['list', ['a'], 'SharedPreferenceService: set(k, List) not supported'],
    ['null', null, 'SharedPreferenceService: set(k, Null) not supported'],
  ])('refuses to set a %s, stores nothing and publishes nothing', async (_kind, value, text) => {
    const store = new MemoryKeyValueStore();
    const prefs = new SharedPreferenceService(store);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: unknown[] = [];
    // Subscribing before the refused set lets the first read publish the default 7, so any value
    // published by the set would show up as a second entry.
    prefs.getStream('k', 7).subscribe(record(seen));
    await tick();
    await expect(prefs.set('k', value)).rejects.toThrow(text);
    await tick();
    // The stream's first read publishes the default without writing it, so the key is still absent
    // here.
    expect(store.get('k')).toBeNull();
    expect(seen).toEqual([7]);
    expect(log).toHaveBeenCalledWith(text);
    log.mockRestore();
  });

  it('fails a get with an unsupported default or a stored value of another kind', async () => {
    const prefs = new SharedPreferenceService(new MemoryKeyValueStore());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The default's kind is checked before the key is read, so 0.5 fails even though nothing is
    // stored under the key.
    await expect(prefs.get('k', 0.5)).rejects.toThrow(
      'SharedPreferenceService: get(k, double) not supported',
    );
    log.mockRestore();
    await prefs.set('flag', true);
    await expect(prefs.get('flag', 'no')).rejects.toThrow(/holds a bool, not a String/);
    // other keys are unaffected
    expect(await prefs.get('other', 3)).toBe(3);
  });

  it('streams the stored value or the default first, then every change, one stream per key', async () => {
    const prefs = new SharedPreferenceService(new MemoryKeyValueStore());
    const stream = prefs.getStream('soundEffectSwitch', true);
    // Streams are cached by key alone, so the second call's default of false is ignored and the
    // first read still yields true.
    expect(prefs.getStream('soundEffectSwitch', false)).toBe(stream);
    const first: boolean[] = [];
    stream.subscribe(record(first));
    await tick();
    expect(first).toEqual([true]);

    await prefs.set('soundEffectSwitch', false);
    // Every key shares one change channel; the filter on the key keeps this value out of the
    // stream under test.
    await prefs.set('otherKey', true);
    expect(first).toEqual([true, false]);

    const late: boolean[] = [];
    stream.subscribe(record(late));
    await tick();
    // The late subscriber gets false from the stream's replay; the earlier true is not repeated.
    expect(late).toEqual([false]);
  });

  it('does not let the first read overwrite a value set before it finished', async () => {
    const store = new MemoryKeyValueStore();
    store.set('k', 'true');
    const prefs = new SharedPreferenceService(store);
    const seen: boolean[] = [];
    prefs.getStream('k', false).subscribe(record(seen));
    // Started without a tick, so it overlaps the stream's first read. That read picks up true,
    // then this set publishes false and raises the key's publish count from 0 to 1. The read's
    // callback finds 1 instead of 0 and drops its value; without that check the stale true would
    // arrive last.
    const done = prefs.set('k', false);
    await done;
    await tick();
    expect(seen[seen.length - 1]).toBe(false);
    expect(await prefs.get('k', true)).toBe(false);
  });

  it('remove leaves listeners with their last value and tells them nothing', async () => {
    const prefs = new SharedPreferenceService(new MemoryKeyValueStore());
    await prefs.set('k', 'a');
    const old = prefs.getStream('k', '');
    const seen: string[] = [];
    old.subscribe(record(seen));
    await tick();
    expect(await prefs.remove('k')).toBe(true);
    await tick();
    expect(seen).toEqual(['a']);
    // a new stream reads the store again; the old stream's listener still hears the key's changes
    const fresh = prefs.getStream('k', 'default');
    expect(fresh).not.toBe(old);
    const freshSeen: string[] = [];
    fresh.subscribe(record(freshSeen));
    await tick();
    expect(freshSeen).toEqual(['default']);
    await prefs.set('k', 'b');
    // The old listener also hears 'default', because the new stream's first read publishes on the
    // channel both streams filter by the same key.
    expect(seen).toEqual(['a', 'default', 'b']);
  });

  it("remove answers the store's result", async () => {
    // A store that declines the removal shows that the answer is passed through and not a fixed
    // true.
    class Refusing extends MemoryKeyValueStore {
      override remove(): boolean {
        return false;
      }
    }
    const store = new Refusing();
    store.set('k', '"a"');
    expect(await new SharedPreferenceService(store).remove('k')).toBe(false);
  });

  it('fails every operation when the store cannot be opened', async () => {
    // The constructor attaches a catch handler at once, so the rejection is not reported as
    // unhandled, while each operation awaiting the same promise still fails with the original
    // error.
    const prefs = new SharedPreferenceService(Promise.reject(new Error('no storage')));
    await expect(prefs.get('k', 1)).rejects.toThrow('no storage');
    await expect(prefs.set('k', 1)).rejects.toThrow('no storage');
  });
});

describe('repeatLatest', () => {
  it('subscribes at once, replays only the latest non-null value, asynchronously', async () => {
    const source = new Subject<number | null>();
    const out = source.pipe(repeatLatest());
    // Nothing has subscribed to the result yet, so the 2 can be replayed later only if the
    // operator already listens to the source.
    source.next(1);
    source.next(2);
    const a: (number | null)[] = [];
    out.subscribe(record(a));
    expect(a).toEqual([]); // not inside subscribe()
    await tick();
    expect(a).toEqual([2]);
    // Listeners already subscribed receive the null, but it also replaces the 2 as the latest
    // value, so the next subscriber gets no replay.
    source.next(null);
    const b: (number | null)[] = [];
    out.subscribe(record(b));
    await tick();
    expect(b).toEqual([]);
    source.next(3);
    expect(a).toEqual([2, null, 3]);
    expect(b).toEqual([3]);
  });

  it('gives a live value precedence over a pending replay', async () => {
    const source = new Subject<string>();
    const out = source.pipe(repeatLatest());
    source.next('old');
    const seen: string[] = [];
    out.subscribe(record(seen));
    // Arrives while the replay of 'old' is still pending. The replay has to be dropped, or the
    // listener would see the older value after the newer one.
    source.next('new');
    await tick();
    expect(seen).toEqual(['new']);
  });

  it('closes current listeners when the source ends and later ones at once', async () => {
    const source = new Subject<number>();
    const out = source.pipe(repeatLatest());
    source.next(1);
    const done = vi.fn();
    out.subscribe({ complete: done });
    source.complete();
    expect(done).toHaveBeenCalledTimes(1);
    const seen: number[] = [];
    const late = vi.fn();
    out.subscribe({ next: (v) => seen.push(v), complete: late });
    await tick();
    expect(late).toHaveBeenCalledTimes(1);
    // Completion ends the replay too: the 1 emitted earlier is not handed to a listener that comes
    // after the end.
    expect(seen).toEqual([]);
  });

  it('stops delivering to a listener that unsubscribed, replay included', async () => {
    const source = new Subject<number>();
    const out = source.pipe(repeatLatest());
    source.next(1);
    const seen: number[] = [];
    const sub = out.subscribe(record(seen));
    // Unsubscribes before the pending replay of 1 can run, so both that replay and the later live
    // 2 must be withheld.
    sub.unsubscribe();
    await tick();
    source.next(2);
    expect(seen).toEqual([]);
  });
});
