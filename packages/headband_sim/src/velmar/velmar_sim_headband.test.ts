/*
 * Runs the simulated headband against the real client stack on fake timers, so connecting, replies
 * and streaming advance only when a test moves the clock. Each test gets a fresh world with one
 * headband in it; `link` connects to that headband and returns a way to write commands along with
 * the list of decoded messages. Incoming frames other than accelerometer data also go to the
 * signal library, whose scores and contact changes come back through the plugin's streams.
 */
import { create } from '@bufbuild/protobuf';
import { BciDeviceConfig, BciDeviceContactState, BciDeviceDataMode } from 'bci_device_base';
import {
  BleCentral,
  BleCentralAgent,
  BluetoothDevice,
  DeviceIdentifier,
  Guid,
  type BluetoothCharacteristic,
  type ScanResult,
} from 'ble_central';
import {
  AfeSR,
  SysConfigCmd,
  SysConfigSchema,
  VelmarConfigSchema,
  VelmarFFI,
  VelmarPlugin,
  VelmarProtoHandler,
  VlmrLibrary,
  decodeVelmarData,
  encodeVelmarConfig,
  genMsgId,
  type VelmarData,
} from 'libvlmr';
import { ChannelMessenger, MemoryKeyValueStore } from 'platform';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimBleNativeHalf } from '../sim_ble_native.ts';
import { SimBleWorld } from '../sim_ble_world.ts';
import { EegPresets } from './eeg_generator.ts';
import { simPairInfoKey, VelmarGatt, VelmarSimHeadband } from './velmar_sim_headband.ts';

// The data road end to end: the simulated headband in the BLE world, the BLE central plugin, frame
// reassembly, the signal library and the plugin's streams.

let world: SimBleWorld;
let native: SimBleNativeHalf;
/**
 * Reassigned by the pairing test, so the teardown disposes whichever headband is current.
 */
let band: VelmarSimHeadband;

let central: BleCentral;
beforeEach(async () => {
  // Must come before the world and headband exist, so that the timers they start are fake ones.
  vi.useFakeTimers();
  const messenger = new ChannelMessenger();
  central = BleCentral.resetForTests(messenger);
  world = new SimBleWorld({ advertisingIntervalMs: 100 });
  native = world.attach(messenger);
  band = new VelmarSimHeadband({ seed: 3 }).addTo(world);
  VelmarFFI.chooseLibrary(VlmrLibrary.instance);
  await VelmarPlugin.init();
  BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social, BciDeviceDataMode.attention]);
  VelmarFFI.setSocialSessionMode(true);
});
afterEach(() => {
  // Clears the stream interval and takes the headband out of the world while the native side is
  // still attached.
  band.dispose();
  native.detach();
  VelmarPlugin.resetForTests();
  VlmrLibrary.resetForTests();
  VelmarFFI.resetForTests();
  BciDeviceConfig.resetForTests();
  vi.useRealTimers();
});

/** Connects like the device layer: MTU, services, notify handed to the frame handler, replies by msgId. */
async function link(mtu = 23) {
  const device = new BluetoothDevice(central.channel, new DeviceIdentifier(band.id), band.peripheral.name);
  // Not awaited yet: the connect delay passes only when the clock is advanced on the next line, so
  // awaiting here would hang.
  const attempt = device.connect(mtu, 10_000);
  await vi.advanceTimersByTimeAsync(band.peripheral.connectDelayMs);
  await attempt;
  const servicesP = firstValueFrom(device.services);
  // Zero milliseconds still lets pending callbacks and promises run, which is enough for the
  // service list to arrive.
  await vi.advanceTimersByTimeAsync(0);
  const data = (await servicesP).find((s) => s.uuid.equals(new Guid(VelmarGatt.dataService)))!;
  const write = data.characteristics.find((c) => c.uuid.equals(new Guid(VelmarGatt.write)))!;
  const notify = data.characteristics.find((c) => c.uuid.equals(new Guid(VelmarGatt.notify)))!;
  const address = VelmarFFI.createDevice(band.id);
  const received: VelmarData[] = [];
  const handler = new VelmarProtoHandler({
    onMessage: (frame, body) => {
      const message = decodeVelmarData(body.slice());
      received.push(message);
      // Accelerometer messages are recorded but kept from the library; command replies and EEG are
      // passed on as whole frames, not just bodies.
      if (!message.imuData) VelmarFFI.didReceivedData(address, frame.slice());
    },
    waitResponse: () => Promise.reject(new Error('unused')),
    onReceiveTimeout: () => {},
  });
  notify.value.subscribe((chunk) => chunk.length > 0 && handler.handleReceivedData(chunk));
  const command = async (bytes: Uint8Array, c: BluetoothCharacteristic = write) => {
    await c.write(bytes);
    // The headband answers from a timer `replyDelayMs` after the write, so one millisecond more
    // puts the replies, and any start of the stream, behind us when this returns.
    await vi.advanceTimersByTimeAsync(band.replyDelayMs + 1);
  };
  return { address, received, command, handler };
}

describe('simulated velmar headband', () => {
  it('advertises its service, battery and pairing mode', async () => {
    const results: ScanResult[] = [];
    BleCentralAgent.instance
      .startScan([new Guid(VelmarGatt.dataService)], { timeout: 300 })
      .subscribe((r) => results.push(r));
    // Runs past the 300 ms scan timeout, leaving room for several advertisements at 100 ms
    // intervals.
    await vi.advanceTimersByTimeAsync(400);
    const adv = results[0].advertisementData;
    expect(adv.localName).toBe('VLMR-0001');
    // Battery percent, then the pairing flag: the defaults are 88 and pairing mode on.
    expect(Array.from(adv.manufacturerData.get(VelmarGatt.companyId)!)).toEqual([88, 1]);
  });

  it('answers commands with their msgId over notifications of a 23-byte MTU', async () => {
    const road = await link(23);
    const wrap = (cmd: SysConfigCmd, fields: Record<string, unknown> = {}) =>
      VelmarProtoHandler.frame(
        encodeVelmarConfig(
          create(VelmarConfigSchema, {
            msgId: genMsgId(),
            sysCfg: create(SysConfigSchema, { cmds: [cmd], ...fields }),
          }),
        ),
      );
    await road.command(wrap(SysConfigCmd.PAIR, { pairInfo: new TextEncoder().encode('0123456789abcdef') }));
    await road.command(wrap(SysConfigCmd.SET_DEVICE_NAME, { deviceName: '乐乐的头环' }));
    await road.command(wrap(SysConfigCmd.GET_SYSTEM_INFO));
    // Expects `genMsgId` to count from 1 within this test, so an extra command sent earlier would
    // shift the numbers.
    expect(road.received.map((d) => d.msgId)).toEqual([1, 2, 3]);
    expect(road.received[2].sysInfo?.sleepIdleTimeSec).toBe(120);
    expect(band.state.name).toBe('乐乐的头环');
  });

  // Reads the flag straight from the peripheral's current advertisement, so no scan is needed and
  // a headband outside the world can be checked too.
  const pairingFlag = (b: VelmarSimHeadband) =>
    (b.peripheral.advertisement.manufacturerData as ReadonlyMap<number, Uint8Array>).get(
      VelmarGatt.companyId,
    )![1];

  it('with a pairing memory keeps a pairing made, and a headband made over it is paired already', async () => {
    // The replacement uses the same default id, so the first headband has to leave the world
    // before it is added.
    band.dispose();
    const memory = new MemoryKeyValueStore();
    band = new VelmarSimHeadband({ pairingMemory: memory }).addTo(world);
    const road = await link(23);
    const pairInfo = new TextEncoder().encode('0123456789abcdef');
    const pair = create(VelmarConfigSchema, {
      msgId: genMsgId(),
      sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.PAIR], pairInfo }),
    });
    await road.command(VelmarProtoHandler.frame(encodeVelmarConfig(pair)));
    // Two hex digits per byte: the character '0' is stored as 30 and 'f' as 66.
    expect(memory.get(simPairInfoKey)).toBe('30313233343536373839616263646566');
    expect(pairingFlag(band)).toBe(0);

    // Never added to the world, because the constructor alone restores the pairing and turns
    // pairing mode off.
    const next = new VelmarSimHeadband({ id: 'C0:FF:EE:00:00:02', pairingMemory: memory });
    expect(next.state.pairInfo).toEqual(pairInfo);
    expect(pairingFlag(next)).toBe(0);
    // Without a memory nothing carries over.
    expect(new VelmarSimHeadband({ id: 'C0:FF:EE:00:00:03' }).state.pairInfo).toBeNull();
  });

  it('streams EEG after START that the library turns into attention and social engagement', async () => {
    const road = await link(185);
    const social: number[] = [];
    const attention: number[] = [];
    const contact: BciDeviceContactState[] = [];
    // Subscribed before START so that the first values are not missed.
    VelmarPlugin.onSocialEngagement(road.address).subscribe((v) => social.push(v));
    VelmarPlugin.onAttention(road.address).subscribe((v) => attention.push(v));
    VelmarPlugin.onContactStateChange(road.address).subscribe((c) => contact.push(c));
    await road.command(VelmarFFI.sysConfigPack(genMsgId()));
    expect(band.state.streaming).toBe(true);
    expect(band.state.sampleRate).toBe(AfeSR.AFE_SR_250);

    // Blocks go out every 40 ms, so five seconds carry 125 of them, ten samples each at 250 Hz.
    await vi.advanceTimersByTimeAsync(5000);
    expect(contact).toEqual([BciDeviceContactState.contact]);
    expect(social.length).toBeGreaterThanOrEqual(2);
    expect(social.every((v) => v < 40)).toBe(true);
    expect(attention.length).toBe(social.length);

    band.steer(EegPresets.highMuSuppression);
    await vi.advanceTimersByTimeAsync(4000);
    // Only the newest two scores are checked; those computed soon after the switch are left out.
    expect(social.slice(-2).every((v) => v > 60)).toBe(true);

    band.setContact(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Counted two seconds after contact is lost, so scores still arriving in that time do not
    // matter; from here on none may be added.
    const scored = social.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(contact).toEqual([BciDeviceContactState.contact, BciDeviceContactState.noContact]);
    expect(social.length).toBe(scored);
  });

  it('sends accelerometer frames while asked, showing when it is worn upside down; a dropped link stops all', async () => {
    const road = await link(185);
    await road.command(VelmarFFI.sysConfigPack(genMsgId()));
    band.setUpsideDown(true);
    // This config has no `sysCfg`, so it switches the accelerometer on without touching the stream
    // already running.
    await road.command(
      VelmarProtoHandler.frame(
        new Uint8Array([0x08, 0x63, 0x22, 0x04, 0x08, 0x20, 0x20, 0x01]), // msgId 99, imuCfg {accSr 26 Hz, accEnabled}
      ),
    );
    // Spans five 40 ms ticks, each sending an accelerometer frame after its EEG block; asking for
    // four leaves one to spare.
    await vi.advanceTimersByTimeAsync(200);
    const acc = road.received.filter((d) => d.imuData).map((d) => d.imuData!.accData!.accRaw);
    expect(acc.length).toBeGreaterThanOrEqual(4);
    expect(acc.every((raw) => raw[2] + 256 * raw[3] >= 3000)).toBe(true);

    band.peripheral.dropLink();
    // Counts whole messages, not chunks. The disconnect event clears `streaming` and stops the
    // interval, so the second that follows, worth 25 blocks, must add nothing.
    const count = band.sentFrames;
    await vi.advanceTimersByTimeAsync(1000);
    expect(band.sentFrames).toBe(count);
    expect(band.state.streaming).toBe(false);
  });
});
