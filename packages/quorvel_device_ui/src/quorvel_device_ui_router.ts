import { PageRoute } from 'app_utils';
import { BciDeviceManager } from 'bci_device';
import { VelmarDevice } from 'libvlmr';
import type { ReactNode } from 'react';
import { localText } from './config/headband_ui_config.ts';
import { deviceUiNavigator } from './utils/device_ui_navigator.ts';
import { LoadingOverlay } from './utils/loading_overlay.tsx';
import { loggerModuleHeadband } from './utils/logger.ts';

export const scanScreenName = '/ble_device_scan_screen';
export const deviceScreenName = '/vlmr_device_screen';
export const deviceInfoName = '/vlmr_device_info';
export const homeScreenName = '/velmar_home_screen';
export const otaDialogName = '/vlmr_device_ota';
export const newFirmwareDialogName = '/vlmr_new_firmware_available';

/** The package's device routes: popped together when the package hands back to the application. */
export const headbandDeviceRoutes = new Set([
  homeScreenName,
  deviceScreenName,
  scanScreenName,
  deviceInfoName,
]);

/** The package's permission request (installed by the application's headband start). */
let requestPermissions: () => Promise<boolean> = async () => true;

/** The package's pages, by route name; each screen registers its own. */
const pages = new Map<string, () => ReactNode>();

function pageRoute(name: string, unnamed: boolean): PageRoute | undefined {
  const builder = pages.get(name);
  if (!builder) {
    loggerModuleHeadband.w(`no page registered for ${name}`);
    return undefined;
  }
  return new PageRoute({ settings: unnamed ? {} : { name }, builder });
}

export const HeadbandRouter = {
  registerPage(name: string, builder: () => ReactNode): void {
    pages.set(name, builder);
  },

  setPermissionRequest(request: () => Promise<boolean>): void {
    requestPermissions = request;
  },

  /**
   * Pushes a page of the package on the root navigator (`unnamed`: without its route name); a page that is
   * not built yet is logged, not shown.
   */
  async pushPage(name: string, { unnamed = false } = {}): Promise<void> {
    const route = pageRoute(name, unnamed);
    if (route) await deviceUiNavigator().push(route);
  },

  /** Puts the package's page `name` where the newest route named `oldName` is (else on top). */
  async replacePage(oldName: string, name: string): Promise<void> {
    const route = pageRoute(name, false);
    if (!route) return;
    const nav = deviceUiNavigator();
    const old = nav.stack.findLast((r) => r.name === oldName);
    await (old ? nav.replace(old, route) : nav.push(route));
  },

  /** Opens the package: the device screen when a velmar headband is bound, else the scan screen. */
  async gotoVelmarScreen(): Promise<void> {
    if (!(await requestPermissions())) return;
    loggerModuleHeadband.i('gotoVelmarScreen, isReplace=false');
    const bound = BciDeviceManager.bondDevice instanceof VelmarDevice;
    await HeadbandRouter.pushPage(bound ? deviceScreenName : scanScreenName);
  },

  async gotoVelmarConnectedScreen(): Promise<void> {
    const nav = deviceUiNavigator();
    loggerModuleHeadband.i(`gotoVelmarConnectedScreen, current is ${nav.current?.name}`);
    while (nav.stack.length > 1 && [homeScreenName, scanScreenName].includes(nav.current?.name ?? ''))
      nav.pop();
    loggerModuleHeadband.i(`gotoDeviceScreen, current is ${nav.current?.name}`);
    await HeadbandRouter.pushPage(deviceScreenName);
  },

  /** Closes the top route of the root navigator with the given result. */
  popHeadband(result?: unknown): void {
    deviceUiNavigator().pop(result);
  },

  /** Unbinds the bound headband under the loading overlay; an error is logged, the overlay always closes. */
  async unbind(): Promise<void> {
    LoadingOverlay.show(localText('unpairingDevice', '正在解除配对...'));
    try {
      await BciDeviceManager.unbind();
    } catch (error) {
      loggerModuleHeadband.w(`unbind error=${String(error)}`);
    } finally {
      LoadingOverlay.dismiss();
    }
  },
};
