import { BleCentral } from 'ble_central';
import { AppSettings, ChannelMessenger } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { installBleNativeHalf } from './ble_native_choice.ts';

afterEach(() => AppSettings.set({}));

describe('choosing the native half', () => {
  it.each([
    [{}, 'simulated', true],
    [{ bleNativeHalf: 'webBluetooth' }, 'webBluetooth', false],
  ])('installs by the setting %o', async (settings, kind, isOn) => {
    AppSettings.set(settings);
    const messenger = new ChannelMessenger();
    BleCentral.resetForTests(messenger);
    const installed = installBleNativeHalf(undefined, messenger);
    expect(installed.kind).toBe(kind);
    // Node has no navigator.bluetooth: the web half reads as off.
    expect(await BleCentral.instance.isOn()).toBe(isOn);
    installed.detach();
  });

  it('rejects an unknown name', () => {
    expect(() => installBleNativeHalf('bluez')).toThrow('unknown native half "bluez"');
  });
});
