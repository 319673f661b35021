/*
 * Exercises BciDeviceProxy against a fake headband whose subjects the tests push values into, so
 * each expectation follows from a known order of events. A fresh proxy and an empty log capture
 * are set up before each test; a new proxy, instead of the shared `instance`, keeps values held by
 * its replaying subjects from leaking between tests. The `collect` helper returns a live array
 * that keeps growing as values arrive, so a listener can be attached before binding and inspected
 * afterwards. The groups cover the unbound proxy, binding and rebinding, and the streams derived
 * from others.
 */
import { ReplaySubject, Subject, type Observable } from 'rxjs';
import {
  BciDeviceBase,
  BciDeviceConnectivity,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceEvent,
} from 'bci_device_base';
import { Logger, type LogRecord } from 'logger_util';
import { beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceProxy } from './index.ts';

/** A headband whose streams the test drives by hand. */
class FakeHeadband extends BciDeviceBase {
  state = BciDeviceState.connected;
  /**
   * Counts successful disposals: a failing dispose throws before the increment.
   */
  disposed = 0;
  failDispose = false;
  /**
   * Would replay its last state to a new subscriber, but is empty until a test pushes one, so
   * binding alone delivers no state.
   */
  readonly states = new ReplaySubject<BciDeviceState>(1);
  readonly social = new Subject<number>();
  readonly events = new Subject<BciDeviceEvent>();
  /**
   * Typed `never` because no test sends values here. The streams must still exist, since binding
   * subscribes to 26 of them; those not declared in this class, such as onImuPose, are inherited.
   */
  readonly onContactStateChanged = new Subject<never>();
  readonly onOrientationChanged = new Subject<never>();
  readonly onImuData = new Subject<never>();
  readonly onRawEEGData = new Subject<never>();
  readonly onEEGData = new Subject<never>();
  readonly onBrainWave = new Subject<never>();
  readonly onAttention = new Subject<number>();
  readonly onAttentionStable = new Subject<number>();
  readonly onMeditation = new Subject<number>();

  get onStateChanged(): Observable<BciDeviceState> {
    return this.states;
  }
  get onSocialEngagement(): Observable<number> {
    return this.social;
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.events;
  }
  override get socialEngagement(): number {
    return 42.5;
  }
  override async dispose(): Promise<void> {
    if (this.failDispose) throw new Error('dispose failed');
    this.disposed++;
  }
}

let proxy: BciDeviceProxy;
let lines: LogRecord[];

beforeEach(() => {
  Logger.resetForTests();
  Logger.hierarchicalLoggingEnabled = true;
  lines = [];
  Logger.named('BCI-Device').onRecord.subscribe((r) => lines.push(r));
  proxy = new BciDeviceProxy();
});

function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('BciDeviceProxy with nothing bound', () => {
  it('reads as an empty, disconnected device and delivers nothing', () => {
    expect(proxy.state).toBe(BciDeviceState.disconnected);
    expect([proxy.id, proxy.name, proxy.socialEngagement]).toEqual(['', '', 0]);
    expect(proxy.deviceType).toBe(BciDeviceType.unknown);
    expect(proxy.isEmpty).toBe(true);
    // Two reads give two objects: with nothing bound, a record is made per read, so filling one in
    // cannot show up in another.
    expect(proxy.deviceInfo).not.toBe(proxy.deviceInfo);
    expect(proxy.deviceInfo.serialNumber).toBe('');
    // The battery subject already holds -1, yet the filter drops it while nothing is bound.
    expect(collect(proxy.onBatteryLevelChanged)).toEqual([]);
    expect(collect(proxy.onStateChanged)).toEqual([]);
  });
});

describe('BciDeviceProxy binding', () => {
  it('starts feeding early listeners once a known headband is bound, without resubscribing', async () => {
    const battery = collect(proxy.onBatteryLevelChanged);
    const states = collect(proxy.onStateChanged);
    const band = new FakeHeadband('AA', 'Band', BciDeviceType.velmar);
    await proxy.bindTo(band);
    // This -1 came from the headband's own stream during binding. The proxy's initial -1 was
    // offered when the listener subscribed and was dropped then.
    expect(battery).toEqual([-1]);
    band.batterySubject.next(77);
    band.batterySubject.next(77);
    band.states.next(BciDeviceState.contacted);
    band.states.next(BciDeviceState.contacted);
    band.states.next(BciDeviceState.analyzed);
    expect(battery).toEqual([-1, 77]);
    expect(states).toEqual([BciDeviceState.contacted, BciDeviceState.analyzed]);
    expect(proxy.deviceInfo).toBe(band.deviceInfo);
    expect(proxy.socialEngagement).toBe(42.5);
    expect(lines.map((r) => r.message)).toEqual([`bindTo, ${String(band)}`]);
  });

  it('holds values across rebinding and hides them while unbound', async () => {
    const first = new FakeHeadband('AA', 'One', BciDeviceType.velmar);
    await proxy.bindTo(first);
    first.states.next(BciDeviceState.contacted);
    await proxy.bindTo(null);
    expect(first.disposed).toBe(1);
    // The state subject still holds `contacted`; a new listener gets nothing because the replayed
    // value also has to pass the filter.
    expect(collect(proxy.onStateChanged)).toEqual([]);
    const second = new FakeHeadband('BB', 'Two', BciDeviceType.velmar);
    await proxy.bindTo(second);
    // Subject 4 still holds the first headband's last state.
    expect(collect(proxy.onStateChanged)).toEqual([BciDeviceState.contacted]);
    // Unbinding cut the subscriptions to the first headband, so its late `disconnected` cannot
    // overwrite the held `contacted`.
    first.states.next(BciDeviceState.disconnected);
    expect(collect(proxy.onStateChanged)).toEqual([BciDeviceState.contacted]);
  });

  it('ignores a rebind of the same object: no log line, no disposal', async () => {
    const band = new FakeHeadband('AA', 'Band', BciDeviceType.velmar);
    await proxy.bindTo(band);
    const subscriptions = proxy.subscriptions.length;
    await proxy.bindTo(band);
    expect(lines).toHaveLength(1);
    expect(band.disposed).toBe(0);
    expect(proxy.subscriptions).toHaveLength(subscriptions);
    // One subscription per subscribeTo line in initSubscriptions; adding a stream there changes
    // this number.
    expect(subscriptions).toBe(26);
  });

  it('filters by the bound type at delivery: an unknown-type object passes nothing', async () => {
    const seen = collect(proxy.onSocialEngagement);
    const blank = new FakeHeadband('', '', BciDeviceType.unknown);
    await proxy.bindTo(blank);
    // The subscription is live and 30 does reach the proxy's subject; only the check at delivery
    // stops it.
    blank.social.next(30);
    expect(seen).toEqual([]);
  });

  it('keeps the old headband bound when its disposal fails', async () => {
    const first = new FakeHeadband('AA', 'One', BciDeviceType.velmar);
    await proxy.bindTo(first);
    first.failDispose = true;
    await expect(proxy.bindTo(new FakeHeadband('BB', 'Two', BciDeviceType.velmar))).rejects.toThrow(
      'dispose failed',
    );
    // Both expectations follow from the order inside dispose: subscriptions are dropped first,
    // then the headband is awaited, and `device` is cleared only after that succeeds.
    expect(proxy.device).toBe(first);
    expect(proxy.subscriptions).toHaveLength(0);
  });
});

describe('BciDeviceProxy derived streams', () => {
  it('gives firmware once per change and the serial on every record', async () => {
    const band = new FakeHeadband('AA', 'Band', BciDeviceType.velmar);
    await proxy.bindTo(band);
    const firmware = collect(proxy.onDeviceFirmware);
    const serial = collect(proxy.onDeviceSerial);
    // The same object is changed and sent again below, so the firmware stream has to compare the
    // extracted strings; comparing records would never see a difference.
    const info = band.deviceInfo;
    band.deviceInfoSubject.next(info); // empty record: neither passes
    info.serialNumber = 'SN1';
    info.firmware = '1.0.0';
    band.deviceInfoSubject.next(info);
    band.deviceInfoSubject.next(info);
    info.firmware = '1.0.1';
    band.deviceInfoSubject.next(info);
    expect(firmware).toEqual(['1.0.0', '1.0.1']);
    expect(serial).toEqual(['SN1', 'SN1', 'SN1']);
  });

  it('maps connectivity to connected flags without repeats', async () => {
    const band = new FakeHeadband('AA', 'Band', BciDeviceType.velmar);
    await proxy.bindTo(band);
    const connected = collect(proxy.onDeviceConnected);
    // As flags these are false, false, true, true, false, which without repeats leaves false,
    // true, false.
    for (const c of [
      BciDeviceConnectivity.connecting,
      BciDeviceConnectivity.disconnected,
      BciDeviceConnectivity.connected,
      BciDeviceConnectivity.connected,
      BciDeviceConnectivity.disconnecting,
    ]) {
      band.connectivitySubject.next(c);
    }
    expect(connected).toEqual([false, true, false]);
  });

  it('does not pass on a failing headband stream', async () => {
    const band = new FakeHeadband('AA', 'Band', BciDeviceType.velmar);
    await proxy.bindTo(band);
    const errors: unknown[] = [];
    proxy.onDeviceEvent.subscribe({ error: (e) => errors.push(e) });
    // An error passed into the proxy's subject would end it for good, including for headbands
    // bound later.
    band.events.error(new Error('link lost'));
    expect(errors).toEqual([]);
  });
});
