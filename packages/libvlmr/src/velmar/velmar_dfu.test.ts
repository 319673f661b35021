import { BciDeviceBase, BciDevicePluginRegistry, BciDeviceType } from 'bci_device_base';
import { DeviceHttpUtil } from 'bci_device_nordic';
import { startDevService, type DevService } from 'devservice';
import { AppSettings, type SettingsRecord } from 'platform';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VelmarDfu } from './velmar_dfu.ts';

let dev: DevService;
let settings: SettingsRecord;
beforeAll(async () => {
  dev = await startDevService();
  settings = { ...AppSettings.all() };
});
afterAll(async () => {
  await dev.close();
});
afterEach(() => {
  VelmarDfu.resetForTests();
  DeviceHttpUtil.resetForTests();
  BciDevicePluginRegistry.resetForTests();
  AppSettings.set(settings);
});

/**
 * `Object.create` skips the constructor, so the device has no own fields but the two assigned
 * here. A later call replaces the provider, which changes the firmware under an already cached
 * changelog.
 */
function bond(type: BciDeviceType, firmware: string) {
  const device = Object.create(BciDeviceBase.prototype) as BciDeviceBase;
  Object.assign(device, { deviceType: type, deviceInfo: { firmware } });
  BciDevicePluginRegistry.bondDeviceProvider = () => device;
}

describe('VelmarDfu.checkNewFirmware', () => {
  it('builds the changelog address once, with one cache breaker', () => {
    AppSettings.set({ contentHost: 'https://content.example' });
    VelmarDfu.random = () => 0.12345;
    expect(VelmarDfu.changelogUrl).toBe(
      'https://content.example/velmar-firmware/changelog/vlmr_changelog_prod.json?1234',
    );
    // The first read stored floor(0.12345 * 10000) = 1234. A second draw would give 9000, so the
    // old suffix shows that the address was kept.
    VelmarDfu.random = () => 0.9;
    expect(VelmarDfu.changelogUrl).toMatch(/\?1234$/);
  });

  it('fetches the changelog once and compares it with the bonded headband on every call', async () => {
    AppSettings.set({ contentHost: dev.url });
    bond(BciDeviceType.velmar, '1.2.9');
    await VelmarDfu.checkNewFirmware();
    expect(VelmarDfu.changelog?.latestVersion).toBe('1.2.10');
    // Compared as text, 1.2.10 would sort before 1.2.9; the parts have to be compared as numbers.
    expect(VelmarDfu.changelog?.newFirmwareAvailable).toBe(true);

    bond(BciDeviceType.velmar, '1.2.10');
    await VelmarDfu.checkNewFirmware();
    expect(VelmarDfu.changelog?.newFirmwareAvailable).toBe(false);
    // A headband whose firmware is not read yet is never offered an update.
    bond(BciDeviceType.velmar, '');
    await VelmarDfu.checkNewFirmware();
    expect(VelmarDfu.changelog?.newFirmwareAvailable).toBe(false);
  });

  it('caches nothing when the changelog lacks its address, and fetches again on the next call', async () => {
    let served = 0;
    dev.get('/broken/velmar-firmware/changelog/vlmr_changelog_prod.json', ({ res }) => {
      served++;
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(JSON.stringify({ latestVersion: '9.9.9', desc: 'd', descEn: 'e' }));
    });
    AppSettings.set({ contentHost: `${dev.url}/broken` });
    // `fetchChangelog` catches and logs the error, so this call resolves and the failure shows
    // only in the empty cache.
    await VelmarDfu.checkNewFirmware();
    expect(VelmarDfu.changelog).toBeUndefined();
    await VelmarDfu.checkNewFirmware();
    expect(served).toBe(2);
  });
});
