/*
 * Checks the package's base layer through its index: enum positions, the streams of a headband,
 * the firmware flag and the subscription list. The device tests build their own FakeHeadband, push
 * values straight into its public subjects and compare what a listener collected, so no state
 * passes from one test to the next.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BciDeviceContactState,
  BciDeviceInfo,
  BciDeviceState,
  BciDeviceType,
  BciLogLevel,
  ConcurrentModificationError,
  enumAt,
  enumText,
  LogFormat,
  StreamSubscriptionsMixin,
  subscribedBy,
  type BciDeviceConnectivity,
} from './index.ts';
import { EmptyStreamDevice } from './testing/index.ts';

/**
 * Adds nothing but its name, which toString prints by way of this.constructor.name.
 */
class FakeHeadband extends EmptyStreamDevice {}

describe('device enumerations', () => {
  it('keep their stored positions and text form', () => {
    // Positions are compared as plain numbers, so a member inserted ahead of these would shift
    // them and fail here.
    expect([BciDeviceType.unknown, BciDeviceType.orvia1, BciDeviceType.velmar, BciDeviceType.wuzel]).toEqual([
      0, 1, 2, 3,
    ]);
    expect([BciDeviceType.plomet, BciDeviceType.trennic]).toEqual([4, 5]);
    expect(BciDeviceState.contacted).toBe(5);
    // States are ranked by position: a later stage must compare greater than an earlier one.
    expect(BciDeviceState.analyzed > BciDeviceState.contacted).toBe(true);
    expect(BciLogLevel.warn).toBe(2);
    expect(LogFormat.location).toBe(1);
    expect(enumText(BciDeviceState, BciDeviceState.contacted)).toBe('BciDeviceState.contacted');
    expect(enumText(BciDeviceType, BciDeviceType.velmar)).toBe('BciDeviceType.velmar');
  });

  // Valid positions are 0 to 2; 3 and -1 fall outside and must give the fallback passed to enumAt.
  it.each([
    [0, BciDeviceContactState.unknown],
    [1, BciDeviceContactState.contact],
    [2, BciDeviceContactState.noContact],
    [3, BciDeviceContactState.unknown], // out of range
    [-1, BciDeviceContactState.unknown],
  ])('contact integer %i maps by position', (code, expected) => {
    expect(enumAt(BciDeviceContactState, code, BciDeviceContactState.unknown)).toBe(expected);
  });
});

describe('BciDeviceBase', () => {
  it('gives a new battery listener -1 at once and drops consecutive repeats', () => {
    const d = new FakeHeadband('AA:BB', 'band', BciDeviceType.velmar);
    const seen: number[] = [];
    d.onBatteryLevelChanged.subscribe((v) => seen.push(v));
    // The listener already got -1 on subscribing, so this repeat is swallowed, as is the second
    // 80.
    d.batterySubject.next(-1);
    d.batterySubject.next(80);
    d.batterySubject.next(80);
    d.batterySubject.next(79);
    expect(seen).toEqual([-1, 80, 79]);
  });

  it('renames locally, reports its model flags and empty state', async () => {
    const d = new FakeHeadband('AA:BB', 'band', BciDeviceType.velmar);
    expect(await d.rename('x')).toBe(true);
    expect(d.name).toBe('x');
    expect([d.isVelmar, d.isWuzel, d.isEmpty, d.isNotEmpty]).toEqual([true, false, false, true]);
    // Emptiness is decided by the unknown type alone; id and name play no part.
    expect(new FakeHeadband('', '', BciDeviceType.unknown).isEmpty).toBe(true);
    expect(String(d)).toBe('FakeHeadband{id: AA:BB, name: x, deviceType: BciDeviceType.velmar}');
  });

  it('drops repeated connectivity but passes every information record', () => {
    const d = new FakeHeadband('id', 'n', BciDeviceType.velmar);
    const links: BciDeviceConnectivity[] = [];
    const infos: BciDeviceInfo[] = [];
    d.onConnectivityChanged.subscribe((c) => links.push(c));
    d.onDeviceInfo.subscribe((i) => infos.push(i));
    d.connectivitySubject.next(1);
    d.connectivitySubject.next(1);
    d.connectivitySubject.next(2);
    // The same object is sent twice on purpose. A record can be changed in place, so dropping
    // equal references would hide such an update from listeners.
    d.deviceInfoSubject.next(d.deviceInfo);
    d.deviceInfoSubject.next(d.deviceInfo);
    expect(links).toEqual([1, 2]);
    expect(infos).toHaveLength(2);
  });

  it('gives DFU streams over the subject a later batch will use', () => {
    const d = new FakeHeadband('id', 'n', BciDeviceType.velmar);
    const states: number[] = [];
    d.dfuStateStream.subscribe((s) => states.push(s));
    // Reading dfuStateStream has already created the subject. A second read must reuse it, or the
    // first listener would be left on a subject that nobody feeds.
    const subject = d.dfuHandler.stateController;
    d.dfuStateStream.subscribe(() => {});
    expect(d.dfuHandler.stateController).toBe(subject);
    // The state sits at index 2 of the event, so [0, 1, 1] arrives as 1.
    subject!.next([0, 1, 1]);
    expect(states).toEqual([1]);
  });
});

describe('BciDeviceInfo', () => {
  it('counts firmware valid once it holds any text', () => {
    const info = new BciDeviceInfo();
    expect(info.allFirmwareValid).toBe(false);
    info.firmware = '1.0.3';
    expect(info.allFirmwareValid).toBe(true);
  });
});

describe('StreamSubscriptionsMixin', () => {
  it('cancels present entries, skips absent ones and empties the list', () => {
    const host = new StreamSubscriptionsMixin();
    host.clearSubscriptions();
    const source = new Subject<number>();
    const seen: number[] = [];
    subscribedBy(
      source.subscribe((v) => seen.push(v)),
      host,
    );
    host.subscriptions.push(null, undefined);
    host.clearSubscriptions();
    source.next(1);
    expect(seen).toEqual([]);
    expect(host.subscriptions).toEqual([]);
  });

  it('refuses a list changed while it is being cancelled', () => {
    const host = new StreamSubscriptionsMixin();
    // This entry grows the list from inside its own cancellation, which must raise an error rather
    // than leave the new entry behind unnoticed.
    host.subscriptions.push({ unsubscribe: () => host.subscriptions.push(null) });
    expect(() => host.clearSubscriptions()).toThrow(ConcurrentModificationError);
  });
});
