/*
 * Checks how the headband device turns replies, samples and library events into its state, its
 * events and outgoing commands. Tests bind through the testbed, which drives a fake clock, then
 * push input from one of two sides: the simulated band, through contact, notifications or reply
 * modes, or the signal library, through sendLibraryEvent. Results are read from the device or
 * proxy and from the responder's log of received commands. Each test gets a new testbed, but
 * expiry time and LED mode are static and have to be put back.
 */
import {
  BciDeviceConfig,
  BciDeviceContactState,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceLedMode,
  BciDevicePreferences,
  BciDeviceState,
} from 'bci_device_base';
import { create } from '@bufbuild/protobuf';
import { frameMessage, splitForMtu, VelmarGatt } from 'headband_sim';
import { SysConfigCmd, VelmarDataSchema, VelmarDevice, VlmrLibrary, type VelmarConfig } from 'libvlmr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceProxy } from './bci_device_proxy.ts';
import { HeadbandTestbed } from './testing/headband_testbed.ts';

// The velmar device's commands, orientation check, value gating and LED, against the simulated headband.

let bed: HeadbandTestbed;

beforeEach(async () => {
  bed = new HeadbandTestbed();
  await bed.start();
});
afterEach(async () => {
  // Restored here rather than in the tests that change them, so a failed expectation cannot carry
  // a changed value into the next test.
  VelmarDevice.dataExpiryMs = 3000;
  BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
  await bed.stop();
});

/**
 * Undefined for messages without a system part, such as the accelerometer commands; only the first
 * command of a message counts.
 */
const sys = (c: VelmarConfig) => c.sysCfg?.cmds[0];
/**
 * The shift drops the low byte and leaves the colour: 0x6e6e64ff becomes 0x6e6e64. It is unsigned
 * because a value with its top bit set, such as 0xff0000ff, would turn negative under >>.
 */
const ledCommands = (received: VelmarConfig[]) =>
  received.filter((c) => sys(c) === SysConfigCmd.SET_LED_COLOR).map((c) => c.sysCfg!.ledColor >>> 8);

describe('VelmarDevice', () => {
  it('after pairing starts EEG, reads system information and raises a short idle time to 180 s', async () => {
    const { band, device } = await bed.bindHeadband();
    const cmds = band.responder.received.map(sys).filter((c) => c !== undefined);
    expect(cmds.slice(0, 4)).toEqual([
      SysConfigCmd.PAIR,
      SysConfigCmd.START,
      SysConfigCmd.GET_SYSTEM_INFO,
      SysConfigCmd.SET_SLEEP_IDLE_TIME,
    ]);
    expect(band.state.sleepIdleTimeSec).toBe(180);
    expect([device.shakeEnabled, device.vibrationIntensity]).toEqual([true, 2]);
    // The pairing identity is the install's 16-byte identifier.
    expect(new TextDecoder().decode(band.state.pairInfo!)).toMatch(/^[0-9a-f]{16}$/);

    await bed.settle(device.setShakeEnabled(false));
    await bed.settle(device.setVibrationIntensity(5));
    // Switching shake off reaches the band as an idle time of 0 s, in place of the 180 s set after
    // pairing.
    expect([band.state.sleepIdleTimeSec, band.state.vibrationIntensity]).toEqual([0, 5]);
    expect([device.shakeEnabled, device.vibrationIntensity]).toEqual([false, 5]);
  });

  it('renames only when the headband confirms, and says so with a rename event', async () => {
    const { band, device } = await bed.bindHeadband();
    const events: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => events.push(e));
    expect(await bed.settle(device.rename('Kid band'))).toBe(true);
    expect([device.name, band.state.name]).toEqual(['Kid band', 'Kid band']);
    expect(events).toContain(BciDeviceEvent.rename);

    band.responder.replyModes.set(SysConfigCmd.SET_DEVICE_NAME, 'silent');
    expect(await bed.settle(device.rename('Other'))).toBe(false);
    expect(device.name).toBe('Kid band');
  });

  it('switches the accelerometer off after five right-way-up readings in a row, not counting across a flip', async () => {
    // A headband that acknowledges the accelerometer command but sends no samples: the readings come from here.
    const { band, device: d } = await bed.bindHeadband({}, (quiet) => {
      // Bound before the override, so the replacement can still call the original with the
      // responder as its this.
      const respond = quiet.responder.respond.bind(quiet.responder);
      quiet.responder.respond = (c) => {
        const replies = respond(c);
        // Cleared after the replies are built: the command is still acknowledged, but the band's
        // state keeps the accelerometer off. The prepare callback runs before binding, so this
        // already holds for the first orientation check.
        quiet.responder.state.accEnabled = false;
        return replies;
      };
    });
    const quiet = band;
    const proxy = BciDeviceProxy.instance;
    expect(proxy.device).toBe(d);
    expect(proxy.state).toBe(BciDeviceState.connected);

    const stops = () => quiet.responder.received.filter((c) => c.imuCfg && !c.imuCfg.accEnabled).length;
    // One accelerometer sample whose orientation axis (bytes 2 and 3, little-endian) reads `axis`.
    const reading = async (axis: number) => {
      // For example, 0x0bb8 puts b8 in byte 2 and 0b in byte 3.
      const accRaw = Uint8Array.of(0, 0, axis & 0xff, axis >> 8, 0, 0);
      const frame = frameMessage(create(VelmarDataSchema, { imuData: { accData: { seqNum: 1, accRaw } } }));
      for (const chunk of splitForMtu(frame, 23)) quiet.peripheral.notify(VelmarGatt.notify, chunk);
      await vi.advanceTimersByTimeAsync(0);
    };
    const normal = 0x0000;
    const upside = 0x0bb8;
    // The flip splits the normal readings into runs of two and four. Counted across it, the fifth
    // would come sixth in this list and stop the sensor too early; counted afresh, the run stands
    // at four here and the single reading after the checks makes it five.
    for (const v of [normal, normal, upside, normal, normal, normal, normal]) await reading(v);
    expect(proxy.state).toBe(BciDeviceState.contacted);
    expect(stops()).toBe(0);
    await reading(normal);
    await vi.advanceTimersByTimeAsync(50);
    expect(stops()).toBe(1);
  });

  it('takes values only right way up, cuts them, expires them after 3 s and colours the LED in social mode', async () => {
    BciDeviceConfig.ledMode = BciDeviceLedMode.social;
    // With no modes available the library sends no values of its own, so the ones sent below are
    // the only input.
    BciDeviceConfig.setAvailableModes([]);
    const { band, device } = await bed.bindHeadband();
    expect(device.state).toBe(BciDeviceState.contacted);
    const social: number[] = [];
    device.onSocialEngagement.subscribe((v) => social.push(v));

    // A stable-attention value alone is published but never makes the headband analyzed.
    bed.sendLibraryEvent('stableAttention', device.deviceAddress, 42.29);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.state).toBe(BciDeviceState.contacted);

    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 73.86);
    await vi.advanceTimersByTimeAsync(50);
    // Cut to one decimal, not rounded: 73.86 gives 73.8, where rounding would give 73.9. The LED
    // colour is looked up with the whole number 73.
    expect(social).toEqual([73.8]);
    expect(device.state).toBe(BciDeviceState.analyzed);
    expect(ledCommands(band.responder.received).at(-1)).toBe(
      BciDeviceConfig.attentionColor(device.deviceType, 73),
    );

    // With the 50 ms above, the value is now 3050 ms old, just past the 3000 ms expiry.
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.state).toBe(BciDeviceState.contacted);
    expect(device.socialEngagement).toBe(0);

    // With the LED switched off the value still counts, the colour stays off.
    await bed.settle(device.setLedDisabled(true));
    expect(ledCommands(band.responder.received).at(-1)).toBe(0x000000);
    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 20);
    await vi.advanceTimersByTimeAsync(50);
    expect(ledCommands(band.responder.received).at(-1)).toBe(0x000000);
    expect(device.state).toBe(BciDeviceState.analyzed);
    await BciDevicePreferences.setLedDisabled(false);
  });

  it('with data expiry off an analyzed headband stays analyzed without values', async () => {
    // Zero turns expiry off; the 5 s wait below is longer than the usual 3 s, so a running expiry
    // would show.
    VelmarDevice.dataExpiryMs = 0;
    BciDeviceConfig.setAvailableModes([]);
    const { device } = await bed.bindHeadband();
    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 50);
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.state).toBe(BciDeviceState.analyzed);
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
  });

  it('turns the lead-off flag into leadOff and leadOn events, and a link loss into disconnected and a reconnect', async () => {
    const { band, device } = await bed.bindHeadband();
    const events: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => events.push(e));
    band.setContact(false);
    await vi.advanceTimersByTimeAsync(2000);
    band.setContact(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(
      events.filter((e) => e === BciDeviceEvent.leadOff || e === BciDeviceEvent.leadOn).slice(-2),
    ).toEqual([BciDeviceEvent.leadOff, BciDeviceEvent.leadOn]);

    // A value other than 0 has to be in place first, or finding 0 after the link loss would prove
    // nothing.
    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 61);
    await vi.advanceTimersByTimeAsync(0);
    band.peripheral.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect([device.state, device.socialEngagement, device.contactState]).toEqual([
      BciDeviceState.disconnected,
      0,
      BciDeviceContactState.unknown,
    ]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(device.state).toBeGreaterThanOrEqual(BciDeviceState.contacted);
  });

  it('raises receiveDataTimeout once after 5 s without notifications while in contact, never out of contact', async () => {
    const { band, device } = await bed.bindHeadband();
    expect(device.contactState).toBe(BciDeviceContactState.contact);
    const events: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => events.push(e));
    const timeouts = () => events.filter((e) => e === BciDeviceEvent.receiveDataTimeout).length;
    // The library stand-in ends contact itself 3 s after its last sample; hold its analysis still so its
    // last contact state stands, as a library that keeps the state would.
    const tick = vi.spyOn(VlmrLibrary.instance, 'tick').mockImplementation(() => {});
    // Swapping notify silences the band while the link stays up, so the timeout is not mixed up
    // with a disconnect. The original is kept, bound, for putting back.
    const notify = band.peripheral.notify.bind(band.peripheral);
    band.peripheral.notify = () => {};

    // The two waits bracket the limit: nothing after 4900 ms, one event by 5100 ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(timeouts()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(timeouts()).toBe(1);
    // Fires once, then stays off until the next notification.
    await vi.advanceTimersByTimeAsync(10000);
    expect(timeouts()).toBe(1);

    // Out of contact the quiet headband raises nothing.
    band.peripheral.notify = notify;
    // Samples and analysis must both run again for the loss of contact to reach the device; they
    // are stopped once more afterwards so that this state stands through the 6 s wait.
    tick.mockRestore();
    band.setContact(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.contactState).not.toBe(BciDeviceContactState.contact);
    vi.spyOn(VlmrLibrary.instance, 'tick').mockImplementation(() => {});
    band.peripheral.notify = () => {};
    await vi.advanceTimersByTimeAsync(6000);
    expect(timeouts()).toBe(1);
    // This undoes the tick spy only; notify was replaced by plain assignment and needs its own
    // line.
    vi.restoreAllMocks();
    band.peripheral.notify = notify;
  });

  it('sends a colour once, even when the headband never confirms it', async () => {
    const { band, device } = await bed.bindHeadband();
    band.responder.replyModes.set(SysConfigCmd.SET_LED_COLOR, 'silent');
    const before = ledCommands(band.responder.received).length;
    await bed.settle(device.setLedDisabled(true));
    // The same colour again adds no command although the first was never confirmed: what was sent
    // counts here, not what was acknowledged.
    await bed.settle(device.setLedDisabled(true));
    expect(ledCommands(band.responder.received).length).toBe(before + 1);
    // Unconfirmed, the setting keeps its old value.
    expect(await device.ledDisabled).toBe(false);
    // Answering again, taken off: the no-contact colour, in the high three bytes above a full low byte.
    band.responder.replyModes.delete(SysConfigCmd.SET_LED_COLOR);
    expect(await bed.settle(device.setLedDisabled(false))).toBe(true);
    band.setContact(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.connected);
    // ledCommands would cut off the low byte, so the raw command is taken to compare all four
    // bytes.
    const sent = band.responder.received.filter((c) => sys(c) === SysConfigCmd.SET_LED_COLOR).at(-1);
    expect(sent!.sysCfg!.ledColor).toBe(0x6e6e64ff);
  });
});
