/*
 * Connects the package's scan, device and information screens to their route names and installs
 * the firmware check; it has to run before the router is asked for one of these pages.
 */
import {
  deviceInfoName,
  deviceScreenName,
  HeadbandRouter,
  scanScreenName,
} from '../quorvel_device_ui_router.ts';
import { VelmarDeviceScreen } from './device_screen/velmar_device_screen.tsx';
import { VelmarScanScreen } from './scan_headband/velmar_scan_screen.tsx';
import { HeadbandDialogs } from '../dialogs/headband_dialogs.ts';
import { VelmarDeviceInfoScreen, VelmarOtaHandler } from './velmar_info/velmar_device_info_screen.tsx';

/** The package's own pages, shown by route name through the router, and the new-firmware notice. */
export function registerVelmarPages(): void {
  // Wrapped in a function, so the check runs when the dialogs ask for it, not during registration.
  HeadbandDialogs.setFirmwareCheck(() => VelmarOtaHandler.checkNewAvailableFirmware());
  HeadbandRouter.registerPage(scanScreenName, () => <VelmarScanScreen />);
  HeadbandRouter.registerPage(deviceScreenName, () => <VelmarDeviceScreen />);
  HeadbandRouter.registerPage(deviceInfoName, () => <VelmarDeviceInfoScreen />);
}
