import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceLedMode,
  BciDevicePluginRegistry,
  BciDeviceState,
  BciDeviceType,
  enumText,
} from 'bci_device_base';
import { bindBleCentral, BleDeviceManager, BleScanner, ScanResultExt, type ScanResultLike } from 'bci_device_sdk';
import { installBleNativeHalf, VelmarSimHeadband, type InstalledBleNativeHalf } from 'headband_sim';
import { velmarDeviceFactory, VelmarDevice, VelmarFFI, VelmarPluginRegistry } from 'libvlmr';
import { LogUtil } from 'logger_util';
import { browserPlatformInfo, defaultKeyValueStore, Platform } from 'platform';

/** Steering of the simulated headband for development runs and browser tests. */
export interface HeadbandDevHook {
  /** A list scan of `ms` milliseconds; answers the names of the headbands found. */
  scan(ms?: number): Promise<string[]>;
  /** Binds the scanned headband of that name (connect, pair, store the bond). */
  bind(name: string): Promise<void>;
  /** The proxy's wearing state, as "BciDeviceState.contacted". */
  state(): string;
  /** The simulated headband; none over Web Bluetooth. */
  readonly band: VelmarSimHeadband | undefined;
}

declare global {
  interface Window {
    __quorvelHeadband?: HeadbandDevHook;
  }
}

export interface HeadbandSdk {
  readonly half: InstalledBleNativeHalf;
  readonly band: VelmarSimHeadband | undefined;
}

let started: Promise<HeadbandSdk> | undefined;

/**
 * Starts the headband device layer: the BLE plugin's native half (the simulated world unless the setting
 * "bleNativeHalf" asks for Web Bluetooth, in which case a simulated headband is placed in it), the velmar
 * plugin, the data modes and the device manager, which reconnects a bonded headband.
 */
export function startHeadbandSdk(options: { devHook?: boolean } = {}): Promise<HeadbandSdk> {
  started ??= start(options.devHook ?? false);
  return started;
}

async function start(devHook: boolean): Promise<HeadbandSdk> {
  if (!Platform.hasInfo) Platform.setInfo(browserPlatformInfo(defaultKeyValueStore()));
  const half = installBleNativeHalf();
  const band = half.world ? new VelmarSimHeadband({ pairingMode: true }).addTo(half.world) : undefined;
  bindBleCentral();
  BciDeviceManager.registerDeviceFactory([BciDeviceType.velmar, BciDeviceType.wuzel], velmarDeviceFactory);
  VelmarDevice.dataExpiryMs = 3000;
  await BciDevicePluginRegistry.init([new VelmarPluginRegistry()]);
  BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
  await BciDeviceManager.init();
  VelmarFFI.setSocialSessionMode(true);
  BciDeviceConfig.ledMode = BciDeviceLedMode.social;
  LogUtil.logI(`headband sdk started, ${half.kind}, ${VelmarFFI.sdkVersion}`);
  if (devHook) installDevHook(band);
  return { half, band };
}

function installDevHook(band: VelmarSimHeadband | undefined): void {
  const found = new Map<string, ScanResultLike>();
  window.__quorvelHeadband = {
    band,
    async scan(ms = 1500) {
      const sub = BleScanner.instance.onFoundDevices.subscribe((list) => {
        for (const r of list) found.set(ScanResultExt.localName(r), r);
      });
      try {
        await BleScanner.instance.startScan();
        await new Promise((resolve) => setTimeout(resolve, ms));
      } finally {
        sub.unsubscribe();
        await BleScanner.instance.stopScan();
      }
      return [...found.keys()];
    },
    async bind(name) {
      const result = found.get(name);
      if (!result) throw new Error(`no scanned headband named ${name}`);
      await BleDeviceManager.bindScanResult(result);
    },
    state: () => enumText(BciDeviceState, BciDeviceProxy.instance.state),
  };
}
