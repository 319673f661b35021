/*
 * Exercises the changelog parser and the firmware download, the latter against a dev server that
 * is started once and shared by the tests. The download cases fetch the server's changelog, mostly
 * change one field of it through `changed`, and expect a refusal with a given reason and an empty
 * in-memory store. The last case puts a simulated headband behind the real DFU client to show that
 * a refused package leaves it untouched.
 */
import { BciDeviceConnectivity } from 'bci_device_base';
import { startDevService, type DevService } from 'devservice';
import type { SimDfuTarget } from 'headband_sim';
import { MemoryFileStore } from 'platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NordicDfu } from '../dfu_library.ts';
import { SecureDfuClient } from '../secure_dfu/secure_dfu_client.ts';
import { simNordicHeadband, simNordicWorld, TestNordicHeadband } from '../testing/sim_nordic.ts';
import { BciOtaChangeLog } from './bci_ota_change_log.ts';
import { DeviceHttpUtil } from './device_http_util.ts';
import {
  downloadAndStartDfu,
  downloadFirmware,
  FirmwareRefusedError,
  type FirmwareRefusal,
} from './firmware_download.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService();
});
afterAll(async () => {
  await dev.close();
});

/**
 * Uses the fallback keys `desc` and `descEn`, so a row can add a preferred key and show that it
 * wins. A key overridden with undefined counts as absent, because the parser skips undefined
 * values.
 */
const base = { latestVersion: '1.2.10', url: 'https://cdn.example/p.zip', desc: 'd', descEn: 'e' };

describe('BciOtaChangeLog.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<BciOtaChangeLog>]>([
    ['"details" wins over "desc"', { ...base, details: 'new', desc: 'old' }, { desc: 'new' }],
    [
      '"desc_en" wins over "descEn"',
      { ...base, descEn: undefined, desc_en: 'en1', detailsEN: undefined },
      { descEn: 'en1' },
    ],
    ['"detailsEN" wins over both', { ...base, detailsEN: 'en0', desc_en: 'en1' }, { descEn: 'en0' }],
    ['"force" is false when absent', base, { force: false, size: undefined, sha256: undefined }],
    [
      'size and digest are taken, digest in lowercase',
      { ...base, size: 12, sha256: 'AB'.repeat(32) },
      { size: 12, sha256: 'ab'.repeat(32) },
    ],
  ])('%s', (_case, json, expected) => {
    // Compares only the fields the row names; the rest of the parsed changelog is free to differ.
    expect(BciOtaChangeLog.fromJson(json)).toMatchObject(expected);
  });

  // Each row breaks one rule: 'abc' is valid hex but has 3 digits instead of 64, and -1 is a safe
  // integer but below zero.
  it.each<[string, Record<string, unknown>]>([
    ['no "url"', { ...base, url: undefined }],
    ['no description', { latestVersion: '1', url: 'u', descEn: 'e' }],
    ['a digest that is not SHA-256', { ...base, sha256: 'abc' }],
    ['a negative size', { ...base, size: -1 }],
  ])('refuses a changelog with %s', (_case, json) => {
    expect(() => BciOtaChangeLog.fromJson(json)).toThrow(TypeError);
  });

  it('prints its text form', () => {
    expect(BciOtaChangeLog.fromJson(base).toString()).toBe(
      'latestVersion=1.2.10, url=https://cdn.example/p.zip, desc=d, descEn=e',
    );
  });
});

async function devChangelog(): Promise<BciOtaChangeLog> {
  return BciOtaChangeLog.fromJson(
    await DeviceHttpUtil.getUrlConfig(`${dev.url}/velmar-firmware/changelog/vlmr_changelog_prod.json?42`),
  );
}

/**
 * The spread copies the fields but not the class, so the constructor runs again to give a real
 * `BciOtaChangeLog`. Its arguments go by position and must follow the constructor's order. The
 * checks of `fromJson` are bypassed, which lets a test pair a wrong size or digest with a package
 * that exists.
 */
function changed(c: BciOtaChangeLog, patch: Partial<BciOtaChangeLog>): BciOtaChangeLog {
  const p = { ...c, ...patch };
  return new BciOtaChangeLog(
    p.latestVersion,
    p.url,
    p.desc,
    p.descEn,
    p.force,
    p.deviceType,
    p.size,
    p.sha256,
  );
}

describe('firmware download', () => {
  it('stores the package named in the changelog, after checking its size and digest', async () => {
    const files = new MemoryFileStore();
    const changelog = await devChangelog();
    // The digest is optional in a changelog, and without one the download would skip that check;
    // this makes sure the case really covers it.
    expect(changelog.sha256).toMatch(/^[0-9a-f]{64}$/);
    const progress: [number, number | undefined][] = [];
    const path = await downloadFirmware(changelog, {
      files,
      contentHost: dev.url,
      development: true,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(path).toBe('firmware/vlmr_1.2.10.zip');
    expect((await files.read(path))?.length).toBe(changelog.size);
    expect(progress.at(-1)).toEqual([changelog.size, changelog.size]);
  });

  const onLocalhost = (c: BciOtaChangeLog) => changed(c, { url: c.url.replace('127.0.0.1', 'localhost') });
  // The rows are built while tests are collected, before `beforeAll` has set `dev`, so whatever
  // needs `dev.url` is a function called inside the test. In the third row the content host is
  // changed along with the package address, so the two agree and only the rule on plain http can
  // refuse it.
  it.each<
    [
      string,
      (c: BciOtaChangeLog) => BciOtaChangeLog,
      { development?: boolean; host?: () => string },
      FirmwareRefusal,
    ]
  >([
    ['another host', onLocalhost, {}, 'address'],
    ['plain http outside development', (c) => c, { development: false }, 'address'],
    [
      'plain http to a host other than 127.0.0.1',
      onLocalhost,
      { host: () => dev.url.replace('127.0.0.1', 'localhost') },
      'address',
    ],
    ['a size other than the changelog', (c) => changed(c, { size: (c.size ?? 0) + 1 }), {}, 'size'],
    ['a digest other than the changelog', (c) => changed(c, { sha256: '0'.repeat(64) }), {}, 'digest'],
  ])('refuses a package from %s and stores nothing', async (_case, patch, opts, reason) => {
    const files = new MemoryFileStore();
    const changelog = patch(await devChangelog());
    const download = downloadFirmware(changelog, {
      files,
      contentHost: opts.host?.() ?? dev.url,
      development: opts.development ?? true,
    });
    // One download serves both assertions: a rejected promise can be awaited again and gives the
    // same error.
    await expect(download).rejects.toBeInstanceOf(FirmwareRefusedError);
    await expect(download).rejects.toMatchObject({ reason });
    expect(await files.list('firmware')).toEqual([]);
  });

  it('does not follow a redirect away from the content host', async () => {
    // With `maxRedirects` at 0 axios rejects the 302 as a failed status, so the reason is
    // 'download' and not 'address'.
    dev.get('/velmar-firmware/moved.zip', ({ res }) => {
      res.writeHead(302, { location: 'https://elsewhere.example/evil.zip' });
      res.end();
    });
    const files = new MemoryFileStore();
    const changelog = changed(await devChangelog(), { url: `${dev.url}/velmar-firmware/moved.zip` });
    await expect(
      downloadFirmware(changelog, { files, contentHost: dev.url, development: true }),
    ).rejects.toMatchObject({
      reason: 'download',
    });
    expect(await files.list('firmware')).toEqual([]);
  });

  it('never sends a byte of a package with a wrong digest to the headband', async () => {
    const changelog = changed(await devChangelog(), { sha256: 'f'.repeat(64) });
    const sim = await simNordicWorld();
    const files = new MemoryFileStore();
    // The client reads from the same store the download writes to, so a package stored by mistake
    // would be within its reach.
    NordicDfu.setLibrary(new SecureDfuClient({ files: async () => files }));
    const band = simNordicHeadband({ version: '1.2.9' });
    const target: SimDfuTarget = band.target;
    sim.world.addPeripheral(band.peripheral);
    const device = new TestNordicHeadband();
    try {
      await device.autoConnect();
      // The simulated world runs on fake timers, so connecting needs the clock moved by hand.
      await vi.advanceTimersByTimeAsync(2000);
      expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
      // The download is real HTTP to the dev server, so the real clock must be back before it
      // starts.
      vi.useRealTimers();
      await expect(
        downloadAndStartDfu(device, changelog, { files, contentHost: dev.url, development: true }),
      ).rejects.toMatchObject({ reason: 'digest' });
      // Checks the device's own state as well as the simulated target, which must have seen no
      // packet bytes and logged nothing.
      expect(device.inDfu).toBe(false);
      expect(target.packetBytes).toBe(0);
      expect(target.log).toEqual([]);
    } finally {
      // The library override lives in module state and would leak into later tests if it were not
      // undone here.
      await device.dispose();
      NordicDfu.setLibrary(undefined);
      await sim.teardown();
    }
  });
});
