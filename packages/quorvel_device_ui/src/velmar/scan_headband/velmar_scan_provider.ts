/*
 * Scans for headbands, orders what is found and binds the chosen one. Screens set the page state
 * through clickBtn, and its setter starts or stops the scan; lists then arrive in onFound, are
 * sorted and announced to listeners. One timer moves an empty scan to the not-found page, another
 * spaces out retries of a refused start. bind stops the scan, asks the port to bind and scans
 * again on failure. After dispose no result is accepted and no retry goes on, so async steps check
 * the disposed flag when they resume.
 */
import { BciDeviceManager, BciDeviceRecord } from 'bci_device';
import { BleDeviceManager, BleScanner, sameId, ScanResultExt, type ScanResultLike } from 'bci_device_sdk';
import type { Observable, Subscription } from 'rxjs';
import { localText } from '../../config/headband_ui_config.ts';
import { LoadingOverlay } from '../../utils/loading_overlay.tsx';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { SafeChangeNotifier } from '../../utils/safe_change_notifier.ts';
import { ToastManager } from '../../utils/toast_manager.ts';

export enum ScanPageState {
  ready = 'ready',
  scan = 'scan',
  tipsNotFound = 'tipsNotFound',
}

/**
 * Signals for the screen, not a stored state. A bind sends loading, then dismiss, and after a
 * failure failed as well.
 */
export enum PairingState {
  loading = 'loading',
  dismiss = 'dismiss',
  failed = 'failed',
}

export const notFoundTimeoutMs = 15_000;
/**
 * With ten retries a scanner that keeps refusing is given up after 11 starts and about 30 s of
 * waiting.
 */
export const scanRetryDelayMs = 3_000;
/** A scanner that keeps refusing (Bluetooth stays off) is not retried forever. */
export const maxScanRetries = 10;

/** What the provider needs of the device layer; tests hand in their own. */
export interface ScanDevicePort {
  readonly hasBondDevice: () => boolean;
  readonly lastDeviceName: () => Promise<string | undefined>;
  readonly onFoundDevices: Observable<ScanResultLike[]>;
  readonly startScan: () => Promise<void>;
  readonly stopScan: () => Promise<void>;
  readonly isScanning: () => boolean;
  /** The scanner's latest list, for a fresher copy of a tapped result. */
  readonly currentResults: () => readonly ScanResultLike[];
  readonly bind: (result: ScanResultLike) => Promise<void>;
  /** Whether `result`'s headband is the bound one now. */
  readonly isBound: (result: ScanResultLike) => boolean;
  readonly setScanFlags: () => void;
}

export const deviceLayerScanPort: ScanDevicePort = {
  hasBondDevice: () => BciDeviceManager.bondDevice !== undefined,
  // The first history entry counts as the last bound headband; an empty history gives undefined,
  // and no name is then preferred.
  lastDeviceName: async () => (await BciDeviceRecord.historyDevices())[0]?.name,
  // A getter, so the scanner instance is looked up at the time of use and not when this constant
  // is created.
  get onFoundDevices() {
    return BleScanner.instance.onFoundDevices;
  },
  startScan: () => BleScanner.instance.startScan(),
  stopScan: () => BleScanner.instance.stopScan(),
  isScanning: () => BleScanner.instance.isScanning,
  currentResults: () => BleScanner.instance.scanResults,
  bind: (result) => BleDeviceManager.bindScanResult(result),
  isBound: (result) => {
    const bound = BciDeviceManager.bondDevice;
    return bound !== undefined && sameId(bound.id, result.device.idText);
  },
  setScanFlags: () => {
    BleScanner.ignoreRssiChange = true;
    // Every velmar advert counts, whether or not it is in pairing mode or known to this phone.
    BleScanner.filterByAdvertisement = false;
  },
};

/**
 * Headbands in pairing mode first, then the last one bound here, then ascending RSSI: the weaker
 * signal is listed before the stronger one on purpose.
 */
export function compareScanResults(lastDeviceName: string | undefined) {
  // For example, -90 minus -50 is -40, a negative result that puts the weaker signal first.
  return (a: ScanResultLike, b: ScanResultLike): number => {
    const pa = ScanResultExt.inPairingMode(a);
    const pb = ScanResultExt.inPairingMode(b);
    if (pa !== pb) return pa ? -1 : 1;
    const la = lastDeviceName !== undefined && a.advertisementData.localName === lastDeviceName;
    const lb = lastDeviceName !== undefined && b.advertisementData.localName === lastDeviceName;
    if (la !== lb) return la ? -1 : 1;
    // Two adverts with the remembered name tie, and since the sort is stable they keep the
    // scanner's order whatever their signal.
    if (la && lb) return 0;
    return a.rssi - b.rssi;
  };
}

/** A bind the device manager returned from without binding anything. */
export class BindRefusedError extends Error {
  constructor() {
    super('the device manager did not bind the headband');
    this.name = 'BindRefusedError';
  }
}

/** The scan-and-pair logic behind every headband scan screen; one per screen, disposed with it. */
export class VelmarScanProvider extends SafeChangeNotifier {
  private _pageState = ScanPageState.ready;
  results: ScanResultLike[] = [];
  lastDeviceName: string | undefined;
  isBinding = false;
  onPairingState: (state: PairingState) => void = defaultPairingStateHandler;
  private notFoundTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Resolves the promise of the current retry wait; set only during that wait so that dispose can
   * end it.
   */
  private endRetryWait: (() => void) | undefined;
  private foundSubscription: Subscription | undefined;
  private retries = 0;
  private disposed = false;

  constructor(private readonly port: ScanDevicePort = deviceLayerScanPort) {
    super();
    port.setScanFlags();
  }

  get pageState(): ScanPageState {
    return this._pageState;
  }

  /**
   * The setter drives the scanner as well as the page. Neither call is awaited, but stopScan
   * clears timer, subscription and results before its first await, so listeners notified below
   * already see an empty list.
   */
  set pageState(value: ScanPageState) {
    if (value === this._pageState) return;
    if (value === ScanPageState.scan) void this.startScan();
    else void this.stopScan();
    this._pageState = value;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async startScan(): Promise<void> {
    // Reset here and not in attemptScan, which calls itself for each retry and would otherwise
    // never reach the limit.
    this.retries = 0;
    await this.attemptScan();
  }

  private async attemptScan(): Promise<void> {
    if (this.disposed) return;
    if (this.port.hasBondDevice()) {
      log.w('should not call this because exists bond record');
      return;
    }
    const last = await this.port.lastDeviceName();
    // A missing name leaves an earlier one in place.
    if (last !== undefined) this.lastDeviceName = last;
    // The provider may have been disposed during the await above; subscribing now would leave a
    // subscription that nobody ends.
    if (this.disposed) return;
    log.i('----------startScan-----------');
    // A retry or repeated start replaces the old subscription, so each list is handled once.
    // Subscribing before the start means no early list is missed.
    this.foundSubscription?.unsubscribe();
    this.foundSubscription = this.port.onFoundDevices.subscribe((list) => this.onFound(list));
    try {
      await this.port.startScan();
      // dispose may have run while the scanner was still starting and found nothing to stop, so
      // the scan is stopped here.
      if (this.disposed) {
        await this.stopScan();
        return;
      }
      this.checkScanTimeout();
    } catch (error) {
      log.w(`startScan failed: ${String(error)}`);
      if (this.retries >= maxScanRetries) {
        log.w(`startScan gave up after ${this.retries} retries`);
        return;
      }
      this.retries++;
      // Disposal ends the wait early; the retry then finds the provider disposed and stops.
      await new Promise<void>((resolve) => {
        this.endRetryWait = resolve;
        this.retryTimer = setTimeout(resolve, scanRetryDelayMs);
      });
      this.retryTimer = undefined;
      this.endRetryWait = undefined;
      await this.attemptScan();
    }
  }

  private onFound(list: ScanResultLike[]): void {
    if (this.disposed) return;
    log.i(`----------receiced device: ${list.length}-----------`);
    // Sorts a copy, because sort works in place and would reorder the scanner's own list.
    this.results = [...list].sort(compareScanResults(this.lastDeviceName));
    if (this.results.length > 0) {
      clearTimeout(this.notFoundTimer);
      this.notFoundTimer = undefined;
    } else {
      // Each empty list starts the 15 s again, so the wait is measured from the latest one.
      this.checkScanTimeout();
    }
    this.notify();
  }

  private checkScanTimeout(): void {
    clearTimeout(this.notFoundTimer);
    this.notFoundTimer = setTimeout(() => {
      this.notFoundTimer = undefined;
      // Acts only on the scan page. A scan begun by calling startScan directly leaves the page
      // state alone, and the timer then changes nothing.
      if (this._pageState === ScanPageState.scan) this.pageState = ScanPageState.tipsNotFound;
    }, notFoundTimeoutMs);
  }

  /**
   * Does not notify by itself; the page-state setter and bind do so after calling it.
   */
  async stopScan(): Promise<void> {
    clearTimeout(this.notFoundTimer);
    this.notFoundTimer = undefined;
    this.foundSubscription?.unsubscribe();
    this.foundSubscription = undefined;
    // The scanner empties its list when it stops; so do we.
    this.results = [];
    if (this.port.isScanning()) await this.port.stopScan();
  }

  /** Binds the chosen headband; a bind the device manager did not carry out counts as a failure. */
  async bind(result: ScanResultLike, onSuccess: () => void): Promise<void> {
    if (this.isBinding) {
      log.w('in binding action now !!');
      return;
    }
    // Set before the first await, so a second tap arriving at any later moment is turned away.
    this.isBinding = true;
    try {
      // The tapped entry may be out of date. The scanner's current one is preferred and must be
      // fetched before stopScan, which empties the list.
      const chosen =
        this.port.currentResults().find((r) => sameId(r.device.idText, result.device.idText)) ?? result;
      const values = ScanResultExt.manufacturerValues(chosen) ?? [];
      log.i(`bind, 配对中 ${chosen.device.idText} ${ScanResultExt.localName(chosen)} ${values.join(' ')}`);
      this.onPairingState(PairingState.loading);
      await this.stopScan();
      this.notify();
      // The inner try covers only the bind itself, so an error thrown by onSuccess is not reported
      // as a failed pairing.
      try {
        await this.port.bind(chosen);
        // A bind that returns without an error proves nothing yet; this check turns a quiet
        // refusal into the same failure path as a rejection.
        if (!this.port.isBound(chosen)) throw new BindRefusedError();
      } catch (error) {
        log.w(`bind, 配对失败 ${String(error)}`);
        // The loading overlay goes before the failure is announced, so the default handler's toast
        // does not compete with it.
        this.onPairingState(PairingState.dismiss);
        this.onPairingState(PairingState.failed);
        // Awaited, so isBinding stays true until the new scan has started or its retries have
        // ended.
        await this.startScan();
        return;
      }
      log.i(`bind, 配对成功 ${chosen.device.idText} ${ScanResultExt.localName(chosen)}`);
      this.onPairingState(PairingState.dismiss);
      onSuccess();
    } finally {
      this.isBinding = false;
    }
  }

  get btnText(): string {
    switch (this._pageState) {
      case ScanPageState.ready:
        return '下一步';
      case ScanPageState.tipsNotFound:
        return '尝试重新配对';
      default:
        return '';
    }
  }

  clickBtn(): void {
    if (this._pageState !== ScanPageState.scan) this.pageState = ScanPageState.scan;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    log.i('VelmarScanProvider dispose');
    // Set before the wait is ended, so the retry that resumes sees the flag and stops instead of
    // starting another scan.
    this.disposed = true;
    clearTimeout(this.retryTimer);
    // Clearing the timer alone would leave its promise pending forever, and with it every caller
    // awaiting startScan.
    this.endRetryWait?.();
    void this.stopScan();
    super.dispose();
  }
}

/**
 * Used unless a screen sets its own onPairingState: the overlay covers the time of the bind, and a
 * failure shows as a toast.
 */
function defaultPairingStateHandler(state: PairingState): void {
  switch (state) {
    case PairingState.loading:
      LoadingOverlay.show(localText('pairingDevice', '配对中...'));
      break;
    case PairingState.dismiss:
      LoadingOverlay.dismiss();
      break;
    case PairingState.failed:
      ToastManager.show(localText('pairingDeviceFailed', '配对失败'));
      break;
  }
}
