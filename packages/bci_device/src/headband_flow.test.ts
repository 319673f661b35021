import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from 'bci_device_base';
import { BleDeviceManager, ConnectionException, ErrorReason } from 'bci_device_sdk';
import { SysConfigCmd, type VelmarDevice } from 'libvlmr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceManager } from './bci_device_manager.ts';
import { BciDeviceProxy } from './bci_device_proxy.ts';
import { HeadbandTestbed } from './testing/headband_testbed.ts';

// The velmar headband end to end over the simulated BLE world: scan, bind, pairing, wearing state, values,
// bond record, restart and reconnect.

const id = 'C0:FF:EE:00:00:01';
let bed: HeadbandTestbed;

beforeEach(async () => {
  bed = new HeadbandTestbed();
  await bed.start();
});
afterEach(async () => {
  await bed.stop();
});

function record<T>(source: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }) {
  const seen: T[] = [];
  const sub = source.subscribe((v) => seen.push(v));
  return { seen, stop: () => sub.unsubscribe() };
}

async function bindScanned(): Promise<VelmarDevice> {
  const result = await bed.scan(id);
  const bind = BleDeviceManager.bindScanResult(result);
  await vi.advanceTimersByTimeAsync(1500);
  await bind;
  return BciDeviceManager.bondDevice as VelmarDevice;
}

describe('the velmar headband through the device manager', () => {
  it('binds, reaches analyzed with cut values, stores the bond, reconnects after a restart and falls back without values', async () => {
    const band = bed.addHeadband({ id, name: 'VLMR-0001', pairingMode: true });
    const states = record(BciDeviceProxy.instance.onStateChanged);
    const social = record(BciDeviceProxy.instance.onSocialEngagement);

    const device = await bindScanned();
    expect(device.deviceType).toBe(BciDeviceType.velmar);
    expect(band.responder.received.some((c) => c.sysCfg?.cmds[0] === SysConfigCmd.PAIR)).toBe(true);
    // A real headband leaves pairing mode once paired.
    band.setPairingMode(false);

    // The proxy gets the headband once it is bonded; then EEG flows and contact, the orientation check and
    // the first scores follow within a few seconds.
    await vi.advanceTimersByTimeAsync(8000);
    expect(states.seen).toEqual([BciDeviceState.connected, BciDeviceState.contacted, BciDeviceState.analyzed]);

    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 73.86);
    await vi.advanceTimersByTimeAsync(0);
    expect(social.seen.at(-1)).toBe(73.8);
    expect(BciDeviceProxy.instance.socialEngagement).toBe(73.8);
    expect(social.seen.every((v) => Math.trunc(v * 10) / 10 === v)).toBe(true);

    expect(bed.prefs.get('bondDevice')).toBe('{"id":"C0:FF:EE:00:00:01","name":"VLMR-0001","type":2,"ip":"","mac":""}');
    expect(JSON.parse(bed.prefs.get('historyBondDevice')!)).toEqual([bed.prefs.get('bondDevice')]);

    // Without values for 3 s the headband is only contacted; they stop when the social switch goes off.
    BciDeviceConfig.setAvailableModes([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.contacted);
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);

    // A restart rebuilds the bonded headband from the record and reconnects it with VALIDATE_PAIR_INFO.
    states.stop();
    await bed.restart();
    const restarted = BciDeviceManager.bondDevice as VelmarDevice;
    expect(restarted).not.toBe(device);
    expect(restarted.id).toBe(id);
    const after = record(BciDeviceProxy.instance.onStateChanged);
    await vi.advanceTimersByTimeAsync(12000);
    expect(band.responder.received.some((c) => c.sysCfg?.cmds[0] === SysConfigCmd.VALIDATE_PAIR_INFO)).toBe(true);
    // Bound before it links, the proxy now sees the whole walk from connecting on.
    expect(after.seen.slice(after.seen.indexOf(BciDeviceState.connecting))).toEqual([
      BciDeviceState.connecting,
      BciDeviceState.connected,
      BciDeviceState.contacted,
      BciDeviceState.analyzed,
    ]);
  });

  it('reads contactUpsideDown while the headband is worn upside down', async () => {
    const band = bed.addHeadband({ id, pairingMode: true });
    const device = await bindScanned();
    const orientations = record(device.onOrientationChanged);
    await vi.advanceTimersByTimeAsync(4000);
    expect(BciDeviceProxy.instance.state).toBeGreaterThanOrEqual(BciDeviceState.contacted);

    // Off the head, turned over, put on again: the new contact runs the orientation check.
    band.setContact(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.connected);
    band.setUpsideDown(true);
    band.setContact(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.contactUpsideDown);
    expect(orientations.seen.at(-1)).toBe(BciDeviceOrientation.upsideDown);
    // Values are not taken while upside down.
    const before = device.socialEngagement;
    bed.sendLibraryEvent('socialEngagement', device.deviceAddress, 55.55);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.socialEngagement).toBe(before);

    band.setUpsideDown(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(BciDeviceProxy.instance.state).toBeGreaterThanOrEqual(BciDeviceState.contacted);
  });

  it.each([
    ['a failure reply', 'fail' as const, ErrorReason.pairingFailed],
    ['no reply at all', 'silent' as const, ErrorReason.pairingFailed],
  ])('does not bond a headband that answers pairing with %s', async (_label, mode, reason) => {
    const band = bed.addHeadband({ id, pairingMode: true });
    band.responder.replyModes.set(SysConfigCmd.PAIR, mode);
    const result = await bed.scan(id);
    const bind = BleDeviceManager.bindScanResult(result);
    const outcome = bind.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ConnectionException);
    expect((error as ConnectionException).reason).toBe(reason);
    expect(BciDeviceManager.bondDevice).toBeUndefined();
    expect(bed.prefs.get('bondDevice')).toBeNull();
    expect(band.peripheral.isConnected).toBe(false);
    // Nothing else was sent after the failed pairing: no EEG start, no system information.
    expect(band.responder.received.map((c) => c.sysCfg?.cmds[0])).toEqual([SysConfigCmd.PAIR]);
  });
});
