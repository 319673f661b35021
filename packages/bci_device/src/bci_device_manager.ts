/*
 * Makes headband objects through a factory chosen by model, runs one bind at a time under a 60 s
 * watch, and keeps the bonded object, its record and the event stream in step. `init` installs the
 * hooks through which the BLE layer calls in, runs the BLE set-up and then loads the stored bond.
 * A scan result passes through `bindBleScanResult` to `_bindScanResult` and, once the link is
 * bound, to `onBonded`. Loading, bonding and unbinding meet in `_updateBondDevice`, the one place
 * that emits a change. All state is static, so the whole process shares one manager.
 */
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceLogger,
  BciDevicePluginRegistry,
  enumText,
  loggerDevice,
  PhysicalDeviceId,
  BciDeviceType,
  type BciDevice,
  type BciDevicePlugin,
} from 'bci_device_base';
import { BleEnv, BleScanner, isBleBondedDevice, ScanResultExt, type BleBondedDevice, type ScanResultLike } from 'bci_device_sdk';
import { filter, Subject, type Observable, type Subscription, type Unsubscribable } from 'rxjs';
import { BciDeviceProxy } from './bci_device_proxy.ts';
import { BciDeviceRecord } from './bci_device_record.ts';

/** A headband object the manager can bond: the device interface plus the BLE link operations. */
export interface BondableDevice extends BciDevice {
  /**
   * A rejection makes the manager dispose of this object and pass the error on to whoever asked
   * for the bind.
   */
  bind(): Promise<void>;
  autoConnect(): Promise<void>;
}

/** What a plugin adds to make its model's headband objects. */
export interface BciDeviceFactory {
  /**
   * May return undefined for a record it cannot use; the start then goes on without a bonded
   * headband.
   */
  initWithRecord(record: BciDeviceRecord): BondableDevice | undefined;
  initWithScanResult(scanResult: ScanResultLike): BondableDevice;
}

/**
 * Holds one factory per model: registering a type again replaces the earlier one.
 */
const factories = new Map<BciDeviceType, BciDeviceFactory>();

/**
 * The maker of a model's headband objects: the plugin itself when it has the two factory operations, else
 * the factory the model registered. None when no plugin serves the model.
 */
function factoryFor(type: BciDeviceType): BciDeviceFactory | undefined {
  const plugin = BciDevicePluginRegistry.getPlugin(type) as (BciDevicePlugin & Partial<BciDeviceFactory>) | undefined;
  if (!plugin) return undefined;
  // Both operations must be there; a plugin with just one of them falls back to the registered
  // factory.
  if (typeof plugin.initWithRecord === 'function' && typeof plugin.initWithScanResult === 'function') {
    return plugin as unknown as BciDeviceFactory;
  }
  return factories.get(type);
}

/**
 * Checks the shape at run time, since the private bind takes an unknown value. An `rssi` of 0
 * passes, because the type is tested and not the truth of the value.
 */
function isBleScanResult(value: unknown): value is ScanResultLike {
  const r = value as Partial<ScanResultLike> | null | undefined;
  return typeof r?.device?.idText === 'string' && typeof r.rssi === 'number' && r.advertisementData !== undefined;
}

/**
 * How long the binding UI waits for a connection. Running out changes the UI state and the log;
 * the bind itself goes on.
 */
export const bindingWatchdogMs = 60_000;

/**
 * Decides which headband object is the bonded headband: rebuilt from the stored bond at start (and
 * auto-connected), bound from a scan result when the user picks one, dropped on unpair. Every change goes
 * to the device proxy and to `onBondDevice`.
 */
export class BciDeviceManager {
  private static _initialized = false;
  /** Subscriptions that live as long as the manager (the BLE set-up adds its adapter listener here). */
  static subscriptions: Unsubscribable[] = [];
  /**
   * Kept across `dispose`, so a later `init` runs the same set-up again.
   */
  private static _bleSetup: (() => Promise<void>) | undefined;
  /**
   * The record behind the bonded headband, compared in `onBonded` to decide whether storage needs
   * a new write.
   */
  private static _bondRecord: BciDeviceRecord | undefined;
  static bondDevice: BondableDevice | undefined;
  private static _bondDeviceController: Subject<BondableDevice | undefined> | undefined;
  /**
   * True from the moment a bind is accepted until it settles, even after the watch has timed out,
   * so a slow bind still blocks a second one.
   */
  private static _binding = false;
  private static _bindingTimer: ReturnType<typeof setTimeout> | undefined;
  private static _connectedSubscription: Subscription | undefined;
  private static _bindingUIShown = false;

  static get initialized(): boolean {
    return BciDeviceManager._initialized;
  }

  static get binding(): boolean {
    return BciDeviceManager._binding;
  }

  static get bindingUIShown(): boolean {
    return BciDeviceManager._bindingUIShown;
  }

  /** Registers how headband objects of these models are made (the velmar device registers itself). */
  static registerDeviceFactory(types: Iterable<BciDeviceType>, factory: BciDeviceFactory): void {
    for (const type of types) factories.set(type, factory);
  }

  /** Hooks the BLE layer and the plugin registry up to this manager and the bond records. */
  static installHooks(): void {
    // The hooks read the manager's fields when called, not when installed, so they follow later
    // bonds and unbinds.
    BleEnv.install({
      availableTypes: () => [...BciDevicePluginRegistry.availableTypes],
      bondDevice: (): BleBondedDevice | undefined => {
        const d = BciDeviceManager.bondDevice;
        return isBleBondedDevice(d) ? d : undefined;
      },
      unbind: () => BciDeviceManager.unbind(),
      loadLastPairedHistory: () => BciDeviceRecord.loadLastPairedHistory(),
      loadHistory: () => BciDeviceRecord.loadHistory(),
      historyIds: () => {
        // The history getter may throw; callers then get an empty list.
        try {
          return BciDeviceRecord.historyRecords.map((r) => r.id);
        } catch {
          return [];
        }
      },
      removePairedRecord: () => BciDeviceRecord.removePairedRecord(),
      removeHistory: (device) => BciDeviceRecord.removeHistory(device),
      bindBleScanResult: (result, type) => BciDeviceManager.bindBleScanResult(result, type),
      registerBleSetup: (hook) => {
        // The first set-up wins, and false tells a later caller that its hook was not taken.
        if (BciDeviceManager._bleSetup) return false;
        BciDeviceManager._bleSetup = hook;
        return true;
      },
      addManagerSubscription: (s) => void BciDeviceManager.subscriptions.push(s),
    });
    BciDevicePluginRegistry.bondDeviceProvider = () => {
      const d = BciDeviceManager.bondDevice as (BondableDevice & { deviceAddress?: number }) | undefined;
      return d;
    };
  }

  static async init(): Promise<void> {
    if (BciDeviceManager._initialized) return;
    // Set before the first await, so a second call during start returns at once instead of loading
    // the bond twice. That second call does not wait for the first to finish.
    BciDeviceManager._initialized = true;
    loggerDevice.i('BciDeviceManager init');
    // Must come before the BLE set-up, which adds its adapter listener through these hooks.
    BciDeviceManager.installHooks();
    // Warm the pairing identity, so the first pairing does not wait for the secure store.
    void PhysicalDeviceId.get();
    // Awaited before the bond is loaded, because loading starts an auto-connect that uses the BLE
    // layer.
    if (BciDeviceManager._bleSetup) await BciDeviceManager._bleSetup();
    await BciDeviceManager._loadBondDevice();
    BciDeviceLogger.onDeviceModuleInit();
    loggerDevice.i('BciDeviceManager initialized');
  }

  static get onBondDevice(): Observable<BondableDevice | undefined> {
    // Created on first use and again after `dispose`. A plain Subject keeps no value, so a new
    // subscriber hears later changes only and reads `bondDevice` for the present one.
    BciDeviceManager._bondDeviceController ??= new Subject<BondableDevice | undefined>();
    return BciDeviceManager._bondDeviceController.asObservable();
  }

  static get onDeviceBond(): Observable<BondableDevice> {
    return BciDeviceManager.onBondDevice.pipe(filter((d): d is BondableDevice => d !== undefined));
  }

  static get onDeviceUnbind(): Observable<undefined> {
    return BciDeviceManager.onBondDevice.pipe(filter((d): d is undefined => d === undefined));
  }

  private static async _loadBondDevice(): Promise<void> {
    BciDeviceManager.bondDevice = undefined;
    const record = await BciDeviceRecord.bondRecord();
    if (record) {
      BciDeviceManager._bondRecord = record;
      // No factory and no usable record both give undefined here, and then nothing is bonded or
      // announced.
      const device = factoryFor(record.type)?.initWithRecord(record);
      if (device) {
        await BciDeviceManager._updateBondDevice(device);
        // Every model here is a BLE headband (the wifi model has no plugin, so it never gets this far).
        void device.autoConnect();
      }
    }
    loggerDevice.i('loadBondDevice done');
  }

  private static async _updateBondDevice(device: BondableDevice | undefined): Promise<void> {
    // The proxy switches first, then the field, then the event goes out, so a listener that reads
    // either one already finds the new headband.
    await BciDeviceProxy.instance.bindTo(device);
    loggerDevice.i(`_updateBondDevice, ${String(device ?? null)}`);
    BciDeviceManager.bondDevice = device;
    BciDeviceManager._bondDeviceController?.next(device);
  }

  static async bindBleScanResult(scanResult: ScanResultLike, type: BciDeviceType): Promise<void> {
    if (!BciDeviceConfig.supportBle) return;
    await BciDeviceManager._bindScanResult(scanResult, type);
  }

  private static async _bindScanResult(scanResult: unknown, type: BciDeviceType): Promise<void> {
    // A refused bind is logged and resolves normally, so callers cannot tell it from a finished
    // one by the promise. No await lies between this check and setting the flag, so two quick
    // calls cannot both get through.
    if (BciDeviceManager.bondDevice || BciDeviceManager._binding) {
      loggerDevice.w(`bondDevice=${String(BciDeviceManager.bondDevice ?? null)}, binding=${BciDeviceManager._binding}`);
      return;
    }
    BciDeviceManager._binding = true;
    try {
      if (!isBleScanResult(scanResult)) {
        loggerDevice.i(String(scanResult));
        throw new Error(`unknown scan result, ${String(scanResult)}`);
      }
      loggerDevice.i(ScanResultExt.desc(scanResult));
      const factory = factoryFor(type);
      // Leaves before the scan is stopped or the binding UI shown; the outer `finally` still
      // clears the flag, so the next bind can start.
      if (!factory) {
        loggerDevice.w(`plugin is null, type=${enumText(BciDeviceType, type)}`);
        return;
      }
      void BleScanner.instance.stopScan();
      const device = factory.initWithScanResult(scanResult);
      // Comes before `bind`, so that the watch covers the whole attempt.
      BciDeviceManager._showBindingUI();
      try {
        await device.bind();
        BciDeviceManager._bindSuccess();
        // Inside the same `try`, so an error while recording the bond also disposes of the device
        // and reaches the caller.
        await BciDeviceManager.onBonded(device);
      } catch (e) {
        loggerDevice.w(`bind error=${String(e)}`);
        await device.dispose();
        BciDeviceManager._bindFailed();
        throw e;
      }
    } finally {
      BciDeviceManager._binding = false;
    }
  }

  private static _showBindingUI(): void {
    loggerDevice.i('_showBindingUI');
    // A timed-out bind leaves its subscription open; dropping it here keeps one listener at a
    // time.
    BciDeviceManager._connectedSubscription?.unsubscribe();
    // A connected event and the return of `bind` both end in `_bindSuccess`; whichever comes
    // second finds the timer and subscription already cleared.
    BciDeviceManager._connectedSubscription = BciDeviceProxy.instance.onConnectivityChanged
      .pipe(filter((c) => c === BciDeviceConnectivity.connected))
      .subscribe(() => BciDeviceManager._bindSuccess());
    if (BciDeviceManager._bindingTimer !== undefined) clearTimeout(BciDeviceManager._bindingTimer);
    BciDeviceManager._bindingTimer = setTimeout(() => {
      // Reads the proxy's device when the timer fires. With no device there, `connectivity` is
      // undefined and counts as not connected.
      const device = BciDeviceProxy.instance.device as { connectivity?: BciDeviceConnectivity } | undefined;
      if (device?.connectivity !== BciDeviceConnectivity.connected) BciDeviceManager._bindTimeout();
    }, bindingWatchdogMs);
    BciDeviceManager._bindingUIShown = true;
  }

  private static _hideBindingUI(success: boolean, timeout = false): void {
    loggerDevice.i(`_hideBindingUI, success=${success}, timeout=${timeout}`);
    // Without this, an attempt that ended after 5 s would still be checked for a timeout at 60 s.
    if (BciDeviceManager._bindingTimer !== undefined) clearTimeout(BciDeviceManager._bindingTimer);
    BciDeviceManager._bindingTimer = undefined;
    // After a timeout the subscription stays, so a connection that arrives late is still reported
    // as a success.
    if (success) {
      BciDeviceManager._connectedSubscription?.unsubscribe();
      BciDeviceManager._connectedSubscription = undefined;
    }
    BciDeviceManager._bindingUIShown = false;
  }

  private static _bindSuccess(): void {
    loggerDevice.i('connectSuccess');
    BciDeviceManager._hideBindingUI(true);
  }

  private static _bindFailed(): void {
    loggerDevice.i('connectFailed');
    BciDeviceManager._hideBindingUI(false, false);
  }

  private static _bindTimeout(): void {
    loggerDevice.i('connectTimeout');
    BciDeviceManager._hideBindingUI(false, true);
  }

  /** Records `device` as the bonded headband; the stored record is rewritten only when it changed. */
  static async onBonded(device: BondableDevice): Promise<void> {
    const kept = BciDeviceManager._bondRecord;
    // A kept record with the same id and type but a non-empty `mac` or `ip` counts as changed and
    // is written again.
    const same =
      kept !== undefined &&
      kept.id === device.id &&
      kept.type === device.deviceType &&
      kept.mac === '' &&
      kept.ip === '';
    if (!same) BciDeviceManager._bondRecord = BciDeviceRecord.fromDevice(device);
    await BciDeviceManager._updateBondDevice(device);
    // Not awaited: the returned promise can resolve before the record is stored.
    if (!same) void BciDeviceRecord.updateLocalStorage(BciDeviceManager._bondRecord, device);
  }

  /** Drops the bonded headband; never fails. History and last-paired entries stay. */
  static async unbind(): Promise<void> {
    try {
      loggerDevice.i('BciDeviceManager unbind');
      await BciDevicePluginRegistry.stopScan();
      // With nothing bonded no event is sent, so listeners do not get a second `undefined`.
      if (BciDeviceManager.bondDevice) await BciDeviceManager._updateBondDevice(undefined);
      // Forgotten along with the stored copy; otherwise bonding the same headband again would look
      // unchanged and would not be stored.
      BciDeviceManager._bondRecord = undefined;
      void BciDeviceRecord.removeLocalStorage();
      loggerDevice.i('BciDeviceManager unbind done');
    } catch (e) {
      loggerDevice.e(`BciDeviceManager unbind error=${String(e)}`);
    }
  }

  static async dispose(): Promise<void> {
    if (!BciDeviceManager._initialized) return;
    BciDeviceManager._initialized = false;
    loggerDevice.i('BciDeviceManager dispose');
    for (const s of BciDeviceManager.subscriptions) s.unsubscribe();
    BciDeviceManager.subscriptions = [];
    // Completing ends the current subscribers; clearing the field lets the next `onBondDevice`
    // start a new stream. The stored bond is untouched, so a later `init` can load it again.
    BciDeviceManager._bondDeviceController?.complete();
    BciDeviceManager._bondDeviceController = undefined;
    BciDeviceManager.bondDevice = undefined;
    await BciDeviceProxy.instance.dispose();
    loggerDevice.i('BciDeviceManager disposed');
  }

  /** Back to a fresh process (tests only). */
  static resetForTests(): void {
    BciDeviceManager._initialized = false;
    for (const s of BciDeviceManager.subscriptions) s.unsubscribe();
    BciDeviceManager.subscriptions = [];
    // Unlike `dispose`, this also forgets the BLE set-up, so the next registration is accepted.
    BciDeviceManager._bleSetup = undefined;
    BciDeviceManager._bondRecord = undefined;
    BciDeviceManager.bondDevice = undefined;
    BciDeviceManager._bondDeviceController = undefined;
    BciDeviceManager._binding = false;
    // A watch left running would otherwise fire in a later test and change its state.
    if (BciDeviceManager._bindingTimer !== undefined) clearTimeout(BciDeviceManager._bindingTimer);
    BciDeviceManager._bindingTimer = undefined;
    BciDeviceManager._connectedSubscription?.unsubscribe();
    BciDeviceManager._connectedSubscription = undefined;
    BciDeviceManager._bindingUIShown = false;
  }
}
