import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, Observable, concat, defer, filter, first, map, type Subscription } from 'rxjs';
import * as pb from './gen/ble_central_pb.ts';
import { BleCentral, decodeMessage } from './ble_central.ts';
import { BluetoothDeviceState, BluetoothDeviceType } from './enums.ts';
import { TimeoutException } from './errors.ts';
import { BluetoothService } from './gatt.ts';
import { DeviceIdentifier } from './guid.ts';
import { describe } from './text_form.ts';

/**
 * A remote device as a value. It holds no connection: many objects may stand for one device, and every
 * operation names the device to the native half by its `id` text.
 */
export class BluetoothDevice {
  readonly isDiscoveringServices = new BehaviorSubject(false);
  private readonly _services = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    readonly id: DeviceIdentifier,
    readonly name: string = '',
    readonly type: BluetoothDeviceType = BluetoothDeviceType.unknown,
  ) {}

  static fromProto(m: pb.BluetoothDevice): BluetoothDevice {
    return new BluetoothDevice(new DeviceIdentifier(m.remoteId), m.name, BluetoothDeviceType.at(m.type));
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
    const central = BleCentral.instance;
    const request = create(pb.ConnectRequestSchema, {
      remoteId: this.id.id,
      autoConnect: false,
      mtu,
      connectionPriority: -1,
    });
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
      central.channel.invokeMethod('connect', toBinary(pb.ConnectRequestSchema, request)).then(() => {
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
      await BleCentral.instance.channel.invokeMethod('disconnect', this.id.id);
    } catch (e) {
      BleCentral.logger.warning(`disconnect, ${String(e)}`);
    }
  }

  /** The connection state now, then every change the native half reports for exactly this `id` text. */
  get stateStream(): Observable<BluetoothDeviceState> {
    const central = BleCentral.instance;
    const id = this.id.id;
    return concat(
      defer(async () =>
        toState(
          decodeMessage(pb.DeviceStateResponseSchema, await central.channel.invokeMethod('deviceState', id)),
        ),
      ),
      central.callbacks('DeviceState', pb.DeviceStateResponseSchema).pipe(
        filter((m) => m.remoteId === id),
        map(toState),
      ),
    );
  }

  /** The connection's ATT MTU now, then every change. */
  get mtuStream(): Observable<number> {
    const central = BleCentral.instance;
    const id = this.id.id;
    return concat(
      defer(
        async () =>
          decodeMessage(pb.MtuSizeResponseSchema, await central.channel.invokeMethod('mtu', id)).mtu,
      ),
      central.callbacks('MtuSize', pb.MtuSizeResponseSchema).pipe(
        filter((m) => m.remoteId === id),
        map((m) => m.mtu),
      ),
    );
  }

  /** The discovered services, then the (always empty) held list. Callers take the first element. */
  get services(): Observable<BluetoothService[]> {
    const central = BleCentral.instance;
    return concat(
      defer(async () => {
        const answer = decodeMessage(
          pb.DiscoverServicesResultSchema,
          await central.channel.invokeMethod('services', this.id.id),
        );
        return answer.services.map((s) => BluetoothService.fromProto(s));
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
