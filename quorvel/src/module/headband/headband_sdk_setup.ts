import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState, BciDeviceType, enumText } from 'bci_device_base';
import {
  bindBleCentral,
  BleDeviceManager,
  BleScanner,
  ScanResultExt,
  type ScanResultLike,
} from 'bci_device_sdk';
import type { InstalledBleNativeHalf, SimBleWorld, VelmarSimHeadband } from 'headband_sim';
import { velmarDeviceFactory, VelmarFFI, VlmrLibrary } from 'libvlmr';
import { SysConfigCmd } from 'libvlmr/proto';
import { LogUtil } from 'logger_util';

/** Steering of the simulated headband for development runs and browser tests. */
export interface HeadbandDevHook {
  /** A list scan of `ms` milliseconds; answers the names of the headbands found. */
  scan(ms?: number): Promise<string[]>;
  /** Binds the scanned headband of that name (connect, pair, store the bond). */
  bind(name: string): Promise<void>;
  /** The proxy's wearing state, as "BciDeviceState.contacted". */
  state(): string;
  /** Puts the simulated headband on (electrode contact) or takes it off. */
  wear(on: boolean): void;
  /** Steers the simulated EEG to a high or a low social engagement. */
  engagement(level: 'high' | 'low'): Promise<void>;
  /** Holds the signal library's social engagement at exactly `value` (null: computed from the EEG again). */
  fixEngagement(value: number | null): void;
  /** Ends the BLE link from the headband's side, as walking out of range does. */
  dropLink(): void;
  /** The simulated headband; none over Web Bluetooth. */
  readonly band: VelmarSimHeadband | undefined;
  /** Puts more headbands into the simulated world (ids …:02 on, names "VLMR-0002" on); answers their names. */
  addHeadbands(count: number): string[];
  /** Every simulated headband as it reports itself now. */
  bands(): SimHeadbandInfo[];
  /** Steers the simulated headband with that id (the first one when none is given). */
  steer(steering: SimHeadbandSteering, id?: string): void;
  /** Whether the BLE scanner is scanning. */
  scanning(): boolean;
}

export interface SimHeadbandInfo {
  id: string;
  name: string;
  firmware: string;
  battery: number;
}

export interface SimHeadbandSteering {
  battery?: number;
  pairingMode?: boolean;
  contact?: boolean;
  /** Worn the wrong way round (its front light at the back). */
  upsideDown?: boolean;
  /** The headband refuses to pair. */
  bindFails?: boolean;
  /** The headband damages every firmware image it receives, so an update fails. */
  dfuFails?: boolean;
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

/** What the composition root hands the start. */
export interface HeadbandSdkWires {
  /** Installs the BLE plugin's native half (with a simulated headband in a simulated world). */
  nativeHalf(): Promise<HeadbandSdk>;
  /** Installs `window.__quorvelHeadband` (development runs). */
  devHook: boolean;
}

/** The device layer's platform half once it is in place; `afterStart` runs once the whole start succeeded. */
export interface PreparedDeviceLayer extends HeadbandSdk {
  afterStart(): void;
}

let prepared: Promise<PreparedDeviceLayer> | undefined;
let hookInstalled = false;

/**
 * Installs the BLE plugin's native half (the simulated world unless the setting "bleNativeHalf" asks for Web
 * Bluetooth) and the device registrations, once per process. A failure is not kept: the next start tries
 * again.
 */
export function prepareDeviceLayer(wires: HeadbandSdkWires): Promise<PreparedDeviceLayer> {
  prepared ??= prepare(wires).catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}

async function prepare(wires: HeadbandSdkWires): Promise<PreparedDeviceLayer> {
  const { half, band } = await wires.nativeHalf();
  bindBleCentral();
  BciDeviceManager.registerDeviceFactory([BciDeviceType.velmar, BciDeviceType.wuzel], velmarDeviceFactory);
  return {
    half,
    band,
    afterStart() {
      LogUtil.logI(`headband sdk started, ${half.kind}, ${VelmarFFI.sdkVersion}`);
      if (wires.devHook && !hookInstalled) {
        hookInstalled = true;
        installDevHook(band, half.world);
      }
    },
  };
}

function installDevHook(band: VelmarSimHeadband | undefined, world: SimBleWorld | undefined): void {
  const found = new Map<string, ScanResultLike>();
  const all: VelmarSimHeadband[] = band ? [band] : [];
  let simulator: typeof import('headband_sim') | undefined;
  void import('headband_sim').then((m) => (simulator = m));
  const byId = (id?: string) => {
    const b = id === undefined ? all[0] : all.find((x) => x.id === id);
    if (!b) throw new Error(`no simulated headband ${id ?? ''}`);
    return b;
  };
  window.__quorvelHeadband = {
    band,
    addHeadbands(count) {
      if (!world || !simulator) throw new Error('no simulated world');
      const names: string[] = [];
      for (let i = 0; i < count; i++) {
        const n = all.length + 1;
        const hex = n.toString(16).toUpperCase().padStart(2, '0');
        const name = `VLMR-${String(n).padStart(4, '0')}`;
        const added = new simulator.VelmarSimHeadband({
          id: `C0:FF:EE:00:00:${hex}`,
          name,
          pairingMode: true,
          seed: n,
        });
        // Each a little weaker than the one before, so the scan order is known.
        added.peripheral.rssi = -50 - n * 3;
        all.push(added.addTo(world));
        names.push(name);
      }
      return names;
    },
    bands: () =>
      all.map((b) => ({ id: b.id, name: b.state.name, firmware: b.state.firmware, battery: b.batteryLevel })),
    steer(steering, id) {
      const b = byId(id);
      if (steering.battery !== undefined) b.setBattery(steering.battery);
      if (steering.pairingMode !== undefined) b.setPairingMode(steering.pairingMode);
      if (steering.contact !== undefined) b.setContact(steering.contact);
      if (steering.upsideDown !== undefined) b.setUpsideDown(steering.upsideDown);
      if (steering.bindFails !== undefined) {
        if (steering.bindFails) b.responder.replyModes.set(SysConfigCmd.PAIR, 'fail');
        else b.responder.replyModes.delete(SysConfigCmd.PAIR);
      }
      if (steering.dfuFails !== undefined)
        b.dfu.failAt = steering.dfuFails ? { kind: 'corrupt', atByte: 0 } : undefined;
    },
    scanning: () => BleScanner.instance.isScanning,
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
    wear: (on) => simulated(band).setContact(on),
    async engagement(level) {
      const { EegPresets } = await import('headband_sim');
      simulated(band).steer(level === 'high' ? EegPresets.highMuSuppression : EegPresets.lowMuSuppression);
    },
    fixEngagement: (value) => {
      VlmrLibrary.instance.fixedSocialEngagement = value;
    },
    dropLink: () => simulated(band).peripheral.dropLink(),
  };
}

function simulated(band: VelmarSimHeadband | undefined): VelmarSimHeadband {
  if (!band) throw new Error('no simulated headband: the native half is Web Bluetooth');
  return band;
}
