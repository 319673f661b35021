import { BehaviorSubject, Observable, concat, defer, filter, first, map, type Subscription } from 'rxjs';
import type * as pb from './gen/ble_central_pb.ts';
import type { BleChannel } from './ble_channel.ts';
import { BluetoothDeviceState, BluetoothDeviceType } from './enums.ts';
import { TimeoutException } from './errors.ts';
import { BluetoothService } from './gatt.ts';
import { DeviceIdentifier } from './guid.ts';
import { describe } from './text_form.ts';
import { Logger } from 'logger_util';

/**
 * A remote device as a value. It holds no connection: many objects may stand for one device, and every
 * operation names the device to the native half by its `id` text, over the channel it was made with.
 */
export class BluetoothDevice {
  readonly isDiscoveringServices = new BehaviorSubject(false);
  private readonly _services = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    private readonly channel: BleChannel,
    readonly id: DeviceIdentifier,
    readonly name: string = '',
    readonly type: BluetoothDeviceType = BluetoothDeviceType.unknown,
  ) {}

  static fromProto(m: pb.BluetoothDevice, channel: BleChannel): BluetoothDevice {
    return new BluetoothDevice(
      channel,
      new DeviceIdentifier(m.remoteId),
      m.name,
      BluetoothDeviceType.at(m.type),
    );
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof BluetoothDevice && other.id.equals(this.id));
  }

  get hashCode(): number {
    return this.id.hashCode;
  }

  /**
   * Connects asking for `mtu`; completes once the device reports `connected`. When `timeoutMs` passes
   * first, a disconnect is started and this fails with "Failed to connect in time.". The timer is only
   * cancelled by success, so a failed attempt still disconnects when it fires.
   */
  connect(mtu: number, timeoutMs: number): Promise<void> {
    const request = { remoteId: this.id.id, autoConnect: false, mtu, connectionPriority: -1 };
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let waiting: Subscription | undefined;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        waiting?.unsubscribe();
        reject(error);
      };
      const timer = setTimeout(() => {
        void this.disconnect();
        fail(new TimeoutException('Failed to connect in time.', timeoutMs));
      }, timeoutMs);
      this.channel.invoke('connect', request).then(() => {
        if (settled) return;
        waiting = this.stateStream.pipe(first((s) => s === BluetoothDeviceState.connected)).subscribe({
          next: () => {
            settled = true;
            clearTimeout(timer);
            resolve();
          },
          error: fail,
        });
      }, fail);
    });
  }

  /** Never fails: a native failure is logged as a warning. */
  async disconnect(): Promise<void> {
    try {
      await this.channel.invoke('disconnect', this.id.id);
    } catch (e) {
      Logger.named('Bluetooth').warning(`disconnect, ${String(e)}`);
    }
  }

  /** The connection state now, then every change the native half reports for exactly this `id` text. */
  get stateStream(): Observable<BluetoothDeviceState> {
    const id = this.id.id;
    return concat(
      defer(async () => toState(await this.channel.invoke('deviceState', id))),
      this.channel.callbacks('DeviceState').pipe(
        filter((m) => m.remoteId === id),
        map(toState),
      ),
    );
  }

  /** The connection's ATT MTU now, then every change. */
  get mtuStream(): Observable<number> {
    const id = this.id.id;
    return concat(
      defer(async () => (await this.channel.invoke('mtu', id)).mtu),
      this.channel.callbacks('MtuSize').pipe(
        filter((m) => m.remoteId === id),
        map((m) => m.mtu),
      ),
    );
  }

  /** The discovered services, then the (always empty) held list. Callers take the first element. */
  get services(): Observable<BluetoothService[]> {
    return concat(
      defer(async () => {
        const answer = await this.channel.invoke('services', this.id.id);
        return answer.services.map((s) => BluetoothService.fromProto(s, this.channel));
      }),
      this._services,
    );
  }

  toString(): string {
    return describe('BluetoothDevice', [
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
      ['isDiscoveringServices', this.isDiscoveringServices.value],
      ['_services', this._services.value],
    ]);
  }
}

function toState(m: pb.DeviceStateResponse): BluetoothDeviceState {
  return BluetoothDeviceState.at(m.state);
}
