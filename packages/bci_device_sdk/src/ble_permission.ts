import { Platform, type PlatformInfo } from 'platform';
import { concatMap, distinctUntilChanged, interval, merge, type Observable } from 'rxjs';
import { bluetoothStateSubject } from './adapter_state.ts';
import { bleLog } from './ble_logger.ts';
import { BlePlatform } from './ble_port.ts';
import { BrowserPermissionPlatform, type PermissionPlatform } from './permission_platform.ts';

/** What blocks BLE use right now. */
export enum BciAppPermission {
  normal = 'normal',
  bluetooth = 'bluetooth',
  location = 'location',
  wifi = 'wifi',
}

let permissions: PermissionPlatform | undefined;
let platformInfo: (() => PlatformInfo) | undefined;
let locationNeed: boolean | undefined;

/** Where the permission checks read the platform; unset parts fall back to the browser and `Platform.info`. */
export const BlePermissionConfig = {
  set(options: { permissions?: PermissionPlatform; platformInfo?: () => PlatformInfo }): void {
    if (options.permissions) permissions = options.permissions;
    if (options.platformInfo) platformInfo = options.platformInfo;
  },
  /** Forgets the injected platform and the cached location need (tests). */
  reset(): void {
    permissions = undefined;
    platformInfo = undefined;
    locationNeed = undefined;
  },
};

/** The permission platform the checks read. */
export function currentPermissionPlatform(): PermissionPlatform {
  return perms();
}

/** The platform facts the checks read. */
export function currentPlatformInfo(): PlatformInfo {
  return info();
}

function perms(): PermissionPlatform {
  return (permissions ??= new BrowserPermissionPlatform());
}

function info(): PlatformInfo {
  return platformInfo ? platformInfo() : Platform.info;
}

/** Android 12 and later ask for the scan and connect permissions instead of location. */
export function isAndroid12OrLater(i: PlatformInfo = info()): boolean {
  return i.sdkInt > 30;
}

export async function bluetoothServiceEnabled(): Promise<boolean> {
  const i = info();
  if (!i.isPhysicalDevice) return true;
  if (isAndroid12OrLater(i)) {
    if (!(await perms().isGranted('bluetoothScan'))) {
      bleLog.warning('bluetoothScan is not Granted');
      return false;
    }
    if (!(await perms().isGranted('bluetoothConnect'))) {
      bleLog.warning('bluetoothConnect is not Granted');
      return false;
    }
  }
  if (await BlePlatform.port.isOn()) return true;
  bleLog.warning('bluetooth is not On');
  return false;
}

export async function bluetoothServiceDisabled(): Promise<boolean> {
  return !(await bluetoothServiceEnabled());
}

/**
 * Below Android 12 a BLE scan needs location. A browser has no API level (0): it is not Android and does not
 * need location for Bluetooth, so only a real Android level below 31 counts.
 */
export async function needLocationPermission(): Promise<boolean> {
  if (locationNeed === undefined) {
    const i = info();
    locationNeed = i.sdkInt > 0 && i.sdkInt < 31;
  }
  return locationNeed;
}

export async function locationServiceEnabled(): Promise<boolean> {
  if (!(await perms().isGranted('locationWhenInUse'))) return false;
  return perms().locationServiceEnabled();
}

export async function blePermission(): Promise<BciAppPermission> {
  if (!(await bluetoothServiceEnabled())) return BciAppPermission.bluetooth;
  if ((await needLocationPermission()) && !(await locationServiceEnabled())) return BciAppPermission.location;
  return BciAppPermission.normal;
}

/** Every change of `blePermission`, re-checked on adapter changes, location changes and every 2 s. */
export function onBlePermissionChanged(): Observable<BciAppPermission> {
  return merge(bluetoothStateSubject, perms().locationServiceStatus, interval(2000)).pipe(
    concatMap(() => blePermission()),
    distinctUntilChanged(),
  );
}
