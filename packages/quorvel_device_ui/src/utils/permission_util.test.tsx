import { BciAppPermission } from 'bci_device_sdk';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleHeadbandManager } from '../quorvel_device_ui_manager.ts';
import { PermissionUtil, type RuntimePermissionPlatform } from './permission_util.tsx';

let blocked = BciAppPermission.normal;
vi.mock('bci_device_sdk', async (original) => ({
  ...(await original<typeof import('bci_device_sdk')>()),
  blePermission: async () => blocked,
}));

function device(physical: boolean, sdkInt: number) {
  vi.spyOn(DeviceInfoEnhanced, 'androidInfo').mockResolvedValue({
    isPhysicalDevice: physical,
    version: { sdkInt, release: String(sdkInt) },
  } as never);
}

const requested: string[][] = [];
const platform: RuntimePermissionPlatform = {
  request: async (list) => void requested.push([...list]),
  openAppSettings: async () => {},
  openLocationSettings: async () => {},
  openWifiPanel: async () => {},
};

beforeEach(() => {
  requested.length = 0;
  blocked = BciAppPermission.normal;
  PermissionUtil.platform = platform;
});
afterEach(() => {
  vi.restoreAllMocks();
  ModuleHeadbandManager.resetForTests();
});

describe('PermissionUtil.requestPermissions', () => {
  it('on an emulator scanning may start at once', async () => {
    device(false, 33);
    const hook = vi.fn(async () => false);
    ModuleHeadbandManager.beforeRequestPermission = hook;
    expect(await PermissionUtil.requestPermissions()).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([
    [30, ['locationWhenInUse']],
    [31, ['locationWhenInUse', 'bluetoothScan', 'bluetoothConnect']],
  ])('SDK %d asks the hook and the platform for %j', async (sdk, list) => {
    device(true, sdk);
    const hook = vi.fn(async () => true);
    ModuleHeadbandManager.beforeRequestPermission = hook;
    expect(await PermissionUtil.requestPermissions()).toBe(true);
    expect(hook).toHaveBeenCalledWith(list);
    expect(requested).toEqual([list]);
  });

  it('a refused consent requests nothing', async () => {
    device(true, 31);
    ModuleHeadbandManager.beforeRequestPermission = async () => false;
    expect(await PermissionUtil.requestPermissions()).toBe(false);
    expect(requested).toEqual([]);
  });

  it.each([
    [BciAppPermission.bluetooth, '蓝牙未打开\n\n请先打开蓝牙'],
    [BciAppPermission.location, '为了能够搜索到附近的蓝牙头环，需要开启定位权限'],
  ])('blocked by %s: the denied dialog explains, and scanning may not start', async (permission, text) => {
    device(true, 31);
    blocked = permission;
    const denied = vi.spyOn(PermissionUtil, 'showDeniedDialog').mockResolvedValue(null);
    expect(await PermissionUtil.requestPermissions()).toBe(false);
    expect(denied).toHaveBeenCalledWith(text, permission);
  });
});
