import { BleEnv } from './ble_device_env.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { bleLog } from './ble_logger.ts';
import { currentPermissionPlatform, currentPlatformInfo, isAndroid12OrLater } from './ble_permission.ts';
import { BlePlatform, type BleDeviceHandle, type ScanResultLike } from './ble_port.ts';
import { sameId, ScanResultExt } from './scan_result_ext.ts';

/** The BLE side of the device manager: the stack's set-up and binding a scanned headband. */
export const BleDeviceManager = {
  bindScanResult(result: ScanResultLike): Promise<void> {
    return BleEnv.current.bindBleScanResult(result, ScanResultExt.deviceType(result));
  },

  /** Once per process, before the bonded headband is loaded and auto-connected. */
  async setup(): Promise<void> {
    bleLog.info('BleDeviceManager setup');
    const port = BlePlatform.port;
    await port.lateInit();
    await port.setNordicLogLevel();
    await port.setupA2dp();
    BleEnv.current.addManagerSubscription(
      port.onConnectFailed.subscribe((code) => bleLog.info(`onConnectFailed, ${code}`)),
    );
    await BleDeviceManager.disconnectConnectedDevices();
    await BleDevicePreferences.loadPrefers();
  },

  /**
   * Drops links this app left behind (a headband still connected from an earlier run), so auto-connect starts
   * clean. Only headbands of the bond or its history count: other apps' devices (watches, earbuds) on the
   * phone's LE connection list are left alone.
   */
  async disconnectConnectedDevices(): Promise<void> {
    const i = currentPlatformInfo();
    if (!i.isPhysicalDevice) return;
    if (isAndroid12OrLater(i) && !(await currentPermissionPlatform().isGranted('bluetoothConnect'))) return;
    const env = BleEnv.current;
    await env.loadHistory();
    const owned = [...env.historyIds()];
    const bonded = env.bondDevice();
    if (bonded) owned.push(bonded.id);
    const devices: BleDeviceHandle[] = await BlePlatform.port.connectedDevices();
    for (const device of devices) {
      if (!owned.some((id) => sameId(id, device.idText))) continue;
      bleLog.info(`disconnect device, id=${device.idText}, name=${device.name}`);
      try {
        await device.disconnect();
      } catch (e) {
        bleLog.warning(`disconnect ${device.name} failed! ${String(e)} ${e instanceof Error ? e.stack : ''}`);
      }
    }
  },
};

/** The BLE device plugin: the velmar plugin derives from it. */
export class BleDevicePlugin {
  async init(): Promise<void> {
    BleEnv.current.registerBleSetup(() => BleDeviceManager.setup());
  }
}
