/*
 * Runs a Nordic headband model against a simulated BLE world under fake timers. `simNordicWorld`
 * installs the process-wide BLE, permission, preference and wake-lock bindings,
 * `simNordicHeadband` builds the peripheral, and `TestNordicHeadband` is the device that addresses
 * it by the shared id. Waits on timers end only when the test advances the clock. The bindings
 * stay in place until `teardown` has run, so one world has to be torn down before the next is set
 * up.
 */
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceEvent,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
} from 'bci_device_base';
import {
  BleDevicePreferences,
  BleEnv,
  BlePermissionConfig,
  BleScanner,
  bindBleCentral,
  FakePermissionPlatform,
  GattUuids,
  resetAdapterStateHandling,
  velmarDataStream,
  type BleFrameHandler,
} from 'bci_device_sdk';
import { BleCentral } from 'ble_central';
import {
  SimBleWorld,
  SimDfuTarget,
  SimPeripheral,
  type SimBleNativeHalf,
  type SimDfuTargetOptions,
} from 'headband_sim';
import { ChannelMessenger, MemoryKeyValueStore, MemoryWakeLock, WakeLockPlatform } from 'platform';
import { EMPTY, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { BciDeviceNordic } from '../bci_device_nordic.ts';
import { testPlatformInfo } from 'platform/testing';

/**
 * Default id of the device model and id of the simulated peripheral, so a device built without
 * arguments addresses that peripheral.
 */
export const simId = 'C0:FF:EE:00:00:09';

/** A headband model with no pairing exchange: linked is paired. It reads the device information after pairing. */
export class TestNordicHeadband extends BciDeviceNordic {
  constructor(id = simId, name = 'Velmar-09') {
    super(id, name, BciDeviceType.velmar);
  }
  /**
   * Received chunks are discarded, so this model never turns notified data into a parsed reply.
   */
  protected get protoHandler(): BleFrameHandler<unknown> {
    return { handleReceivedData: () => {}, clear: () => {} };
  }
  protected async onPairing(): Promise<void> {}
  protected async onAfterPairing(): Promise<void> {
    await this.readDeviceInfo();
  }
  /**
   * Derived from connectivity alone: a device that is still connecting also reads as disconnected.
   */
  get state(): BciDeviceState {
    return this.connectivity === BciDeviceConnectivity.connected
      ? BciDeviceState.connected
      : BciDeviceState.disconnected;
  }
  /**
   * `EMPTY` completes on subscription without a value, so a test must not wait for a first item
   * here or on the other stubbed streams.
   */
  get onStateChanged(): Observable<BciDeviceState> {
    return EMPTY;
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return EMPTY;
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return EMPTY;
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.eventController.asObservable();
  }
  get onImuData(): Observable<ImuModel> {
    return EMPTY;
  }
  get onRawEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return EMPTY;
  }
  get onAttention(): Observable<number> {
    return EMPTY;
  }
  get onAttentionStable(): Observable<number> {
    return EMPTY;
  }
  get onMeditation(): Observable<number> {
    return EMPTY;
  }
  get onSocialEngagement(): Observable<number> {
    return EMPTY;
  }
}

/** A peripheral with the headband's data service, Device Information and a DFU target. */
export function simNordicHeadband(target: SimDfuTargetOptions): {
  peripheral: SimPeripheral;
  target: SimDfuTarget;
} {
  const peripheral = new SimPeripheral({
    id: simId,
    rssi: -50,
    connectDelayMs: 200,
    advertisement: {
      localName: 'Velmar-09',
      manufacturerData: new Map([[0x5648, Uint8Array.of(80, 0)]]),
      serviceUuids: [velmarDataStream.service],
    },
    services: [
      {
        uuid: velmarDataStream.service,
        characteristics: [
          { uuid: velmarDataStream.write, properties: { writeWithoutResponse: true } },
          { uuid: velmarDataStream.notify, properties: { notify: true } },
        ],
      },
      {
        uuid: GattUuids.deviceInformation,
        characteristics: [{ uuid: GattUuids.firmwareRevision, properties: { read: true } }],
      },
    ],
  });
  // The DFU target is built on this very peripheral instance, so use the two as a pair. Neither
  // has been added to a world yet; that is left to the caller.
  return { peripheral, target: new SimDfuTarget(peripheral, target) };
}

export interface SimNordicWorld {
  world: SimBleWorld;
  native: SimBleNativeHalf;
  wakeLock: MemoryWakeLock;
  teardown(): Promise<void>;
}

/** The real BLE plugin over the simulated world, fake timers, a memory wake lock. */
export async function simNordicWorld(): Promise<SimNordicWorld> {
  // Fake timers come first, so timers created by the set-up below already belong to the test's
  // clock.
  vi.useFakeTimers();
  // The plugin and the simulated native half have to share this one messenger, or their calls
  // would not meet.
  const messenger = new ChannelMessenger();
  BleCentral.resetForTests(messenger);
  const world = new SimBleWorld({ advertisingIntervalMs: 200 });
  const native = world.attach(messenger);
  bindBleCentral();
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo(),
  });
  // The factory makes a new store per call, so a stored value lasts only as long as its caller
  // keeps that instance.
  BleDevicePreferences.configure({ store: () => new MemoryKeyValueStore(), brand: () => 'HUAWEI' });
  BleScanner.filterByAdvertisement = true;
  void BleScanner.instance;
  const wakeLock = new MemoryWakeLock();
  WakeLockPlatform.set(wakeLock);
  // Moves the clock by nothing, but lets promise callbacks started by the set-up run before the
  // test gets the world.
  await vi.advanceTimersByTimeAsync(0);
  return {
    world,
    native,
    wakeLock,
    async teardown() {
      // The scan is stopped while the scanner and the native half still exist; real timers return
      // last, after the steps that may still touch fake ones.
      await BleScanner.instance.stopScan();
      BleScanner.resetForTests();
      BleEnv.reset();
      BlePermissionConfig.reset();
      BleDevicePreferences.reset();
      resetAdapterStateHandling();
      WakeLockPlatform.set(undefined);
      native.detach();
      vi.useRealTimers();
    },
  };
}
