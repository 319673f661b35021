import { loggerNordic } from 'bci_device_base';
import { AppSettings, defaultFileStore, type FileStore } from 'platform';
import type { BciDeviceNordic } from '../bci_device_nordic.ts';
import type { BciOtaChangeLog } from './bci_ota_change_log.ts';
import { DeviceHttpUtil } from './device_http_util.ts';

export type FirmwareRefusal = 'address' | 'download' | 'size' | 'digest';

/** A firmware package that must not reach the headband; nothing was stored. */
export class FirmwareRefusedError extends Error {
  constructor(
    readonly reason: FirmwareRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'FirmwareRefusedError';
  }
}

export interface FirmwareDownloadOptions {
  files?: FileStore;
  /** Defaults to the setting "contentHost". */
  contentHost?: string;
  /** Plain http to 127.0.0.1; defaults to the setting "env" being "development". */
  development?: boolean;
  /** Bytes received so far and the announced size (undefined when the server gave none). */
  onProgress?: (received: number, total: number | undefined) => void;
  /** The whole download's limit; 120 s by default. */
  timeoutMs?: number;
  /** Where the package goes in the file store; "firmware/vlmr_<version>.zip" by default. */
  path?: string;
}

export const firmwareDownloadTimeoutMs = 120_000;

/**
 * Firmware is code the headband will run: only an https address on the configured content host is taken
 * (plain http only to 127.0.0.1 in development), redirects are not followed, and the bytes must match the
 * changelog's size and SHA-256 when it gives them.
 */
export function checkFirmwareUrl(url: string, contentHost: string, development: boolean): URL {
  let target: URL;
  let host: URL;
  try {
    target = new URL(url);
    host = new URL(contentHost);
  } catch {
    throw new FirmwareRefusedError('address', `firmware address "${url}" is not a valid address`);
  }
  const localDev = development && target.protocol === 'http:' && target.hostname === '127.0.0.1';
  if (target.protocol !== 'https:' && !localDev) {
    throw new FirmwareRefusedError('address', `firmware address "${url}" is not https`);
  }
  if (target.host !== host.host) {
    throw new FirmwareRefusedError('address', `firmware address "${url}" is not on the content host`);
  }
  return target;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes.slice());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Downloads the changelog's package into the file store and answers its path there. */
export async function downloadFirmware(
  changelog: BciOtaChangeLog,
  options: FirmwareDownloadOptions = {},
): Promise<string> {
  const contentHost = options.contentHost ?? AppSettings.get('contentHost');
  const development = options.development ?? AppSettings.opt('env') === 'development';
  const url = checkFirmwareUrl(changelog.url, contentHost, development);
  let bytes: Uint8Array;
  let finalUrl: unknown;
  try {
    // The download ends when the body has arrived, announced size or not; the time-out bounds a stalled one.
    const response = await DeviceHttpUtil.getClient.get<ArrayBuffer>(url.href, {
      responseType: 'arraybuffer',
      maxRedirects: 0,
      timeout: options.timeoutMs ?? firmwareDownloadTimeoutMs,
      onDownloadProgress: options.onProgress
        ? (e) => options.onProgress!(e.loaded, e.total || undefined)
        : undefined,
    });
    bytes = new Uint8Array(response.data);
    finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  } catch (e) {
    throw new FirmwareRefusedError('download', `firmware download failed: ${String(e)}`);
  }
  // A browser follows redirects whatever the options say: the address it ended at must pass as well.
  if (typeof finalUrl === 'string' && finalUrl !== '') checkFirmwareUrl(finalUrl, contentHost, development);
  if (changelog.size !== undefined && bytes.length !== changelog.size) {
    throw new FirmwareRefusedError(
      'size',
      `firmware package has ${bytes.length} bytes, the changelog says ${changelog.size}`,
    );
  }
  if (changelog.sha256 !== undefined) {
    const digest = await sha256Hex(bytes);
    if (digest !== changelog.sha256) {
      throw new FirmwareRefusedError(
        'digest',
        `firmware package digest ${digest} does not match the changelog`,
      );
    }
  }
  const name = changelog.latestVersion.replace(/[^0-9A-Za-z._-]/g, '_');
  const path = options.path ?? `firmware/vlmr_${name}.zip`;
  const files = options.files ?? (await defaultFileStore());
  await files.write(path, bytes);
  loggerNordic.i(`firmware downloaded, path=${path}, size=${bytes.length}`);
  return path;
}

/**
 * What the device screens run for an update: the verified download, then `startDfu`. A refused package
 * fails with `FirmwareRefusedError` and never reaches the headband.
 */
export async function downloadAndStartDfu(
  device: BciDeviceNordic,
  changelog: BciOtaChangeLog,
  options: FirmwareDownloadOptions = {},
): Promise<boolean> {
  const path = await downloadFirmware(changelog, options);
  return device.startDfu(path);
}
