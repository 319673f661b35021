/*
 * Checks the headband hub against a device layer made of subjects, into which the tests push
 * states, engagement values and bond changes. State events arrive synchronously and can be
 * asserted at once; contact, engagement and the set-page flag arrive in a microtask, so those
 * tests wait first. Hubs made by the helper are closed after each test. The account and route
 * sources are module-wide, so a test that depends on one sets it itself.
 */
import { BciDeviceState } from 'bci_device_base';
import { BehaviorSubject, ReplaySubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import {
  AppHeadbandTool,
  setHeadbandAccountSource,
  setHeadbandCurrentRoute,
  type HeadbandHubSources,
} from './app_headband_tool.ts';
import { ExperimentalTool } from './experimental_tool.ts';

const S = BciDeviceState;

/** A device layer the test steers: the proxy's replaying streams and the manager's bond stream. */
function deviceLayer(start: { state?: BciDeviceState; engagement?: number } = {}) {
  // A replay buffer of one lets a test push a value before the hub exists and have it delivered
  // when the hub subscribes.
  const state = new ReplaySubject<BciDeviceState>(1);
  const engagement = new ReplaySubject<number>(1);
  let bond = new Subject<{ state: BciDeviceState } | undefined>();
  const sources: HeadbandHubSources = {
    state: start.state ?? S.disconnected,
    socialEngagement: start.engagement ?? 0,
    onStateChanged: state,
    onSocialEngagement: engagement,
    // Reads the variable at call time, so a hub that subscribes again after a restart gets the new
    // subject.
    onBondDevice: () => bond,
  };
  return {
    sources,
    state,
    engagement,
    bond: (d: { state: BciDeviceState } | undefined) => bond.next(d),
    /** The manager was disposed: its bond stream ends and a new one is made at the next start. */
    restartManager: () => {
      const old = bond;
      // The new subject must be in place before the old one completes. Completion makes the hub's
      // `repeat()` call onBondDevice again at once; given the finished subject, it would complete
      // and repeat without end.
      bond = new Subject();
      old.complete();
    },
  };
}

const hubs: AppHeadbandTool[] = [];
function hub(layer = deviceLayer()) {
  // Each hub gets its own tool because closing a hub also closes its tool.
  const tool = new ExperimentalTool();
  const h = new AppHeadbandTool(layer.sources, tool);
  hubs.push(h);
  return h;
}
/**
 * A timer task runs after the pending microtasks, so the hub's asap deliveries have arrived once
 * this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const h of hubs.splice(0)) h.close();
  F.appFlavor = null;
});

describe('AppHeadbandTool stored engagement', () => {
  // In the third case the state change discards 40, then 60 and 70 give 65. An unbind reaches the
  // state stream without passing through the step that clears the waiting half, so 40 and 60 still
  // give 50.
  type Step = number | BciDeviceState[] | 'unbind';
  // Numbers are engagement values, arrays device states, each step in its own turn of the event loop.
  it.each<[string, Step[], number]>([
    ['the first value leaves the value at construction', [40], 7],
    ['the second value makes the mean of the two', [40, 60], 50],
    ['a state change between the halves drops the first half', [40, [S.contacted], 60, 70], 65],
    ['a bond change does not touch the pending half', [40, 'unbind', 60], 50],
    ['three values: one pair and a waiting half', [10, 20, 90], 15],
    ['two pairs: the last pair counts', [10, 20, 30, 50], 40],
  ])('%s', async (_, steps, expected) => {
    const layer = deviceLayer({ engagement: 7 });
    const h = hub(layer);
    for (const step of steps) {
      if (typeof step === 'number') layer.engagement.next(step);
      else if (step === 'unbind') layer.bond(undefined);
      else for (const s of step) layer.state.next(s);
      // Needed after each step: a state clears the waiting half synchronously, while a value
      // arrives later. Without the pause, 40 would arrive after the clearing and pair with 60,
      // giving 50 instead of 65.
      await turn();
    }
    expect(h.socialEngagement).toBe(expected);
  });
});

describe('AppHeadbandTool streams', () => {
  it('the state is current inside a state callback; contact follows the state index', async () => {
    const layer = deviceLayer();
    const h = hub(layer);
    const seen: string[] = [];
    // The hub subscribes to its own state subject in the constructor, ahead of this listener, so
    // its stored state is already updated here.
    h.headbandStateStream.subscribe((s) => seen.push(`${S[s]} current=${S[h.headbandState]}`));
    const contact: boolean[] = [];
    h.isContactStream.subscribe((c) => contact.push(c));
    for (const s of [S.contactUpsideDown, S.contacted, S.analyzed, S.connected]) layer.state.next(s);
    await turn();
    expect(seen).toEqual([
      'contactUpsideDown current=contactUpsideDown',
      'contacted current=contacted',
      'analyzed current=analyzed',
      'connected current=connected',
    ]);
    expect(contact).toEqual([false, true, true, false]);
  });

  it('an unbind sends disconnected and false each time, even when already disconnected', async () => {
    const layer = deviceLayer();
    const h = hub(layer);
    const states: BciDeviceState[] = [];
    const contact: boolean[] = [];
    h.headbandStateStream.subscribe((s) => states.push(s));
    h.isContactStream.subscribe((c) => contact.push(c));
    layer.bond({ state: S.connecting });
    layer.bond(undefined);
    layer.bond(undefined);
    await turn();
    // The repeated unbind is not filtered out. `connecting` lies below `contacted`, so it too
    // counts as no contact.
    expect(states).toEqual([S.connecting, S.disconnected, S.disconnected]);
    expect(contact).toEqual([false, false, false]);
  });

  it('engagement values reach listeners in a later microtask, raw and unchanged', async () => {
    const layer = deviceLayer();
    const h = hub(layer);
    const values: number[] = [];
    h.socialEngagementStream.subscribe((v) => values.push(v));
    layer.engagement.next(73.8);
    expect(values).toEqual([]);
    // One microtask is enough, because the delivery was queued before this wait.
    await Promise.resolve();
    expect(values).toEqual([73.8]);
  });

  it('a bound headband replays its state and engagement into the hub as it is made', async () => {
    const layer = deviceLayer({ state: S.connected, engagement: 1 });
    layer.state.next(S.analyzed);
    layer.engagement.next(55);
    const h = hub(layer);
    // The state is replayed synchronously during construction and replaces the starting
    // `connected`. The engagement needs a turn and then waits as the first half of a pair.
    expect(h.headbandState).toBe(S.analyzed);
    await turn();
    expect(h.pendingEngagement).toBe(55);
  });

  it('follows the bond stream of a restarted device manager', async () => {
    const layer = deviceLayer();
    const h = hub(layer);
    const states: BciDeviceState[] = [];
    h.headbandStateStream.subscribe((s) => states.push(s));
    layer.restartManager();
    layer.bond({ state: S.connected });
    expect(states).toEqual([S.connected]);
  });

  it('close ends every stream and stops following the device', async () => {
    const layer = deviceLayer();
    const h = hub(layer);
    let completed = 0;
    const streams: Observable<unknown>[] = [
      h.headbandStateStream,
      h.isContactStream,
      h.socialEngagementStream,
      h.nowIsHeadbandStream,
    ];
    for (const s of streams) s.subscribe({ complete: () => completed++ });
    h.close();
    layer.state.next(S.contacted);
    // The three asap streams deliver their completion later, so the count reaches 4 only after
    // this turn.
    await turn();
    expect(completed).toBe(4);
    expect(h.headbandState).toBe(S.disconnected);
  });
});

describe('AppHeadbandTool flags', () => {
  it('the set-page flag answers true only while a set-up screen is the current route', async () => {
    const route = new BehaviorSubject<string | undefined>('HeadbandConfigScreen');
    setHeadbandCurrentRoute(() => route.value);
    const h = hub();
    // Being on a set-up route is not enough; the flag must have been raised as well.
    expect(h.nowIsHeadbandSetPage).toBe(false);
    h.changeIsHeadbandSetPageState(true);
    await turn();
    expect(h.nowIsHeadbandSetPage).toBe(true);
    route.next('/video');
    expect(h.nowIsHeadbandSetPage).toBe(false);
    // A stale flag is reset: back on a set-up route it stays false until the flow opens again.
    route.next('HeadbandConfigScreen');
    expect(h.nowIsHeadbandSetPage).toBe(false);
  });

  it.each([
    [Flavor.c, true, true],
    [Flavor.c, false, false],
    [Flavor.b, true, false],
  ])('offHeadband in flavour %s with detection off %s is %s', (flavor, off, expected) => {
    // The flavour and the account are read whenever `offHeadband` is asked for. Flavour b gives
    // false even with detection off, since both conditions must hold.
    F.appFlavor = flavor;
    setHeadbandAccountSource(() => ({ userId: '1', offHeadbandDetection: off }));
    expect(hub().offHeadband).toBe(expected);
  });
});
