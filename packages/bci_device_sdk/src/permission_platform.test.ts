/*
 * Checks how browser permission states become yes-or-no grants, using a stub in place of the
 * Permissions API. Bluetooth is refused only on an explicit denial, whereas location needs an
 * explicit grant.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissionPlatform } from './permission_platform.ts';

function permissions(states: Record<string, string | Error>) {
  return {
    async query({ name }: { name: string }) {
      const s = states[name];
      if (s === undefined || s instanceof Error)
        throw s ?? new TypeError(`'${name}' is not a valid permission name`);
      return { state: s };
    },
  };
}

describe('BrowserPermissionPlatform', () => {
  // Columns: label, stubbed states, expected Bluetooth grant, expected location grant. `prompt`
  // counts as granted for Bluetooth but not for location.
  it.each([
    // Chromium rejects the "bluetooth" name: the device chooser is the grant.
    ['bluetooth not queryable', {}, true, false],
    ['bluetooth denied', { bluetooth: 'denied' }, false, false],
    ['bluetooth prompt, location granted', { bluetooth: 'prompt', geolocation: 'granted' }, true, true],
    ['location prompt', { geolocation: 'prompt' }, true, false],
  ])('%s', async (_label, states, bluetooth, location) => {
    const p = new BrowserPermissionPlatform(permissions(states as Record<string, string>));
    expect(await p.isGranted('bluetoothScan')).toBe(bluetooth);
    expect(await p.isGranted('bluetoothConnect')).toBe(bluetooth);
    expect(await p.isGranted('locationWhenInUse')).toBe(location);
    expect(await p.locationServiceEnabled()).toBe(location);
  });

  it('without a Permissions API grants Bluetooth and not location', async () => {
    const p = new BrowserPermissionPlatform(undefined);
    expect(await p.isGranted('bluetoothScan')).toBe(true);
    expect(await p.isGranted('locationWhenInUse')).toBe(false);
  });
});
