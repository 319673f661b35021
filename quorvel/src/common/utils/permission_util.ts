import { MethodChannel } from 'platform';
import { showCommonDialog } from '../ui/dialog/round_card_dialog.tsx';

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
}

/** The platform's permission requests and settings opener; the browser grants storage by itself. */
export interface PermissionPlatformAdapter {
  requestStorage(): Promise<Record<string, PermissionStatus>>;
  openAppSettings(): Promise<boolean>;
}

export const browserPermissions: PermissionPlatformAdapter = {
  async requestStorage() {
    return { storage: PermissionStatus.granted };
  },
  async openAppSettings() {
    // A web page cannot open the system's settings; the dialog has told the user what to do.
    return false;
  },
};

export const permissionDeps = { platform: browserPermissions as PermissionPlatformAdapter };

const policyChannel = new MethodChannel('tech.halvex/permission_util');

export const PermissionUtil = {
  request(): Promise<Record<string, PermissionStatus>> {
    return permissionDeps.platform.requestStorage();
  },

  isGranted(statuses: Record<string, PermissionStatus>): boolean {
    return Object.values(statuses).every((s) => s === PermissionStatus.granted);
  },

  showDeniedDialog(content: string): Promise<boolean | null> {
    return showCommonDialog('请求权限', {
      content,
      positive: '去设置',
      onPositive: () => void permissionDeps.platform.openAppSettings(),
    });
  },

  /** Tells the native half the user granted the privacy policy; a missing native half is not an error. */
  async submitPolicyGrantResult(): Promise<void> {
    try {
      await policyChannel.invokeMethod('submitPolicyGrantResult');
    } catch (e) {
      if ((e as Error).name !== 'MissingPluginException') throw e;
    }
  },
};
