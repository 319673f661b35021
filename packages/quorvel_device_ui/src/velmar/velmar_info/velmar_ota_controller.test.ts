/*
 * Runs VelmarOtaController against a fake headband and a stubbed download, so an upgrade goes from
 * start through download and upload to its end without network or device. The controller reaches
 * its surroundings through the shared otaDeps object, whose members are replaced before each test
 * and put back after it. The tests push states and progress into the fake's subjects and read the
 * step, label and toasts that follow.
 */
import { OtaProgress, OtaState } from 'bci_device_base';
import { BciOtaChangeLog } from 'bci_device_nordic';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../utils/toast_manager.ts';
import { otaDeps, VelmarOtaController, type OtaDevice } from './velmar_ota_controller.ts';

/**
 * accept decides the answer to startDfu, and started records the package paths, so an empty list
 * proves that no upload began.
 */
class FakeOtaDevice implements OtaDevice {
  isConnected = true;
  batteryLevel = 80;
  readonly dfuStateStream = new Subject<OtaState>();
  readonly dfuProgressStream = new Subject<OtaProgress>();
  accept = true;
  started: string[] = [];
  async startDfu(path: string): Promise<boolean> {
    this.started.push(path);
    return this.accept;
  }
  abortDfu = vi.fn(async () => {});
}

const changelog = new BciOtaChangeLog('1.2.10', 'https://content.example/fw.zip', '', '');
let device: FakeOtaDevice;
let download: ReturnType<typeof vi.fn<typeof otaDeps.download>>;
let toasts: string[];
/**
 * Copied before any test replaces a member; restoreAllMocks would not undo the Object.assign
 * below.
 */
const saved = { ...otaDeps };

beforeEach(() => {
  device = new FakeOtaDevice();
  // Reports half the total before it returns, so the 50% label can be read right after startDfu,
  // with no wait.
  download = vi.fn<typeof otaDeps.download>(async (_log, onProgress) => {
    onProgress(50, 100);
    return 'rom.zip';
  });
  toasts = [];
  vi.spyOn(ToastManager, 'show').mockImplementation((t) => void toasts.push(t));
  Object.assign(otaDeps, {
    device: () => device,
    firmware: () => '1.2.0',
    changelog: () => changelog,
    checkNewFirmware: async () => {},
    download,
    closeTop: vi.fn(),
    afterSuccess: vi.fn(),
  });
});

afterEach(() => {
  Object.assign(otaDeps, saved);
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks, so the stubbed download and the start
 * of the upload have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('VelmarOtaController', () => {
  it('downloads, then uploads, follows the upload and can start again after it ends', async () => {
    const c = new VelmarOtaController();
    await c.fetchLatestVersion();
    expect(c.newFirmwareAvailable).toBe(true);
    c.startDfu();
    expect(c.btnText).toBe('正在下载50%');
    await settle();
    // The upload starts with the stored package, only once the download has finished.
    expect(device.started).toEqual(['rom.zip']);
    // Progress counts in thousandths here: 420 becomes 42%.
    device.dfuProgressStream.next(new OtaProgress(420));
    expect(c.btnText).toBe('正在升级42%');
    device.dfuStateStream.next(OtaState.uploadFinished);
    expect(c.btnText).toBe('正在重启...');
    device.dfuStateStream.next(OtaState.failed);
    expect(c.btnText).toBe('升级失败');
    expect(c.canBack).toBe(true);
    // failed ends the run, so this second start must reach the device again.
    c.startDfu();
    await settle();
    expect(device.started).toHaveLength(2);
    device.dfuStateStream.next(OtaState.success);
    expect(toasts.at(-1)).toBe('升级成功');
    expect(otaDeps.afterSuccess).toHaveBeenCalledOnce();
  });

  it.each([
    ['battery 14 %', () => (device.batteryLevel = 14), '请将设备充电至15%以上再开始升级'],
    ['no battery reading', () => (device.batteryLevel = -1), '请将设备充电至15%以上再开始升级'],
    ['a failed download', () => download.mockRejectedValue(new Error('offline')), '升级出错，请检查网络连接'],
  ])('%s fails the start with a toast and leaves a new start open', async (_name, arrange, toast) => {
    arrange();
    const c = new VelmarOtaController();
    c.startDfu();
    await settle();
    expect(c.otaStep).toBe(OtaState.failed);
    expect(toasts).toEqual([toast]);
    expect(device.started).toEqual([]);
    expect(c.isUpgrading).toBe(false);
  });

  it('allows a start at 15 %; an upload the headband does not take fails quietly', async () => {
    // 15 is the lowest level that passes; the table above fails 14.
    device.batteryLevel = 15;
    device.accept = false;
    const c = new VelmarOtaController();
    c.startDfu();
    await settle();
    expect(device.started).toHaveLength(1);
    expect(c.otaStep).toBe(OtaState.failed);
    expect(toasts).toEqual([]);
  });

  it('a headband that is not connected fails at once and closes the dialog; closing aborts', () => {
    device.isConnected = false;
    const c = new VelmarOtaController();
    c.startDfu();
    // Read without settle: the connection test must fail within the startDfu call itself.
    expect(c.otaStep).toBe(OtaState.failed);
    expect(otaDeps.closeTop).toHaveBeenCalledOnce();
    c.onClose();
    expect(device.abortDfu).toHaveBeenCalledOnce();
  });
});
