import { BciDeviceProxy } from 'bci_device';
import { PopupRoute } from 'app_utils';
import { VelmarDevice, VelmarDfu } from 'libvlmr';
import type { Subscription } from 'rxjs';
import { deviceUiNavigator } from '../utils/device_ui_navigator.ts';
import { loggerModuleHeadband } from '../utils/logger.ts';

/** The dialogs a host application may take over. */
export enum HeadbandDialogType {
  editName = 'editName',
  inPairingMode = 'inPairingMode',
  showHelp = 'showHelp',
  showNewAvailableFirmware = 'showNewAvailableFirmware',
  showUnpair = 'showUnpair',
}

export type HeadbandDialogCallback = (args?: Record<string, unknown>) => void;

// The firmware check fetches the changelog once and marks a newer version on it.
let firmwareCheck: () => Promise<void> = () => VelmarDfu.checkNewFirmware();

export const HeadbandDialogs = {
  /** Host callbacks shown instead of the package's own dialog or toast; the application registers none. */
  dialogCallbackMap: new Map<HeadbandDialogType, HeadbandDialogCallback>(),
  /** Receives the function that shows the new-firmware notice. */
  onNewFirmwareAvailable: undefined as ((show: () => void) => void) | undefined,
  _firmwareSubscription: undefined as Subscription | undefined,

  /** Replaces what runs for each firmware version of a bound velmar headband. */
  setFirmwareCheck(check: () => Promise<void>): void {
    firmwareCheck = check;
  },

  /** From now on every firmware version reported for a velmar headband starts the firmware check. */
  async checkNewAvailableFirmware(): Promise<void> {
    loggerModuleHeadband.i('checkNewAvailableFirmware');
    HeadbandDialogs._firmwareSubscription?.unsubscribe();
    HeadbandDialogs._firmwareSubscription = BciDeviceProxy.instance.onDeviceFirmware.subscribe(() => {
      if (!(BciDeviceProxy.instance.device instanceof VelmarDevice)) return;
      firmwareCheck().catch((error: unknown) =>
        loggerModuleHeadband.w(`firmware check failed: ${String(error)}`),
      );
    });
  },

  showNewFirmwareAvailable(show: () => void): void {
    HeadbandDialogs.onNewFirmwareAvailable?.(show);
  },

  /** True when a dialog is the current route and has this name. */
  isDialogOpen(name: string): boolean {
    const current = deviceUiNavigator().current;
    return current instanceof PopupRoute && current.name === name;
  },

  dispose(): void {
    HeadbandDialogs._firmwareSubscription?.unsubscribe();
    HeadbandDialogs._firmwareSubscription = undefined;
  },
};
