/*
 * Turns raw adverts from the Bluetooth port into a published list of valid headbands, and runs a
 * separate one-shot search for a single headband. Both kinds of scan pass the same throttle and
 * permission check and share `scanTimes`. In a list scan each advert goes through `onScanResult`,
 * which updates `scanResults`, publishes when something worth showing changed and restarts the
 * expiry timer; that timer removes headbands once adverts stop. `initialize` also links adapter
 * and A2DP state to their handlers. The class is used through `instance`, which creates and
 * initializes it on first access.
 */
import { BciDeviceType } from 'bci_device_base';
import {
  distinctUntilChanged,
  filter,
  firstValueFrom,
  ReplaySubject,
  type Observable,
  type Subscription,
} from 'rxjs';
import { bluetoothStateSubject } from './adapter_state.ts';
import { handleA2dpState, handleAdapterState } from './adapter_state_handlers.ts';
import { BleDeviceExt } from './ble_device_ext.ts';
import { BleEnv, isBleBondedDevice } from './ble_device_env.ts';
import { bleLog } from './ble_logger.ts';
import { BciAppPermission, blePermission, needLocationPermission } from './ble_permission.ts';
import { BlePlatform, type BleDeviceHandle, type GuidLike, type ScanResultLike } from './ble_port.ts';
import { sameId, scanResultExpiryMs, ScanResultExt } from './scan_result_ext.ts';

export const scanThrottleMessage = "scan device can't more than five times in 30 seconds";
export const scanPermissionMessage = 'bluetooth Permission is off';
const maxScansInWindow = 5;
/**
 * A start stops counting once it is exactly this old, as `isBusy` compares with a strict
 * less-than.
 */
const scanWindowMs = 30000;
export const targetScanTimeoutMs = 10000;
/**
 * Delay from the latest advert of any device to the first expiry check; follow-up checks compute
 * their own delay.
 */
const expiryCheckMs = 5000;

const plometServiceUuid = '4de50001-a20c-ae01-bf63-0242ac130002';
/**
 * Equal to the velmar data service in `gatt_profile.ts`; the two must change together.
 */
const velmarServiceUuid = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';
const trennicServiceUuid = '4de5a20c-0001-ae08-bf63-0242ac130002';

/** A state error for a scan that ended without a matching result. */
export class NoElementError extends Error {
  constructor() {
    super('No element');
    // Code that tests `name` sees `StateError`, not the class name.
    this.name = 'StateError';
  }
}

/** The device layer's one BLE scanner: the found-headband list, the bonded-headband search and the throttle. */
export class BleScanner {
  private static _instance: BleScanner | undefined;

  /** Set by the scan screen before scanning. */
  static filterByAdvertisement = false;
  /**
   * When true, a repeat advert that differs only in RSSI is stored but not published.
   */
  static ignoreRssiChange = true;

  static get instance(): BleScanner {
    if (!BleScanner._instance) {
      BleScanner._instance = new BleScanner();
      // Not awaited, so right after first access the port subscriptions may not exist yet.
      void BleScanner._instance.initialize();
    }
    return BleScanner._instance;
  }

  /** Drops the process-wide scanner (tests). */
  static resetForTests(): void {
    BleScanner._instance?.dispose();
    BleScanner._instance = undefined;
  }

  static get bluetoothState(): typeof bluetoothStateSubject {
    return bluetoothStateSubject;
  }

  /**
   * Written by `startScan` and `stopScan` and also by the port's own scanning stream, so it
   * follows scans that end on the port's side.
   */
  isScanning = false;
  /**
   * Start times in ms, oldest first and at most five after `recordScan`; `isBusy` relies on that
   * order.
   */
  readonly scanTimes: number[] = [];
  /**
   * The latest advert per device, ids compared with `sameId`. It is changed in place, so it goes
   * to subscribers only as a copy.
   */
  scanResults: ScanResultLike[] = [];
  /**
   * A late subscriber gets the last published list at once, and nothing if none was published yet.
   */
  private readonly foundDevices = new ReplaySubject<ScanResultLike[]>(1);
  private scanSubscription: Subscription | undefined;
  initialized = false;
  private resultExpiredTimer: ReturnType<typeof setTimeout> | undefined;
  readonly subscriptions: Subscription[] = [];

  get onFoundDevices(): Observable<ScanResultLike[]> {
    return this.foundDevices.asObservable();
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so a second call during set-up returns instead of subscribing
    // twice.
    this.initialized = true;
    bleLog.info('BleScanner init');
    this.clearSubscriptions();
    await needLocationPermission();
    const port = BlePlatform.port;
    this.subscriptions.push(
      port.state.pipe(distinctUntilChanged()).subscribe((s) => handleAdapterState(s)),
      port.a2dpState.subscribe((s) => void handleA2dpState(s)),
      port.isScanning.pipe(distinctUntilChanged()).subscribe((scanning) => {
        this.isScanning = scanning;
        bleLog.info(`isScanning=${scanning}`);
      }),
    );
    bleLog.info('BleScanner initialized');
  }

  get supportFilterServiceIds(): boolean {
    return !BleEnv.current.availableTypes().includes(BciDeviceType.wuzel);
  }

  /**
   * An empty array means scanning without a service filter. One available wuzel forces that, even
   * when the other types could be filtered for.
   */
  private get scanFilterServiceIds(): GuidLike[] {
    if (!this.supportFilterServiceIds) return [];
    const types = BleEnv.current.availableTypes();
    const port = BlePlatform.port;
    const out: GuidLike[] = [];
    if (types.includes(BciDeviceType.plomet)) out.push(port.guid(plometServiceUuid));
    if (types.includes(BciDeviceType.velmar)) out.push(port.guid(velmarServiceUuid));
    if (types.includes(BciDeviceType.trennic)) out.push(port.guid(trennicServiceUuid));
    return out;
  }

  /**
   * With starts at 0, 1000, 2000, 3000 and 4000 ms, a sixth at 5000 is refused and one at 30000 is
   * allowed. Fewer than five recorded starts never block.
   */
  get isBusy(): boolean {
    if (this.scanTimes.length < maxScansInWindow) return false;
    return Date.now() - this.scanTimes[0] < scanWindowMs;
  }

  private recordScan(): void {
    this.scanTimes.push(Date.now());
    // Dropping from the front keeps the fifth most recent start at index 0, the one `isBusy`
    // measures from.
    while (this.scanTimes.length > maxScansInWindow) this.scanTimes.shift();
  }

  private async checkScanEnv(): Promise<void> {
    // Checked first, so the throttle message wins when both conditions fail. Callers can tell the
    // two errors apart only by their text.
    if (this.isBusy) throw new Error(scanThrottleMessage);
    if ((await blePermission()) !== BciAppPermission.normal) throw new Error(scanPermissionMessage);
  }

  async startScan(): Promise<void> {
    if (this.isScanning) {
      bleLog.info('already in scanning');
      return;
    }
    // Outside the `try`, so a refusal rejects the caller's promise, whereas errors from the steps
    // below are only logged.
    await this.checkScanEnv();
    // Set before the history loads, so another `startScan` during those awaits returns early.
    this.isScanning = true;
    try {
      const env = BleEnv.current;
      // Both loads finish before the subscription, so no advert of this scan is judged while they
      // are still running.
      await env.loadLastPairedHistory();
      await env.loadHistory();
      const services = this.scanFilterServiceIds;
      bleLog.info(`filterServiceIds=[${services.join(', ')}]`);
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = BlePlatform.port.startScan(services).subscribe({
        next: (r) => this.onScanResult(r),
        error: (e: unknown) => bleLog.warning(`scan error=${String(e)}`),
      });
      this.recordScan();
      bleLog.info('startScan');
    } catch (e) {
      bleLog.warning(String(e));
      bleLog.warning(e instanceof Error ? (e.stack ?? '') : '');
    }
  }

  private onScanResult(r: ScanResultLike): void {
    bleLog.info(`found scan result, ${ScanResultExt.desc(r)}`);
    const now = Date.now();
    let removed = false;
    // Expired entries go first, and `removed` remembers it so that the list is published even when
    // this advert itself changes nothing.
    if (this.scanResults.some((x) => ScanResultExt.isExpired(x, now))) {
      this.scanResults = this.scanResults.filter((x) => !ScanResultExt.isExpired(x, now));
      removed = true;
    }
    // Looked up after the purge, which shifts positions; a device whose old entry just expired
    // counts as new.
    const index = this.scanResults.findIndex((x) => sameId(x.device.idText, r.device.idText));
    const valid = ScanResultExt.isValid(r, BleScanner.filterByAdvertisement);
    if (index < 0) {
      if (valid) {
        this.scanResults.push(r);
        this.publish();
      } else if (removed) {
        this.publish();
      }
    } else if (valid) {
      const mustPublish =
        removed || !ScanResultExt.isSame(r, this.scanResults[index], BleScanner.ignoreRssiChange);
      // Replaced even when nothing is published: the newer timestamp keeps the headband from
      // expiring. The comparison above must come first, as it needs the old entry.
      this.scanResults[index] = r;
      if (mustPublish) this.publish();
    } else {
      // A listed headband that turns invalid leaves at once rather than waiting to expire.
      this.scanResults.splice(index, 1);
      this.publish();
    }
    // Every advert, valid or not, restarts the countdown, so the timer fires only after 5 s of
    // silence; until then the purge above handles expiry.
    clearTimeout(this.resultExpiredTimer);
    this.resultExpiredTimer = undefined;
    if (this.scanResults.length > 0) {
      this.resultExpiredTimer = setTimeout(() => this.onExpiryTimer(), expiryCheckMs);
    }
  }

  private onExpiryTimer(): void {
    this.resultExpiredTimer = undefined;
    if (this.scanResults.length === 0) return;
    const now = Date.now();
    this.scanResults = this.scanResults.filter((x) => !ScanResultExt.isExpired(x, now));
    this.publish();
    // Fired exactly 5 s after the last advert, that result is 5000 ms old and not yet expired; without a
    // new check it would stay listed until some other advert arrives.
    if (this.scanResults.length > 0) {
      const oldest = Math.min(...this.scanResults.map((x) => x.timestamp));
      // Say results are stamped 2000 and 5000 and the timer fires at 10000. The first is dropped;
      // the second is exactly 5000 ms old and stays, giving 5000 + 5000 + 1 - 10000 = 1 ms. The
      // lower bound of 1 keeps a late timer from asking for a zero or negative delay.
      const wait = Math.max(1, oldest + scanResultExpiryMs + 1 - now);
      this.resultExpiredTimer = setTimeout(() => this.onExpiryTimer(), wait);
    }
  }

  private publish(): void {
    // Copied because `push` and `splice` would otherwise alter lists that subscribers already
    // hold.
    this.foundDevices.next([...this.scanResults]);
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning) return;
    // Cleared before the await at the end, so an overlapping second call returns early. The
    // emptied list is not published; subscribers keep the last one they received.
    this.isScanning = false;
    this.scanResults = [];
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = undefined;
    clearTimeout(this.resultExpiredTimer);
    this.resultExpiredTimer = undefined;
    bleLog.info('stopScan');
    await BlePlatform.port.stopScan();
  }

  /** A 10 s scan for one headband, by id or by its short name. */
  async scanTargetDevice(id: string, name: string): Promise<ScanResultLike> {
    bleLog.info(`scanTargetDevice, id: ${id}, name: ${name}`);
    // Ends a running list scan and empties its results. It precedes the check, so even a refused
    // search stops the list scan.
    await this.stopScan();
    await this.checkScanEnv();
    const services = this.scanFilterServiceIds;
    bleLog.info(`filterServiceIds=[${services.join(', ')}], id=${id}`);
    const wantId = id.toUpperCase();
    const wantName = name.toUpperCase();
    // The empty-string guards keep an omitted id or name from matching a device that reports an
    // empty one.
    const matches = (r: ScanResultLike): boolean => {
      bleLog.info(`found scan result, ${ScanResultExt.desc(r)}`);
      if (id !== '' && wantId === r.device.idText.toUpperCase()) return true;
      return (
        name !== '' && wantName === BleDeviceExt.shortDeviceName(ScanResultExt.localName(r)).toUpperCase()
      );
    };
    let result: ScanResultLike;
    try {
      // Resolves with the first match and unsubscribes from the scan; if the stream completes
      // without a match, rxjs rejects with `EmptyError`, translated below.
      result = await firstValueFrom(
        BlePlatform.port.startScan(services, targetScanTimeoutMs).pipe(filter(matches)),
      );
    } catch (e) {
      if (e instanceof Error && e.name === 'EmptyError') throw new NoElementError();
      throw e;
    }
    // Reached only after a match, so a search that times out adds nothing to `scanTimes`.
    this.recordScan();
    return result;
  }

  /** Reconnects the bonded headband when it is a BLE one. */
  async autoScan(): Promise<void> {
    const bonded = BleEnv.current.bondDevice();
    if (isBleBondedDevice(bonded)) await bonded.autoConnect();
  }

  /** Devices the phone has connected over A2DP. */
  a2dpConnectedDevices(): Promise<BleDeviceHandle[]> {
    return BlePlatform.port.a2dpConnectedDevices();
  }

  clearSubscriptions(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    // Emptied in place because the field is readonly and keeps the same array.
    this.subscriptions.length = 0;
  }

  /**
   * Detaches the instance from the port's streams and cancels its timer, so a dropped scanner no
   * longer reacts to either.
   */
  private dispose(): void {
    this.clearSubscriptions();
    this.scanSubscription?.unsubscribe();
    clearTimeout(this.resultExpiredTimer);
  }
}
