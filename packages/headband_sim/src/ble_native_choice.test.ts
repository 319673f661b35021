/*
 * Checks which native half gets put on a messenger's channels, and which services the browser is
 * asked for. The cases that install one hand the same fresh ChannelMessenger to BleCentral and to
 * the half, drive the central, and detach the half at the end. The settings and the stubbed
 * navigator are global, so they are put back after use.
 */
import { BleCentral } from 'ble_central';
import { AppSettings, ChannelMessenger } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBleNativeHalf } from './ble_native_choice.ts';

afterEach(() => AppSettings.set({}));

describe('choosing the native half', () => {
  it.each([
    [{}, 'simulated', true],
    [{ bleNativeHalf: 'webBluetooth' }, 'webBluetooth', false],
  ])('installs by the setting %o', async (settings, kind, isOn) => {
    AppSettings.set(settings);
    const messenger = new ChannelMessenger();
    const central = BleCentral.resetForTests(messenger);
    // Passing undefined lets the default parameter read the setting at call time, so
    // AppSettings.set has to come first; with {} it falls back to "simulated".
    const installed = installBleNativeHalf(undefined, messenger);
    expect(installed.kind).toBe(kind);
    // Node has no navigator.bluetooth: the web half reads as off.
    expect(await central.isOn()).toBe(isOn);
    installed.detach();
  });

  it('asks the browser for the battery, device information and DFU services with the chooser', async () => {
    const requests: { optionalServices?: string[] }[] = [];
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: async (options: { optionalServices?: string[] }) => {
        requests.push(options);
        throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      },
    });
    vi.stubGlobal('navigator', { bluetooth });
    const messenger = new ChannelMessenger();
    const central = BleCentral.resetForTests(messenger);
    const installed = installBleNativeHalf('webBluetooth', messenger);
    try {
      // The stubbed requestDevice rejects like a cancelled chooser; the empty error handler keeps
      // a failed scan from surfacing as an unhandled RxJS error.
      central.scan([]).subscribe({ error: () => {} });
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      expect(requests[0].optionalServices).toEqual(
        expect.arrayContaining([
          '0000180f-0000-1000-8000-00805f9b34fb',
          '0000180a-0000-1000-8000-00805f9b34fb',
          '0000fe59-0000-1000-8000-00805f9b34fb',
        ]),
      );
    } finally {
      installed.detach();
      vi.unstubAllGlobals();
    }
  });

  it('rejects an unknown name', () => {
    expect(() => installBleNativeHalf('bluez')).toThrow('unknown native half "bluez"');
  });
});
