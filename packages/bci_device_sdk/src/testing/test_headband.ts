/*
 * Provides a headband and the matching peripheral, so that connect and pairing can run end to end
 * without hardware. A command is framed and written, the peripheral decodes its message id and
 * answers after a delay in two notifications, and the frame handler joins them and settles the
 * promise waiting under that id. The message id is therefore the link between both halves and must
 * be the same in the encoded message and in the call that waits. The data streams that play no
 * part in this are empty.
 */
import {
  BciDeviceContactState,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceEvent,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
} from 'bci_device_base';
import { create } from '@bufbuild/protobuf';
import {
  decodeVelmarConfig,
  decodeVelmarData,
  encodeVelmarData,
  VelmarConfigSchema,
  VelmarDataSchema,
  VelmarProtoHandler,
  type VelmarData,
} from 'libvlmr';
import { EMPTY, type Observable } from 'rxjs';
import { BciDeviceBle } from '../bci_device_ble.ts';
import { BciDeviceConnectivity } from 'bci_device_base';
import { ConnectionException, ErrorReason } from '../connection_exception.ts';
import { GattUuids, velmarDataStream, type DataStreamUuids } from '../gatt_profile.ts';
import { FakeCharacteristic, FakePeripheral, FakeService } from './fake_ble_port.ts';

/** A BLE headband model for tests: its pairing exchange is one command whose reply must arrive. */
export class TestHeadband extends BciDeviceBle<VelmarData> {
  /**
   * Holds one resolver per message id. A second wait under an id still pending would replace the
   * first, so ids must be distinct while replies are outstanding.
   */
  private readonly pending = new Map<number, (d: VelmarData) => void>();
  readonly frames = new VelmarProtoHandler({
    onMessage: (_frame, body) => {
      const data = decodeVelmarData(body.slice());
      // A reply without an id counts as 0, and one that nobody awaits is dropped without an error.
      this.pending.get(data.msgId ?? 0)?.(data);
      this.pending.delete(data.msgId ?? 0);
    },
    waitResponse: (msgId, timeoutMs) =>
      new Promise<VelmarData>((resolve, reject) => {
        this.pending.set(msgId, resolve);
        // The timer is not cleared when the reply arrives; its late reject does nothing, since a
        // promise settles once.
        setTimeout(() => reject(new Error(`no reply to ${msgId}`)), timeoutMs);
      }),
    onReceiveTimeout: () => {},
  });
  afterPairing = 0;
  pairingError: Error | undefined;
  private nextMsgId = 100;

  constructor(id: string, name = 'Velmar-01', type: BciDeviceType = BciDeviceType.velmar) {
    super(id, name, type);
  }

  protected get protoHandler(): VelmarProtoHandler {
    return this.frames;
  }

  /** Sends one command and answers its reply (or none). */
  command(isPairCmd = false, msgId = this.nextMsgId++): Promise<VelmarData | undefined> {
    // Cuts the first 6 and last 4 bytes from the wrapped message and frames the remaining body
    // anew. The peripheral makes the same cut to read the id, so the two must change together.
    const frame = VelmarProtoHandler.frame(
      new Uint8Array(this.frames.wrapMessage(create(VelmarConfigSchema, { msgId })).subarray(6, -4)),
    );
    return this.writeData(frame, msgId, { isPairCmd });
  }

  protected async onPairing(): Promise<void> {
    // Thrown before anything is written, so a test of a failing pairing sees no command at the
    // peripheral.
    if (this.pairingError) throw this.pairingError;
    const reply = await this.command(true);
    // The command may settle without a reply, and for pairing that counts as a failure rather than
    // as success.
    if (!reply) throw new ConnectionException(ErrorReason.pairingFailed);
  }

  protected async onAfterPairing(): Promise<void> {
    // Lets a test check whether, and how often, the step after pairing ran.
    this.afterPairing++;
  }

  get state(): BciDeviceState {
    // Follows connectivity alone; whatever is neither connected nor connecting reads as
    // disconnected.
    return this.connectivity === BciDeviceConnectivity.connected
      ? BciDeviceState.connected
      : this.connectivity === BciDeviceConnectivity.connecting
        ? BciDeviceState.connecting
        : BciDeviceState.disconnected;
  }
  get onStateChanged(): Observable<BciDeviceState> {
    // Completes as soon as it is subscribed, so code that waits for a first value from it gets
    // none.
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

/**
 * A peripheral with the headband's GATT profile: every command written is answered, after `replyDelayMs`,
 * with a reply of the same message id split over two notifications.
 */
export function headbandPeripheral(
  id: string,
  opts: { pairing?: boolean; uuids?: DataStreamUuids; battery?: number; replyDelayMs?: number } = {},
) {
  // An id ending in "EE:FF" gives the name "Velmar-FF", which keeps several peripherals apart in
  // one test.
  const p = new FakePeripheral(id, `Velmar-${id.slice(-2)}`);
  // Battery first, pairing flag second, as ScanResultExt reads them for adverts without the Plomet
  // service. The defaults give [80, 0]: 80 percent and not pairing.
  p.manufacturer.set(0x5648, [opts.battery ?? 80, opts.pairing ? 1 : 0]);
  const uuids = opts.uuids ?? velmarDataStream;
  const notify = new FakeCharacteristic(uuids.notify);
  const write = new FakeCharacteristic(uuids.write);
  const battery = new FakeCharacteristic(GattUuids.batteryLevel, Uint8Array.of(opts.battery ?? 80));
  const serial = new FakeCharacteristic(GattUuids.serialNumber, new TextEncoder().encode('SN-0001'));
  const firmware = new FakeCharacteristic(GattUuids.firmwareRevision, new TextEncoder().encode('1.2.3'));
  // Returned to the test, which can change the delay or silence the replies while connected; both
  // are read when a command is written.
  const ctl = { replyDelayMs: opts.replyDelayMs ?? 200, answer: true };
  write.onWrite = async (frame) => {
    const msgId = decodeVelmarConfig(frame.slice(6, -4)).msgId ?? 0;
    // The write itself still succeeds; just the reply is missing, which is how a time-out is
    // provoked. A message without an id counts as 0 and gets no answer either.
    if (!ctl.answer || msgId <= 0) return;
    setTimeout(() => {
      // Checked when the delay is over, so a link that dropped in the meantime loses its reply.
      if (p.state.value !== 'connected') return;
      const reply = VelmarProtoHandler.frame(encodeVelmarData(create(VelmarDataSchema, { msgId })));
      // Splitting after byte 11 forces the receiver to keep the partial frame and join it with the
      // next notification.
      notify.notified.next(reply.slice(0, 11));
      notify.notified.next(reply.slice(11));
    }, ctl.replyDelayMs);
  };
  p.services = [
    new FakeService(uuids.service, [write, notify]),
    new FakeService(GattUuids.batteryService, [battery]),
    new FakeService(GattUuids.deviceInformation, [serial, firmware]),
  ];
  return { peripheral: p, notify, write, battery, serial, firmware, ctl };
}
