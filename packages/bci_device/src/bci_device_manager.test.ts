/*
 * Runs the bonded-headband life cycle against a simulated headband: start from a stored record,
 * bind, refusal, timeout and unbind. Each test gets a fresh testbed, puts records in `bed.prefs`
 * or adds headbands, then checks the manager's static state, the stored entries and the captured
 * log lines. `lines` is shared by the tests and refilled for each one, and the slow steps run on
 * advanced timers.
 */
import { BciDeviceType, loggerDevice } from 'bci_device_base';
import { BleDeviceManager } from 'bci_device_sdk';
import { SysConfigCmd, velmarDeviceFactory } from 'libvlmr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceManager, type BondableDevice } from './bci_device_manager.ts';
import { BciDeviceProxy } from './bci_device_proxy.ts';
import { HeadbandTestbed } from './testing/headband_testbed.ts';

let bed: HeadbandTestbed;
let lines: string[];
let tap: { unsubscribe(): void };

// The log tap goes in before the testbed starts, so lines written during start, such as
// "loadBondDevice done", are captured too.
beforeEach(async () => {
  lines = [];
  tap = loggerDevice.logger.onRecord.subscribe((r) => lines.push(r.message));
  bed = new HeadbandTestbed();
  await bed.start();
});
afterEach(async () => {
  tap.unsubscribe();
  await bed.stop();
});

const stored = (id: string, type = BciDeviceType.velmar) =>
  JSON.stringify({ id, name: 'VLMR-0001', type, ip: '', mac: '' });

describe('BciDeviceManager', () => {
  it('starts empty with nothing stored', () => {
    expect(BciDeviceManager.bondDevice).toBeUndefined();
    expect(BciDeviceProxy.instance.isEmpty).toBe(true);
    expect(lines).toContain('loadBondDevice done');
  });

  it('refuses a second bind while a headband is bonded, and unbinds keeping the history', async () => {
    const { device } = await bed.bindHeadband();
    const other = bed.addHeadband({ id: 'C0:FF:EE:00:00:02', name: 'VLMR-0002', pairingMode: true });
    const result = await bed.scan(other.id);
    await bed.settle(BleDeviceManager.bindScanResult(result));
    expect(BciDeviceManager.bondDevice).toBe(device);
    expect(other.peripheral.isConnected).toBe(false);
    // "binding=false" shows that the existing bond caused the refusal, not another bind still
    // running.
    expect(lines.some((l) => l.startsWith('bondDevice=') && l.endsWith(', binding=false'))).toBe(true);

    const bonds: (BondableDevice | undefined)[] = [];
    // The stream replays nothing, so this late subscriber misses the first bond and sees just the
    // `undefined` of the unbind.
    BciDeviceManager.onBondDevice.subscribe((d) => bonds.push(d));
    await bed.settle(BciDeviceManager.unbind());
    expect(bonds).toEqual([undefined]);
    expect(BciDeviceProxy.instance.isEmpty).toBe(true);
    expect(bed.prefs.get('bondDevice')).toBeNull();
    expect(JSON.parse(bed.prefs.get('historyBondDevice')!)).toHaveLength(1);
  });

  it('drops the bond when the headband no longer knows this phone', async () => {
    bed.prefs.set('bondDevice', stored('C0:FF:EE:00:00:01'));
    const band = bed.addHeadband({ id: 'C0:FF:EE:00:00:01', pairingMode: false });
    band.responder.replyModes.set(SysConfigCmd.VALIDATE_PAIR_INFO, 'fail');
    await bed.restart();
    // The bond is there straight after the restart because loading does not wait for the
    // connection; the refused pairing check can drop it only once the headband has answered.
    expect(BciDeviceManager.bondDevice?.id).toBe('C0:FF:EE:00:00:01');
    await vi.advanceTimersByTimeAsync(8000);
    expect(band.responder.received.some((c) => c.sysCfg?.cmds[0] === SysConfigCmd.VALIDATE_PAIR_INFO)).toBe(
      true,
    );
    expect(BciDeviceManager.bondDevice).toBeUndefined();
    expect(bed.prefs.get('bondDevice')).toBeNull();
    expect(band.responder.received.some((c) => c.sysCfg?.cmds[0] === SysConfigCmd.START)).toBe(false);
  });

  it('loads the legacy "bondHeadband" record, ignores records it cannot use', async () => {
    bed.prefs.set('bondHeadband', stored('LEGACY'));
    await bed.restart();
    expect(BciDeviceManager.bondDevice?.id).toBe('LEGACY');

    // Unlike the records made by `stored`, this one has no `ip` field.
    bed.prefs.set('bondDevice', JSON.stringify({ id: 'X', name: 'n', type: 2, mac: '' }));
    await bed.restart();
    expect(BciDeviceManager.bondDevice).toBeUndefined();
  });

  it('starts with no bond over a stored record that is not JSON, and binds afresh after', async () => {
    // The JSON stops in the middle of the id, so parsing it throws; the load must survive that and
    // also clear the entry.
    bed.prefs.set('bondDevice', '{"id":"C0:FF:EE:00:0');
    await bed.restart();
    expect(BciDeviceManager.bondDevice).toBeUndefined();
    expect(bed.prefs.get('bondDevice')).toBeNull();
    expect(lines).toContain('loadBondDevice done');
    const { device } = await bed.bindHeadband();
    expect(BciDeviceManager.bondDevice).toBe(device);
  });

  it('a bind slower than 60 s ends the binding watch as timed out, and still bonds when it succeeds', async () => {
    // A registered factory is consulted only when the plugin lacks the factory operations itself.
    // This one delays each bind by 61 s, one second past the watch.
    BciDeviceManager.registerDeviceFactory([BciDeviceType.velmar], {
      initWithRecord: (r) => velmarDeviceFactory.initWithRecord(r),
      initWithScanResult: (r) => {
        const device = velmarDeviceFactory.initWithScanResult(r);
        // The real method is kept, bound to its device, before being replaced; calling
        // `device.bind` inside the wrapper would call the wrapper again.
        const bind = device.bind.bind(device);
        device.bind = async () => {
          await new Promise((resolve) => setTimeout(resolve, 61_000));
          await bind();
        };
        return device;
      },
    });
    const band = bed.addHeadband({ id: 'C0:FF:EE:00:00:01', pairingMode: true });
    const result = await bed.scan(band.id);
    const bind = BleDeviceManager.bindScanResult(result);
    // At 60 000 ms the watch fires while the bind is still waiting for its 61 000 ms delay.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines.slice(-2)).toEqual(['connectTimeout', '_hideBindingUI, success=false, timeout=true']);
    expect(BciDeviceManager.bindingUIShown).toBe(false);
    // The timeout cancelled nothing, so the same promise goes on to bond.
    await bed.settle(bind);
    expect(lines).toContain('connectSuccess');
    expect(BciDeviceManager.bondDevice?.id).toBe(band.id);
  });

  it('ends a bind of a model without plugin with a warning; a velmar bind then proceeds', async () => {
    const wuzel = bed.addHeadband({ id: 'C0:FF:EE:00:00:03', name: 'QW-58-01', pairingMode: true });
    const result = await bed.scan(wuzel.id);
    // A missing factory ends the bind without an error, so this await does not reject.
    await bed.settle(BleDeviceManager.bindScanResult(result));
    expect(lines).toContain('plugin is null, type=BciDeviceType.wuzel');
    expect(BciDeviceManager.binding).toBe(false);
    const { device } = await bed.bindHeadband();
    expect(BciDeviceManager.bondDevice).toBe(device);
  });
});
