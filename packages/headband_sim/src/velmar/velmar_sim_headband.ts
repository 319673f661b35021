import { BluetoothDeviceState } from 'ble_central';
import {
  AfeSR,
  SysConfigCmd,
  VelmarFrameAssembler,
  decodeVelmarConfig,
  type VelmarData,
} from 'libvlmr/proto';
import type { KeyValueStore } from 'platform';
import type { Subscription } from 'rxjs';
import { SimDfuTarget } from '../dfu/dfu_target.ts';
import type { SimBleWorld } from '../sim_ble_world.ts';
import { SimPeripheral } from '../sim_peripheral.ts';
import { EegGenerator, EegPresets, type EegLevels } from './eeg_generator.ts';
import { VelmarCommandResponder } from './velmar_command_responder.ts';
import { VelmarSampleStream, blocksPerSecond, frameMessage, splitForMtu } from './velmar_sample_stream.ts';

/** The velmar headband's GATT profile and advertisement. */
export const VelmarGatt = {
  dataService: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
  write: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
  notify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
  batteryService: '0000180f-0000-1000-8000-00805f9b34fb',
  batteryLevel: '00002a19-0000-1000-8000-00805f9b34fb',
  deviceInfoService: '0000180a-0000-1000-8000-00805f9b34fb',
  serialNumber: '00002a25-0000-1000-8000-00805f9b34fb',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
  /** Company identifier of the maker's manufacturer data: [battery percent, pairing mode 0/1]. */
  companyId: 0x5648,
} as const;

export interface VelmarSimHeadbandInit {
  id?: string;
  name?: string;
  serialNumber?: string;
  firmware?: string;
  battery?: number;
  pairingMode?: boolean;
  /** Streams at this rate whatever START asks for. */
  sampleRate?: AfeSR;
  eeg?: EegLevels;
  seed?: number;
  /** Time from a command to its reply. */
  replyDelayMs?: number;
  /**
   * Keeps the pairing here, as a real headband keeps it across app restarts: a headband created over a stored
   * pairing knows its phone and does not advertise pairing mode; a pairing made is stored, and ends pairing
   * mode. Without it every new headband starts unpaired.
   */
  pairingMemory?: KeyValueStore;
}

/** The key of the stored pairing in `pairingMemory` (hex). */
export const simPairInfoKey = 'sim.velmarPairInfo';

/**
 * A velmar headband in the simulated BLE world: it advertises, answers every command with the same `msgId`,
 * and after START streams `AfeData` (and, while the accelerometer is on, `ImuData`) frames split over the
 * link's MTU. Tests and the demo steer its EEG, contact and orientation.
 */
export class VelmarSimHeadband {
  readonly peripheral: SimPeripheral;
  readonly responder: VelmarCommandResponder;
  readonly samples: VelmarSampleStream;
  /** Takes firmware updates; the rebooted headband reports the new version. */
  readonly dfu: SimDfuTarget;
  readonly replyDelayMs: number;
  private battery: number;
  private pairingMode: boolean;
  private world: SimBleWorld | undefined;
  private worldSubscription: Subscription | undefined;
  private streamTimer: ReturnType<typeof setInterval> | null = null;
  private readonly commands: VelmarFrameAssembler;
  private readonly pairingMemory: KeyValueStore | undefined;
  /** Frames sent on the notify characteristic so far. */
  sentFrames = 0;

  constructor(init: VelmarSimHeadbandInit = {}) {
    const id = init.id ?? 'C0:FF:EE:00:00:01';
    const name = init.name ?? 'VLMR-0001';
    this.battery = init.battery ?? 88;
    this.pairingMode = init.pairingMode ?? true;
    this.replyDelayMs = init.replyDelayMs ?? 10;
    this.responder = new VelmarCommandResponder({ name, firmware: init.firmware ?? '1.2.0' });
    this.responder.sampleRateOverride = init.sampleRate;
    this.samples = new VelmarSampleStream(
      new EegGenerator(init.eeg ?? EegPresets.lowMuSuppression, init.seed ?? 1),
    );
    this.peripheral = new SimPeripheral({
      id,
      name,
      rssi: -55,
      maxMtu: 247,
      advertisement: this.advertisement(name),
      services: [
        {
          uuid: VelmarGatt.dataService,
          characteristics: [
            { uuid: VelmarGatt.write, properties: { write: true, writeWithoutResponse: true } },
            { uuid: VelmarGatt.notify, properties: { notify: true }, descriptors: [{ uuid: '2902' }] },
          ],
        },
        {
          uuid: VelmarGatt.batteryService,
          characteristics: [
            {
              uuid: VelmarGatt.batteryLevel,
              properties: { read: true, notify: true },
              onRead: () => Uint8Array.of(this.battery),
            },
          ],
        },
        {
          uuid: VelmarGatt.deviceInfoService,
          characteristics: [
            {
              uuid: VelmarGatt.serialNumber,
              properties: { read: true },
              value: new TextEncoder().encode(init.serialNumber ?? 'VL2400001'),
            },
            {
              uuid: VelmarGatt.firmwareRevision,
              properties: { read: true },
              onRead: () => new TextEncoder().encode(this.responder.state.firmware),
            },
          ],
        },
      ],
    });
    this.commands = new VelmarFrameAssembler({ frame: (_frame, body) => this.onCommand(body) });
    this.peripheral.onWrite(VelmarGatt.write, (value) => this.commands.push(value));
    this.pairingMemory = init.pairingMemory;
    const saved = this.pairingMemory?.get(simPairInfoKey);
    if (saved && /^([0-9a-f]{2})+$/.test(saved)) {
      this.responder.state.pairInfo = Uint8Array.from(saved.match(/../g)!, (h) => parseInt(h, 16));
      this.setPairingMode(false);
    }
    this.dfu = new SimDfuTarget(this.peripheral, {
      version: this.responder.state.firmware,
      onReboot: (version) => void (this.responder.state.firmware = version),
    });
  }

  private advertisement(name: string) {
    return {
      localName: name,
      manufacturerData: new Map([
        [VelmarGatt.companyId, Uint8Array.of(this.battery, this.pairingMode ? 1 : 0)],
      ]),
      serviceUuids: [VelmarGatt.dataService],
      connectable: true,
    };
  }

  get id(): string {
    return this.peripheral.id;
  }

  get state() {
    return this.responder.state;
  }

  /** Puts the headband into the world; it follows the link (a dropped link stops the stream). */
  addTo(world: SimBleWorld): this {
    this.world = world;
    world.addPeripheral(this.peripheral);
    this.worldSubscription = world.events.subscribe((e) => {
      if (e.kind === 'deviceState' && e.id === this.id && e.state === BluetoothDeviceState.disconnected) {
        this.responder.state.streaming = false;
        this.responder.state.accEnabled = false;
        this.updateStream();
      }
    });
    return this;
  }

  // ------------------------------------------------------------------ steering

  steer(levels: Partial<EegLevels>): void {
    this.samples.eeg.steer(levels);
  }

  setContact(on: boolean): void {
    this.responder.state.contact = on;
  }

  setUpsideDown(on: boolean): void {
    this.responder.state.upsideDown = on;
  }

  setPairingMode(on: boolean): void {
    this.pairingMode = on;
    this.peripheral.advertisement = this.advertisement(this.responder.state.name);
  }

  get batteryLevel(): number {
    return this.battery;
  }

  setBattery(percent: number): void {
    this.battery = percent;
    this.peripheral.advertisement = this.advertisement(this.responder.state.name);
  }

  // ------------------------------------------------------------------ protocol

  private onCommand(body: Uint8Array): void {
    let config;
    try {
      config = decodeVelmarConfig(body.slice());
    } catch {
      return; // a real headband ignores what it cannot read
    }
    const replies = this.responder.respond(config);
    const pairInfo = this.responder.state.pairInfo;
    if (this.pairingMemory && config.sysCfg?.cmds[0] === SysConfigCmd.PAIR && pairInfo) {
      this.pairingMemory.set(
        simPairInfoKey,
        Array.from(pairInfo, (b) => b.toString(16).padStart(2, '0')).join(''),
      );
      this.setPairingMode(false);
    }
    if (config.sysCfg?.deviceName) this.peripheral.name = this.responder.state.name;
    setTimeout(() => {
      for (const reply of replies) this.send(reply);
      this.updateStream();
    }, this.replyDelayMs);
  }

  private send(message: VelmarData): void {
    if (!this.peripheral.isConnected) return;
    const mtu = this.world?.linkMtu(this.id) ?? 23;
    for (const chunk of splitForMtu(frameMessage(message), mtu))
      this.peripheral.notify(VelmarGatt.notify, chunk);
    this.sentFrames++;
  }

  private updateStream(): void {
    const want = this.responder.state.streaming && this.peripheral.isConnected;
    if (want && this.streamTimer === null) {
      this.streamTimer = setInterval(() => this.sendBlock(), 1000 / blocksPerSecond);
    } else if (!want && this.streamTimer !== null) {
      clearInterval(this.streamTimer);
      this.streamTimer = null;
    }
  }

  private sendBlock(): void {
    if (!this.peripheral.isConnected) {
      this.updateStream();
      return;
    }
    const s = this.responder.state;
    this.send(this.samples.afeMessage(s.sampleRate, s.contact));
    if (s.accEnabled) this.send(this.samples.imuMessage(s.upsideDown));
  }

  /** Stops the stream and leaves the world. */
  dispose(): void {
    this.responder.state.streaming = false;
    this.updateStream();
    this.worldSubscription?.unsubscribe();
    if (this.world) this.world.removePeripheral(this.peripheral);
    this.world = undefined;
  }
}
