/*
 * Decides whether a Bluetooth scan may start and, when it may not, leads the user to the setting
 * that blocks it. `requestPermissions` asks the host's hook, then the replaceable `platform`, and
 * only then reads the actual state through `blePermission`. A Bluetooth or location block opens
 * the denied dialog, whose confirm button hands the same permission to `openPermission`. The
 * dialog goes through the package's navigator, so that has to be set before a block can be shown.
 */
import { BleCentral } from 'ble_central';
import {
  BciAppPermission,
  blePermission,
  BlePlatform,
  currentPermissionPlatform,
  type BlePermissionKind,
} from 'bci_device_sdk';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { du } from 'app_utils';
import { localText, themeColor } from '../config/headband_ui_config.ts';
import { DialogScaffoldAutoDirection } from '../dialogs/dialog_scaffold.tsx';
import { showDeviceUiDialog } from '../dialogs/open_dialog.tsx';
import { ModuleHeadbandManager } from '../quorvel_device_ui_manager.ts';
import { deviceUiNavigator } from './device_ui_navigator.ts';
import { loggerModuleHeadband } from './logger.ts';
import { colorCss } from './parse_color_utils.ts';

/** What the permission flow asks of the platform besides the permission checks; tests give their own. */
export interface RuntimePermissionPlatform {
  /** Asks for the listed permissions (a browser prompts for location only; the Bluetooth chooser is its own grant). */
  request(permissions: readonly BlePermissionKind[]): Promise<void>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  openWifiPanel(): Promise<void>;
}

export const browserRuntimePermissions: RuntimePermissionPlatform = {
  async request(permissions) {
    // Without location in the list, or without geolocation support, there is nothing to prompt for
    // and the request ends at once.
    if (!permissions.includes('locationWhenInUse') || !globalThis.navigator?.geolocation) return;
    // The position itself is unused; asking for it brings up the prompt. Both callbacks resolve,
    // so a refusal or timeout does not reject, and the caller learns the outcome from its later
    // `blePermission` check.
    await new Promise<void>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 10_000 },
      ),
    );
  },
  // A web page cannot open the system's settings: the denied dialog has told the user what to switch on.
  async openAppSettings() {
    loggerModuleHeadband.i('openAppSettings: not available in a browser');
  },
  async openLocationSettings() {
    loggerModuleHeadband.i('openLocationSettings: not available in a browser');
  },
  async openWifiPanel() {
    loggerModuleHeadband.i('openWifiPanel: not available in a browser');
  },
};

export const PermissionUtil = {
  platform: browserRuntimePermissions as RuntimePermissionPlatform,

  /** True when scanning may start: the host's consent, the platform request, then Bluetooth and location. */
  async requestPermissions(): Promise<boolean> {
    const device = await DeviceInfoEnhanced.androidInfo();
    // An emulator passes before the hook or the platform is asked.
    if (!device.isPhysicalDevice) return true;
    let list: BlePermissionKind[] = ['locationWhenInUse'];
    // SDK 30 asks for location alone; SDK 31 and up add the two Bluetooth permissions, which
    // Android introduced as runtime permissions there.
    if (device.version.sdkInt >= 31) {
      loggerModuleHeadband.i('request bluetooth scan & connect permission');
      list = ['locationWhenInUse', 'bluetoothScan', 'bluetoothConnect'];
    }
    // The hook sees the same list the platform will get. Anything but `true` ends the flow with no
    // platform request and no dialog.
    if ((await ModuleHeadbandManager.beforeRequestPermission(list)) !== true) return false;
    await PermissionUtil.platform.request(list);
    // `request` returns no result, so the state is read afresh here, after the prompts have been
    // answered.
    const blocked = await blePermission();
    if (blocked === BciAppPermission.bluetooth) {
      // Not awaited: the caller gets its `false` while the dialog is still open, and a later fix
      // by the user does not restart the scan.
      void PermissionUtil.showDeniedDialog(
        localText('bluetoothRadioOff', '蓝牙未打开\n\n请先打开蓝牙'),
        blocked,
      );
      return false;
    }
    if (blocked === BciAppPermission.location) {
      void PermissionUtil.showDeniedDialog(
        localText('requestLocationForBlueTooth', '为了能够搜索到附近的蓝牙头环，需要开启定位权限'),
        blocked,
      );
      return false;
    }
    // Any other result passes, so a `wifi` value would not hold up a scan.
    return true;
  },

  showDeniedDialog(text: string, permission: BciAppPermission): Promise<unknown> {
    // Pops the navigator's top route, so it relies on the dialog still being on top when a button
    // is tapped.
    const close = () => deviceUiNavigator().pop();
    return showDeviceUiDialog(
      () => (
        <DialogScaffoldAutoDirection
          size={[450, 300]}
          title={localText('gotoOpen', '去开启')}
          onTap={() => {
            // Closes first, so the pop hits the dialog and not something that opening the settings
            // might put above it.
            close();
            void PermissionUtil.openPermission(permission);
          }}
          onClose={close}
          child={
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                fontSize: du(24),
                color: colorCss(themeColor('tipWord', 0xff000000)),
              }}
              data-testid="permission-denied"
            >
              {text}
            </div>
          }
        />
      ),
      { name: 'permission_denied', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)' },
    );
  },

  // A missing permission leads to the app's own settings; once it is granted, the user is sent to
  // the switch of the service itself.
  async openPermission(permission: BciAppPermission): Promise<void> {
    const perms = currentPermissionPlatform();
    switch (permission) {
      case BciAppPermission.location:
        if (await perms.isGranted('locationWhenInUse')) {
          // The service state is only logged; the location settings open whichever value it has.
          loggerModuleHeadband.i(`location serviceStatus: ${await perms.locationServiceEnabled()}`);
          await PermissionUtil.platform.openLocationSettings();
        } else await PermissionUtil.platform.openAppSettings();
        return;
      case BciAppPermission.bluetooth:
        // Both are needed: with scan granted but connect refused, the app settings open and the
        // radio is not touched.
        if ((await perms.isGranted('bluetoothScan')) && (await perms.isGranted('bluetoothConnect'))) {
          loggerModuleHeadband.i(`bluetooth serviceStatus: ${await BlePlatform.port.isOn()}`);
          await BleCentral.instance.requestEnableBluetooth();
        } else await PermissionUtil.platform.openAppSettings();
        return;
      case BciAppPermission.wifi:
        await PermissionUtil.platform.openWifiPanel();
        return;
      // `normal` blocks nothing, so there is no setting to open.
      default:
        return;
    }
  },
};
