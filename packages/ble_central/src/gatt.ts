/*
 * Models the GATT tree of a remote device: services holding characteristics, which in turn hold
 * descriptors, all built from discovery messages with the channel handed down to the
 * characteristics. Characteristics talk to the native half, naming the target by device,
 * characteristic and service texts. Two flows of bytes meet there: a completed read is stored as
 * the current value and sent on, whereas a notification goes to the listeners without being
 * stored. Descriptors make no calls of their own and change when a listened-to characteristic is
 * notified.
 */
import { Logger } from 'logger_util';
import { BehaviorSubject, Observable, filter, firstValueFrom, map, merge } from 'rxjs';
import * as pb from './gen/ble_central_pb.ts';
import type { BleChannel } from './ble_channel.ts';
import { DeviceIdentifier, Guid } from './guid.ts';
import { describe } from './text_form.ts';

/** The property bits of a characteristic. */
export class CharacteristicProperties {
  /**
   * Ten booleans in a row: the order here and in fromProto must match, as the compiler accepts two
   * swapped flags.
   */
  constructor(
    readonly broadcast = false,
    readonly read = false,
    readonly writeWithoutResponse = false,
    readonly write = false,
    readonly notify = false,
    readonly indicate = false,
    readonly authenticatedSignedWrites = false,
    readonly extendedProperties = false,
    readonly notifyEncryptionRequired = false,
    readonly indicateEncryptionRequired = false,
  ) {}

  static fromProto(m: pb.CharacteristicProperties | undefined): CharacteristicProperties {
    // A characteristic message without properties gives all flags false.
    if (!m) return new CharacteristicProperties();
    return new CharacteristicProperties(
      m.broadcast,
      m.read,
      m.writeWithoutResponse,
      m.write,
      m.notify,
      m.indicate,
      m.authenticatedSignedWrites,
      m.extendedProperties,
      m.notifyEncryptionRequired,
      m.indicateEncryptionRequired,
    );
  }

  toString(): string {
    return describe('CharacteristicProperties', [
      ['broadcast', this.broadcast],
      ['read', this.read],
      ['writeWithoutResponse', this.writeWithoutResponse],
      ['write', this.write],
      ['notify', this.notify],
      ['indicate', this.indicate],
      ['authenticatedSignedWrites', this.authenticatedSignedWrites],
      ['extendedProperties', this.extendedProperties],
      ['notifyEncryptionRequired', this.notifyEncryptionRequired],
      ['indicateEncryptionRequired', this.indicateEncryptionRequired],
    ]);
  }
}

export class BluetoothDescriptor {
  /**
   * Holds the latest value so that a new listener gets it at once; asObservable below keeps
   * outsiders from pushing into it.
   */
  private readonly current: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly characteristicUuid: Guid,
    value: Uint8Array = new Uint8Array(),
  ) {
    this.current = new BehaviorSubject(value);
  }

  /**
   * A malformed UUID makes Guid.parse throw, and nothing here catches it on the way up, so one bad
   * descriptor fails the whole discovery answer.
   */
  static fromProto(m: pb.BluetoothDescriptor): BluetoothDescriptor {
    return new BluetoothDescriptor(
      Guid.parse(m.uuid),
      new DeviceIdentifier(m.remoteId),
      Guid.parse(m.serviceUuid),
      Guid.parse(m.characteristicUuid),
      m.value,
    );
  }

  /** The current value first, then each update from a notification of its characteristic. */
  get value(): Observable<Uint8Array> {
    return this.current.asObservable();
  }

  get lastValue(): Uint8Array {
    return this.current.value;
  }

  /** @internal */
  setValue(value: Uint8Array): void {
    // Called while the owning characteristic handles a notification; nothing is sent to the
    // device.
    this.current.next(value);
  }

  toString(): string {
    return describe('BluetoothDescriptor', [
      ['uuid', this.uuid],
      ['deviceId', this.deviceId],
      ['serviceUuid', this.serviceUuid],
      ['characteristicUuid', this.characteristicUuid],
      ['value', this.current.value],
    ]);
  }
}

export class BluetoothCharacteristic {
  /**
   * After construction, written by completed reads alone. Notifications bypass it, which is what
   * keeps lastValue at the last read.
   */
  private readonly current: BehaviorSubject<Uint8Array>;

  constructor(
    private readonly channel: BleChannel,
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly secondaryServiceUuid: Guid | null,
    readonly properties: CharacteristicProperties,
    readonly descriptors: readonly BluetoothDescriptor[],
    value: Uint8Array = new Uint8Array(),
  ) {
    this.current = new BehaviorSubject(value);
  }

  /**
   * The channel goes to the characteristic but not to its descriptors, which make no calls. An
   * empty secondary service text becomes null.
   */
  static fromProto(m: pb.BluetoothCharacteristic, channel: BleChannel): BluetoothCharacteristic {
    return new BluetoothCharacteristic(
      channel,
      Guid.parse(m.uuid),
      new DeviceIdentifier(m.remoteId),
      Guid.parse(m.serviceUuid),
      m.secondaryServiceUuid === '' ? null : Guid.parse(m.secondaryServiceUuid),
      CharacteristicProperties.fromProto(m.properties),
      m.descriptors.map((d) => BluetoothDescriptor.fromProto(d)),
      m.value,
    );
  }

  /** The value of the discovery message or of the last completed read; notifications leave it. */
  get lastValue(): Uint8Array {
    return this.current.value;
  }

  /**
   * These texts serve twice: they are sent to the native half, and read compares the response with
   * them. The secondary service is not part of the request.
   */
  private request() {
    return {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
    };
  }

  /**
   * Reads the value: answered first, the bytes then arrive as a callback. There is no time-out here;
   * without a matching response the read stays pending, so callers bound it.
   */
  async read(): Promise<Uint8Array> {
    const request = this.request();
    Logger.named('Bluetooth').fine(
      `remoteId: ${request.remoteId} characteristicUuid: ${request.characteristicUuid} serviceUuid: ${request.serviceUuid}`,
    );
    // A failed call rejects here, before any waiting for a response begins. The subscription is
    // made after this answer, so the response must arrive later than it.
    await this.channel.invoke('readCharacteristic', request);
    // Exact text comparisons: the native half echoes the request's texts unchanged.
    const response = await firstValueFrom(
      this.channel
        .callbacks('ReadCharacteristicResponse')
        .pipe(
          filter(
            (r) =>
              r.remoteId === request.remoteId &&
              r.characteristic?.uuid === request.characteristicUuid &&
              r.characteristic.serviceUuid === request.serviceUuid,
          ),
        ),
    );
    const value = (await response).characteristic?.value ?? new Uint8Array();
    // Updates lastValue and reaches the listeners of `value` before the caller gets the bytes;
    // with two pending reads the same bytes are pushed twice.
    this.current.next(value);
    return value;
  }

  /** Always written without response, whatever the properties say; the current value is left. */
  async write(value: Uint8Array): Promise<unknown> {
    return this.channel.invoke('writeCharacteristic', {
      ...this.request(),
      writeType: pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE,
      value,
    });
  }

  /**
   * The current value, then each value read and each value notified. A notification is taken by UUID
   * alone (any service of the device) and also updates the matching descriptors.
   */
  get value(): Observable<Uint8Array> {
    const id = this.deviceId.id;
    // The work in map runs per listener: without one the descriptors stay as they are, and with
    // two they are set twice per notification.
    const notified = this.channel.notifications.pipe(
      filter((n) => n.remoteId === id && n.uuid.equals(this.uuid)),
      map((n) => {
        // With two notified descriptors of one UUID, [1, 0] and then [2, 0], both are set in turn
        // and [2, 0] remains.
        for (const mine of this.descriptors) {
          for (const theirs of n.descriptors) {
            if (mine.uuid.equals(theirs.uuid)) mine.setValue(theirs.value);
          }
        }
        return n.value;
      }),
    );
    // The subject emits its value on subscription. After a read of 42 and a notified 10, a new
    // listener therefore starts with 42, not 10.
    return merge(this.current, notified);
  }

  toString(): string {
    return describe('BluetoothCharacteristic', [
      ['uuid', this.uuid],
      ['deviceId', this.deviceId],
      ['serviceUuid', this.serviceUuid],
      ['secondaryServiceUuid', this.secondaryServiceUuid],
      ['properties', this.properties],
      ['descriptors', this.descriptors],
      ['value', this.current.value],
    ]);
  }
}

export class BluetoothService {
  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly isPrimary: boolean,
    readonly characteristics: readonly BluetoothCharacteristic[],
    readonly includedServices: readonly BluetoothService[],
  ) {}

  /**
   * Included services are converted by this same method, so the recursion ends at services that
   * include none.
   */
  static fromProto(m: pb.BluetoothService, channel: BleChannel): BluetoothService {
    return new BluetoothService(
      Guid.parse(m.uuid),
      new DeviceIdentifier(m.remoteId),
      m.isPrimary,
      m.characteristics.map((c) => BluetoothCharacteristic.fromProto(c, channel)),
      m.includedServices.map((s) => BluetoothService.fromProto(s, channel)),
    );
  }

  toString(): string {
    return describe('BluetoothService', [
      ['uuid', this.uuid],
      ['deviceId', this.deviceId],
      ['isPrimary', this.isPrimary],
      ['characteristics', this.characteristics],
      ['includedServices', this.includedServices],
    ]);
  }
}
