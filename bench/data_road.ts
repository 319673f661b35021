// The headband data road, from the BLE plugin's native half to the proxy, against a bare decode of the
// same frames, in one run.
//
// Road, per notification: the encoded "OnCharacteristicChanged" callback crosses the channel (a copy),
// ble_central decodes it once for its listeners, the bound velmar device reassembles the frame (with its
// receive watchdog) and decodes the body, the signal library gets its copy of the frame, decodes it again,
// converts the 24-bit samples and keeps its window; once per second of samples the library's analysis (FFT
// band powers, contact, scores) goes out on its channels to the device's streams and on to the proxy.
// Baseline: `decodeVelmarData` of each frame body.
import { create, toBinary } from '@bufbuild/protobuf';
import { BciDeviceProxy } from 'bci_device';
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceLedMode,
  BciDevicePluginRegistry,
  BciDeviceState,
  enumText,
  PhysicalDeviceId,
} from 'bci_device_base';
import {
  bindBleCentral,
  BleDevicePreferences,
  BlePermissionConfig,
  BleScanner,
  FakePermissionPlatform,
  type ScanResultLike,
} from 'bci_device_sdk';
import { BleCentral, methodChannelName, pb } from 'ble_central';
import {
  EegGenerator,
  EegPresets,
  SimBleWorld,
  VelmarGatt,
  VelmarSampleStream,
  VelmarSimHeadband,
  blocksPerSecond,
  frameMessage,
  splitForMtu,
} from 'headband_sim';
import {
  AfeSR,
  SysConfigCmd,
  VelmarDevice,
  VelmarFFI,
  VelmarPluginRegistry,
  VlmrLibrary,
  decodeVelmarData,
} from 'libvlmr';
import { Logger, Level } from 'logger_util';
import { ChannelMessenger, MemoryKeyValueStore, NativeMethodChannel, type SecureStore } from 'platform';
import { filter, firstValueFrom } from 'rxjs';
import { testPlatformInfo } from 'platform/testing';

const rate = AfeSR.AFE_SR_1000;
const samplesPerSecond = 1000;
const framesPerSecond = blocksPerSecond;
const seconds = 30;
const runs = 7;
const goal = 0.005;
/** Each timed run lasts at least this long. */
const minRunMs = 3000;
/** The seven runs of a figure may differ by this share of their median. */
const maxSpread = 0.2;

function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    containsKey: async (k) => values.has(k),
    delete: async (k) => void values.delete(k),
    deleteAll: async () => values.clear(),
  };
}

/** The app's device layer over the simulated world, one velmar headband bound and handed to the proxy. */
async function boundHeadband(messenger: ChannelMessenger) {
  const world = new SimBleWorld({ advertisingIntervalMs: 20 });
  world.attach(messenger);
  const band = new VelmarSimHeadband({ id: 'C0:FF:EE:00:00:01', pairingMode: true, replyDelayMs: 1 });
  // The bench sends the samples itself: the headband never starts its own stream.
  band.responder.replyModes.set(SysConfigCmd.START, 'silent');
  band.addTo(world);

  bindBleCentral();
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo({ userAgent: 'bench' }),
  });
  const prefs = new MemoryKeyValueStore();
  BleDevicePreferences.configure({ store: () => prefs, brand: () => 'HUAWEI' });
  PhysicalDeviceId.store = memorySecureStore;
  const lib = VlmrLibrary.instance;
  lib.ownSchedule = false;
  VelmarFFI.chooseLibrary(lib);
  await BciDevicePluginRegistry.init([new VelmarPluginRegistry()]);
  BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
  VelmarFFI.setSocialSessionMode(true);
  BciDeviceConfig.ledMode = BciDeviceLedMode.social;

  const found = firstValueFrom(
    BleScanner.instance.onFoundDevices.pipe(filter((list) => list.some((r) => r.device.idText === band.id))),
  );
  await BleScanner.instance.startScan();
  const result = (await found).find((r) => r.device.idText === band.id) as ScanResultLike;
  await BleScanner.instance.stopScan();
  const device = VelmarDevice.fromScanResult(result);
  await device.bind();
  await BciDeviceProxy.instance.bindTo(device);
  return { world, band, device, lib };
}

/** One notification of the notify characteristic, encoded as the native half sends it. */
function notification(remoteId: string, chunk: Uint8Array): Uint8Array {
  return toBinary(
    pb.OnCharacteristicChangedSchema,
    create(pb.OnCharacteristicChangedSchema, {
      remoteId,
      characteristic: {
        uuid: VelmarGatt.notify,
        remoteId,
        serviceUuid: VelmarGatt.dataService,
        properties: { notify: true },
        value: chunk,
        descriptors: [
          {
            uuid: '00002902-0000-1000-8000-00805f9b34fb',
            remoteId,
            serviceUuid: VelmarGatt.dataService,
            characteristicUuid: VelmarGatt.notify,
            value: new Uint8Array(),
          },
        ],
      },
    }),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  // Quiet: log lines are not what is measured.
  Logger.root.level = Level.OFF;
  const messenger = new ChannelMessenger();
  BleCentral.resetForTests(messenger);
  const { band, device, lib } = await boundHeadband(messenger);
  let clock = 0;
  lib.now = () => clock;
  VelmarDevice.dataExpiryMs = 0;

  const stream = new VelmarSampleStream(new EegGenerator(EegPresets.highMuSuppression, 11));
  const frames: Uint8Array[] = [];
  for (let i = 0; i < seconds * framesPerSecond; i++)
    frames.push(frameMessage(stream.afeMessage(rate, true)));
  const bodies = frames.map((f) => f.subarray(6, f.length - 4));

  let social = 0;
  BciDeviceProxy.instance.onSocialEngagement.subscribe(() => social++);
  const native = new NativeMethodChannel(methodChannelName, messenger);

  // Put the headband on: contact, a full window and the orientation check (accelerometer frames until it
  // reads as worn the right way round), on real timers so the device's commands get their replies.
  const send = async (f: Uint8Array) => {
    for (const c of splitForMtu(f, 23))
      await native.invokeMethod('OnCharacteristicChanged', notification(band.id, c));
  };
  for (let i = 0; i < 5 * framesPerSecond; i++) {
    await send(frameMessage(stream.afeMessage(rate, true)));
    await send(frameMessage(stream.imuMessage(false)));
    clock += 1000 / framesPerSecond;
    if ((i + 1) % framesPerSecond === 0) lib.tick();
    await new Promise((r) => setTimeout(r, 2));
  }
  const worn = enumText(BciDeviceState, BciDeviceProxy.instance.state);

  const road = (notifications: Uint8Array[][]) => async () => {
    for (let i = 0; i < notifications.length; i++) {
      for (const n of notifications[i]) await native.invokeMethod('OnCharacteristicChanged', n);
      clock += 1000 / framesPerSecond;
      if ((i + 1) % framesPerSecond === 0) lib.tick();
    }
  };
  let sink = 0;
  const bare = async () => {
    for (const b of bodies) sink += decodeVelmarData(b).afeData?.ch1.length ?? 0;
  };

  // A run repeats the pass until it lasts at least `minRunMs`: a single pass of 750 frames is short enough
  // that a busy machine moves its median twofold.
  const time = async (fn: () => Promise<void>) => {
    const t = process.hrtime.bigint();
    await fn(); // warm-up, and the length of one pass
    const passMs = Number(process.hrtime.bigint() - t) / 1e6;
    const passes = Math.max(1, Math.ceil(minRunMs / passMs));
    const perFrame: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t0 = process.hrtime.bigint();
      for (let p = 0; p < passes; p++) await fn();
      perFrame.push(Number(process.hrtime.bigint() - t0) / 1e3 / (frames.length * passes));
    }
    const us = median(perFrame);
    const spread = (Math.max(...perFrame) - Math.min(...perFrame)) / us;
    worstSpread = Math.max(worstSpread, spread);
    return { us, passes, spread };
  };
  const agreement = (r: { passes: number; spread: number }) =>
    `${r.passes} passes a run, runs within ${(r.spread * 100).toFixed(0)}%`;

  let worstSpread = 0;
  const base = await time(bare);
  const baseUs = base.us;
  console.log(
    `data road: native half → channel → ble_central → VelmarDevice → signal library → proxy; ` +
      `${frames.length} frames of ${samplesPerSecond / framesPerSecond} samples at ${samplesPerSecond} Hz, median of ${runs}`,
  );
  console.log(`bare decode: ${baseUs.toFixed(2)} µs/frame (${agreement(base)})`);
  let worst = 0;
  for (const mtu of [23, 244]) {
    const notifications = frames.map((f) => splitForMtu(f, mtu).map((c) => notification(band.id, c)));
    const r = await time(road(notifications));
    const us = r.us;
    const share = (us * framesPerSecond) / 1e6;
    if (mtu === 23) worst = share;
    console.log(
      `MTU ${String(mtu).padStart(3)}: ${notifications[0].length} notifications/frame, ${us.toFixed(2).padStart(7)} µs/frame, ` +
        `${(share * 100).toFixed(3)}% of one core at ${samplesPerSecond} samples/s, ${(us / baseUs).toFixed(1)}x bare decode (${agreement(r)})`,
    );
  }
  const agreed = worstSpread <= maxSpread;
  console.log(
    `goal at MTU 23: ≤ ${(goal * 100).toFixed(1)}% of one core: ${worst <= goal ? 'OK' : 'OVER'}` +
      ` (checks: ${worn} after putting it on, ${social} social values at the proxy, ${sink} bytes)`,
  );
  console.log(
    `runs agree within ${(maxSpread * 100).toFixed(0)}%: ${agreed ? 'yes' : 'NO'} (widest ${(worstSpread * 100).toFixed(0)}%)`,
  );
  await device.dispose();
  lib.dispose();
  process.exit(worst <= goal && agreed ? 0 : 1);
}

void main();
