import { SharedPreferenceService } from 'app_utils';
import { BciDevicePluginRegistry } from 'bci_device_base';
import { VelmarFFI } from 'libvlmr';
import { LogUtil } from 'logger_util';
import { MemoryKeyValueStore } from 'platform';
import { ModuleHeadbandManager } from 'quorvel_device_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppLogger } from '../../other/app_logger.ts';
import { AppHeadbandTool, setHeadbandAccountSource } from './app_headband_tool.ts';
import {
  headbandBeforeRequestPermission,
  HeadbandUtil,
  grantedHeadbandPermissionKey,
} from './headband_util.ts';

const dialogAnswers: (boolean | null)[] = [];
const dialogs: string[] = [];
vi.mock('../../../common/ui/index.ts', () => ({
  showCommonDialog: vi.fn(async (_title: string, o: { content: string }) => {
    dialogs.push(o.content);
    return dialogAnswers.shift() ?? null;
  }),
}));

const granted = new Map<string, boolean>();
vi.mock('bci_device_sdk', async (original) => ({
  ...(await original<typeof import('bci_device_sdk')>()),
  currentPermissionPlatform: () => ({ isGranted: async (k: string) => granted.get(k) ?? false }),
}));

const afterStart = vi.fn();
vi.mock('../headband_sdk_setup.ts', () => ({ prepareDeviceLayer: vi.fn(async () => ({ afterStart })) }));

let lines: string[] = [];
let removeTap = () => {};

beforeEach(() => {
  lines = [];
  removeTap = LogUtil.addTap((_l, m) => lines.push(String(m)));
  HeadbandUtil.resetForTests();
  HeadbandUtil.configure({ devHook: false, nativeHalf: async () => ({}) as never });
  setHeadbandAccountSource(() => ({ userId: '1024', offHeadbandDetection: false }));
  vi.spyOn(AppLogger, 'init').mockResolvedValue();
  vi.spyOn(BciDevicePluginRegistry, 'init').mockResolvedValue();
  vi.spyOn(BciDevicePluginRegistry, 'onDataModeChanged').mockImplementation(() => {});
  vi.spyOn(ModuleHeadbandManager, 'initSDK').mockResolvedValue();
  vi.spyOn(VelmarFFI, 'sdkVersion', 'get').mockReturnValue('1.0.0');
  vi.spyOn(VelmarFFI, 'setAttentionSessionMode').mockImplementation(() => {});
  vi.spyOn(VelmarFFI, 'setSocialSessionMode').mockImplementation(() => {});
  vi.spyOn(ModuleHeadbandManager, 'setUserInfo').mockResolvedValue();
  vi.spyOn(ModuleHeadbandManager, 'dispose').mockResolvedValue();
  afterStart.mockClear();
});
afterEach(() => {
  removeTap();
  vi.restoreAllMocks();
  AppHeadbandTool.resetForTests();
  F.appFlavor = null;
});

const count = (line: string) => lines.filter((l) => l === line).length;

describe('HeadbandUtil.initHeadbandSDK', () => {
  it('runs once: a second call, even while the first runs, returns at once', async () => {
    const util = new HeadbandUtil();
    await Promise.all([util.initHeadbandSDK('1'), util.initHeadbandSDK('1')]);
    await new HeadbandUtil().attemptInitSDK();
    expect(count('HeadbandUtil initHeadbandSDK')).toBe(1);
    expect(BciDevicePluginRegistry.init).toHaveBeenCalledTimes(1);
    expect(ModuleHeadbandManager.setUserInfo).toHaveBeenCalledWith('1');
    expect(ModuleHeadbandManager.beforeRequestPermission).toBe(headbandBeforeRequestPermission);
    expect(afterStart).toHaveBeenCalledTimes(1);
  });

  it('a failed step is logged, undone and tried again by the next call', async () => {
    vi.mocked(BciDevicePluginRegistry.init).mockRejectedValueOnce(new Error('no adapter'));
    const util = new HeadbandUtil();
    await expect(util.initHeadbandSDK('1')).rejects.toThrow('no adapter');
    expect(HeadbandUtil.started).toBe(false);
    expect(ModuleHeadbandManager.dispose).toHaveBeenCalledTimes(1);
    expect(lines).toContain('HeadbandUtil initHeadbandSDK failed, Error: no adapter');
    await util.initHeadbandSDK('1');
    expect(HeadbandUtil.started).toBe(true);
    expect(BciDevicePluginRegistry.init).toHaveBeenCalledTimes(2);
    expect(ModuleHeadbandManager.initSDK).toHaveBeenCalledTimes(1);
  });

  it('in the family edition a child without headband detection stops a running stack and starts nothing', async () => {
    F.appFlavor = Flavor.c;
    const util = new HeadbandUtil();
    await util.initHeadbandSDK('1');
    setHeadbandAccountSource(() => ({ userId: '1', offHeadbandDetection: true }));
    await util.attemptInitSDK();
    expect(HeadbandUtil.started).toBe(false);
    expect(lines).toContain('HeadbandUtil dispose');
    expect(BciDevicePluginRegistry.init).toHaveBeenCalledTimes(1);
  });
});

describe('headbandBeforeRequestPermission', () => {
  beforeEach(() => {
    granted.clear();
    dialogs.length = 0;
    dialogAnswers.length = 0;
    SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  });

  it('Android 11 with location granted: true without a dialog', async () => {
    granted.set('locationWhenInUse', true);
    expect(await headbandBeforeRequestPermission(['locationWhenInUse'])).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('Android 12, location granted, scan not: the explanation, unless agreed before', async () => {
    granted.set('locationWhenInUse', true);
    dialogAnswers.push(true);
    expect(
      await headbandBeforeRequestPermission(['locationWhenInUse', 'bluetoothScan', 'bluetoothConnect']),
    ).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(await headbandBeforeRequestPermission(['locationWhenInUse', 'bluetoothScan'])).toBe(true);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    ['拒绝 then 同意: stored and granted', [false, true], true, true],
    ['both refused', [false, false], false, false],
    ['closed without an answer counts as agreed', [null], true, true],
  ])('%s', async (_, answers, result, stored) => {
    dialogAnswers.push(...answers);
    expect(await headbandBeforeRequestPermission(['locationWhenInUse'])).toBe(result);
    expect(await SharedPreferenceService.instance.get<boolean>(grantedHeadbandPermissionKey, false)).toBe(
      stored,
    );
  });
});
