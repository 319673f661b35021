import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDevicePluginRegistry,
  BciDevicePreferences,
  BciDeviceType,
  PhysicalDeviceId,
} from 'bci_device_base';
import {
  bindBleCentral,
  BleDeviceManager,
  BleDevicePreferences,
  BleEnv,
  BlePermissionConfig,
  BleScanner,
  FakePermissionPlatform,
  resetAdapterStateHandling,
  type ScanResultLike,
} from 'bci_device_sdk';
import { BleCentral } from 'ble_central';
import {
  SimBleWorld,
  VelmarSimHeadband,
  type SimBleNativeHalf,
  type VelmarSimHeadbandInit,
} from 'headband_sim';
import {
  velmarDeviceFactory,
  VelmarFFI,
  VelmarPlugin,
  VelmarPluginRegistry,
  VlmrLibrary,
  type VelmarDevice,
} from 'libvlmr';
import { ChannelMessenger, IndexedDbSecureStore, MemoryKeyValueStore } from 'platform';
import { firstValueFrom, filter } from 'rxjs';
import { vi } from 'vitest';
import { BciDeviceManager } from '../bci_device_manager.ts';
import { BciDeviceRecord } from '../bci_device_record.ts';
import { testPlatformInfo } from 'platform/testing';

// A test harness for the whole device layer over the simulated BLE world: plugin registry with the velmar
// plugin, BLE set-up, device manager, bond records in memory, a secure store of its own.

let dbCount = 0;

export class HeadbandTestbed {
  readonly prefs = new MemoryKeyValueStore();
  readonly secure = new IndexedDbSecureStore({ dbName: `headband-test-${++dbCount}-${Date.now()}` });
  world!: SimBleWorld;
  private native!: SimBleNativeHalf;
  readonly bands: VelmarSimHeadband[] = [];

  /** The process start: the BLE stack, the velmar plugin, data modes and the manager's init. */
  async start(): Promise<void> {
    // IndexedDB (the secure store) schedules with setImmediate: leave that one real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const messenger = new ChannelMessenger();
    BleCentral.resetForTests(messenger);
    this.world = new SimBleWorld({ advertisingIntervalMs: 100 });
    this.native = this.world.attach(messenger);
    bindBleCentral();
    BlePermissionConfig.set({
      permissions: new FakePermissionPlatform(),
      platformInfo: () => testPlatformInfo(),
    });
    BleDevicePreferences.configure({ store: () => this.prefs, brand: () => 'HUAWEI' });
    BciDeviceRecord.prefs = () => this.prefs;
    BciDeviceRecord.storage = () => this.secure;
    BciDevicePreferences.store = () => this.prefs;
    PhysicalDeviceId.store = () => this.secure;
    BciDeviceManager.registerDeviceFactory([BciDeviceType.velmar, BciDeviceType.wuzel], velmarDeviceFactory);
    await this.boot();
  }

  private async boot(): Promise<void> {
    // Read the pairing identity before the clock is driven: IndexedDB answers on real turns of the loop.
    await PhysicalDeviceId.get();
    BciDeviceManager.installHooks();
    VelmarFFI.chooseLibrary(VlmrLibrary.instance);
    const init = (async () => {
      await BciDevicePluginRegistry.init([new VelmarPluginRegistry()]);
      BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
      VelmarFFI.setSocialSessionMode(true);
      await BciDeviceManager.init();
    })();
    await vi.advanceTimersByTimeAsync(0);
    await init;
  }

  /** Advances the fake clock until `p` settles (commands wait up to 2 s for replies). */
  async settle<T>(p: Promise<T>, stepMs = 50): Promise<T> {
    let done = false;
    const watched = p.finally(() => {
      done = true;
    });
    watched.catch(() => {});
    for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(stepMs);
    return watched;
  }

  /** Ends the process's device layer and starts it again with the same stored state. */
  async restart(): Promise<void> {
    await this.settle(BciDeviceManager.dispose());
    this.resetProcess();
    await this.boot();
  }

  addHeadband(init: VelmarSimHeadbandInit = {}): VelmarSimHeadband {
    const band = new VelmarSimHeadband({ seed: 3, ...init }).addTo(this.world);
    this.bands.push(band);
    return band;
  }

  /** Adds a headband in pairing mode, binds it through the manager and lets it settle in contact. */
  async bindHeadband(
    init: VelmarSimHeadbandInit = {},
    prepare: (band: VelmarSimHeadband) => void = () => {},
  ): Promise<{ band: VelmarSimHeadband; device: VelmarDevice }> {
    const band = this.addHeadband({ id: 'C0:FF:EE:00:00:01', pairingMode: true, ...init });
    prepare(band);
    const result = await this.scan(band.id);
    await this.settle(BleDeviceManager.bindScanResult(result));
    band.setPairingMode(false);
    await vi.advanceTimersByTimeAsync(3000);
    return { band, device: BciDeviceManager.bondDevice as VelmarDevice };
  }

  /** A list scan until the headband is found. */
  async scan(id: string): Promise<ScanResultLike> {
    const found = firstValueFrom(
      BleScanner.instance.onFoundDevices.pipe(filter((list) => list.some((r) => r.device.idText === id))),
    );
    await BleScanner.instance.startScan();
    await vi.advanceTimersByTimeAsync(500);
    const result = (await found).find((r) => r.device.idText === id)!;
    await BleScanner.instance.stopScan();
    return result;
  }

  /** Signal-library events as the library's platform half sends them. */
  sendLibraryEvent(
    kind: 'socialEngagement' | 'attention' | 'stableAttention',
    address: number,
    value: number,
  ) {
    VlmrLibrary.instance.platform.send(kind, address, value);
  }

  private resetProcess(): void {
    BciDeviceManager.resetForTests();
    BleScanner.resetForTests();
    BciDevicePluginRegistry.resetForTests();
    BciDeviceConfig.resetForTests();
    VelmarPlugin.resetForTests();
    VlmrLibrary.resetForTests();
    VelmarFFI.resetForTests();
    BciDevicePreferences.resetForTests();
    PhysicalDeviceId.resetForTests();
    BciDeviceRecord.resetForTests();
    BciDeviceRecord.prefs = () => this.prefs;
    BciDeviceRecord.storage = () => this.secure;
    BciDevicePreferences.store = () => this.prefs;
    PhysicalDeviceId.store = () => this.secure;
  }

  async stop(): Promise<void> {
    await this.settle(BciDeviceManager.dispose());
    for (const band of this.bands) band.dispose();
    this.resetProcess();
    BleEnv.reset();
    BlePermissionConfig.reset();
    BleDevicePreferences.reset();
    resetAdapterStateHandling();
    this.native.detach();
    await this.secure.close();
    vi.useRealTimers();
  }
}
