/*
 * Drives the information page's controllers over a test bed and checks that an unanswered command
 * leaves the old setting in place. Each test binds a headband, silences a command, tries the
 * change and then checks what the page code answers and keeps. The bed is started and stopped
 * around each test, so a silenced command does not carry over.
 */
import { HeadbandTestbed } from 'bci_device/testing';
import { SysConfigCmd } from 'libvlmr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RenameRefusedError,
  VelmarInfoController,
  VibrationIntensityProvider,
} from './velmar_info_controller.ts';

// The information page's settings against a simulated headband that stops answering one command.

let bed: HeadbandTestbed;

beforeEach(async () => {
  bed = new HeadbandTestbed();
  await bed.start();
});
afterEach(async () => {
  await bed.stop();
});

describe('settings the headband does not confirm', () => {
  it('a rename fails and the old name stays, on the page and on the headband', async () => {
    const { band, device } = await bed.bindHeadband({ name: 'VLMR-0001' });
    const info = new VelmarInfoController();
    band.responder.replyModes.set(SysConfigCmd.SET_DEVICE_NAME, 'silent');
    // Kid01 satisfies the name rule, so the rejection comes from the missing reply and not from
    // the pattern test.
    await expect(bed.settle(info.setDeviceName('Kid01'))).rejects.toBeInstanceOf(RenameRefusedError);
    expect([info.shownName, device.name]).toEqual(['VLMR-0001', 'VLMR-0001']);

    // With replies back, the same name goes through.
    band.responder.replyModes.delete(SysConfigCmd.SET_DEVICE_NAME);
    await bed.settle(info.setDeviceName('Kid01'));
    expect([info.shownName, band.state.name]).toEqual(['Kid01', 'Kid01']);
  });

  it('the LED switch keeps its state', async () => {
    const { band } = await bed.bindHeadband();
    const info = new VelmarInfoController();
    band.responder.replyModes.set(SysConfigCmd.SET_LED_COLOR, 'silent');
    expect(await bed.settle(info.setLedEnable(false))).toBe(false);
    expect(info.ledEnabled).toBe(true);
  });

  it('the vibration strength returns to the headband’s own and shake-to-wake answers false', async () => {
    const { band, device } = await bed.bindHeadband();
    const vibration = new VibrationIntensityProvider();
    const stored = device.vibrationIntensity;
    let notified = 0;
    vibration.addListener(() => notified++);
    band.responder.replyModes.set(SysConfigCmd.SET_VIBRATION_INTENSITY, 'silent');
    vibration.choose(100);
    expect(await bed.settle(vibration.setVibrationInfinity())).toBe(false);
    expect(vibration.vibrationIntensity).toBe(stored);
    // One notification comes from choose and one from the return to the stored strength.
    expect(notified).toBe(2);

    // setShakeEnabled depends on the reply to this command, so silencing it makes the switch fail.
    band.responder.replyModes.set(SysConfigCmd.SET_SLEEP_IDLE_TIME, 'silent');
    const shake = vibration.shakeEnabled;
    expect(await bed.settle(vibration.enableShakeAwake(!shake))).toBe(false);
    expect(vibration.shakeEnabled).toBe(shake);
  });
});
