import { BluetoothDeviceState, BluetoothState } from 'ble_central';
import { ChannelMessenger } from 'platform';
import { Subject, type Observable } from 'rxjs';
import { SimBleNativeHalf } from './sim_ble_native.ts';
import { normUuid, type SimCharacteristic, type SimPeripheral } from './sim_peripheral.ts';

/** What happens in the world that the native half reports to the application. */
export type SimBleEvent =
  | { kind: 'deviceState'; id: string; state: BluetoothDeviceState }
  | { kind: 'mtu'; id: string; mtu: number }
  | { kind: 'notify'; id: string; characteristic: SimCharacteristic }
  | { kind: 'adapter'; state: BluetoothState }
  | { kind: 'a2dp'; state: BluetoothDeviceState }
  | { kind: 'connectFailed'; code: number }
  | { kind: 'log'; level: number; message: string };

export interface SimBleWorldOptions {
  /** How often each advertising peripheral is seen while a scan runs. */
  advertisingIntervalMs?: number;
  /** Time the adapter spends turning on after a request to enable it. */
  adapterSwitchMs?: number;
}

interface Link {
  state: BluetoothDeviceState;
  mtu: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** The smallest ATT MTU; every link starts with it. */
export const defaultMtu = 23;

/**
 * An in-process BLE world: one adapter (with A2DP state), the peripherals around it and the links to
 * them. Tests and the demo steer it; `attach` puts a native half of the BLE central plugin on top.
 */
export class SimBleWorld {
  readonly advertisingIntervalMs: number;
  readonly adapterSwitchMs: number;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly links = new Map<string, Link>();
  private readonly eventSubject = new Subject<SimBleEvent>();
  private adapter = BluetoothState.on;
  private a2dp = BluetoothDeviceState.disconnected;
  /** Devices connected over A2DP, as (id, name). */
  a2dpDevices: { id: string; name: string }[] = [];

  constructor(options: SimBleWorldOptions = {}) {
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
    this.adapterSwitchMs = options.adapterSwitchMs ?? 200;
  }

  get events(): Observable<SimBleEvent> {
    return this.eventSubject.asObservable();
  }

  /** Puts the plugin's native half on `messenger`'s three channels. */
  attach(messenger: ChannelMessenger = ChannelMessenger.instance): SimBleNativeHalf {
    return new SimBleNativeHalf(this, messenger);
  }

  addPeripheral(p: SimPeripheral): SimPeripheral {
    p.world = this;
    this.peripherals.set(p.id, p);
    return p;
  }

  removePeripheral(p: SimPeripheral): void {
    this.dropLink(p.id);
    this.peripherals.delete(p.id);
    p.world = undefined;
  }

  peripheral(id: string): SimPeripheral | undefined {
    return this.peripherals.get(id);
  }

  get allPeripherals(): SimPeripheral[] {
    return [...this.peripherals.values()];
  }

  get adapterState(): BluetoothState {
    return this.adapter;
  }

  /** Anything but `on` ends every link; scans stop hearing advertisements. */
  setAdapterState(state: BluetoothState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== BluetoothState.on) for (const id of [...this.links.keys()]) this.dropLink(id);
    this.emit({ kind: 'adapter', state });
  }

  /**
   * Switches an adapter that is off on, the way a platform does when the user agrees: turning on, then
   * on. A missing or refused adapter stays as it is.
   */
  enableAdapter(): void {
    if (this.adapter !== BluetoothState.off) return;
    this.setAdapterState(BluetoothState.turningOn);
    setTimeout(() => {
      if (this.adapter === BluetoothState.turningOn) this.setAdapterState(BluetoothState.on);
    }, this.adapterSwitchMs);
  }

  get a2dpState(): BluetoothDeviceState {
    return this.a2dp;
  }

  setA2dpState(state: BluetoothDeviceState): void {
    this.a2dp = state;
    this.emit({ kind: 'a2dp', state });
  }

  /** A log record of the native half, level 0 (emergency) to 7 (debug). */
  log(level: number, message: string): void {
    this.emit({ kind: 'log', level, message });
  }

  linkState(id: string): BluetoothDeviceState {
    return this.links.get(id)?.state ?? BluetoothDeviceState.disconnected;
  }

  linkMtu(id: string): number {
    return this.links.get(id)?.mtu ?? defaultMtu;
  }

  isConnected(id: string): boolean {
    return this.linkState(id) === BluetoothDeviceState.connected;
  }

  /** The peripherals a scan hears now: advertising, in range, matching any UUID of `services` (none: all). */
  advertisers(services: readonly string[]): SimPeripheral[] {
    if (this.adapter !== BluetoothState.on) return [];
    return this.allPeripherals.filter(
      (p) =>
        p.advertising &&
        (services.length === 0 ||
          (p.advertisement.serviceUuids ?? []).some((u) => services.includes(normUuid(u)))),
    );
  }

  /**
   * Starts a link: connecting at once, connected after the peripheral's delay with the MTU both ends
   * accept. A peripheral that never connects, or an identifier nobody answers to, stays connecting.
   */
  connect(id: string, mtu: number): void {
    const existing = this.links.get(id);
    if (existing && existing.state !== BluetoothDeviceState.disconnected) return;
    const link: Link = { state: BluetoothDeviceState.connecting, mtu: defaultMtu };
    this.links.set(id, link);
    this.emit({ kind: 'deviceState', id, state: link.state });
    const p = this.peripherals.get(id);
    if (!p || p.neverConnect) return;
    link.timer = setTimeout(() => {
      link.timer = undefined;
      if (this.links.get(id) !== link) return;
      if (p.connectFailureCode !== undefined) {
        this.links.delete(id);
        this.emit({ kind: 'connectFailed', code: p.connectFailureCode });
        this.emit({ kind: 'deviceState', id, state: BluetoothDeviceState.disconnected });
        return;
      }
      link.state = BluetoothDeviceState.connected;
      this.emit({ kind: 'deviceState', id, state: link.state });
      const agreed = Math.max(defaultMtu, Math.min(mtu, p.maxMtu));
      if (agreed !== link.mtu) {
        link.mtu = agreed;
        this.emit({ kind: 'mtu', id, mtu: agreed });
      }
    }, p.connectDelayMs);
  }

  /** The central ends a link (or gives up connecting). */
  disconnect(id: string): void {
    this.dropLink(id);
  }

  /** Ends a link from either side; the central hears `disconnected`. */
  dropLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    if (link.timer) clearTimeout(link.timer);
    this.links.delete(id);
    this.emit({ kind: 'deviceState', id, state: BluetoothDeviceState.disconnected });
  }

  /** @internal */
  notify(p: SimPeripheral, c: SimCharacteristic): void {
    if (this.isConnected(p.id)) this.emit({ kind: 'notify', id: p.id, characteristic: c });
  }

  private emit(e: SimBleEvent): void {
    this.eventSubject.next(e);
  }
}
