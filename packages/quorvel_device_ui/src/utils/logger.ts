import { loggerModuleHeadband } from 'bci_device_base';
import { LogUtil as AppLogUtil } from 'logger_util';

export { loggerModuleHeadband };

/** The package's line into the application log, prefixed with the package name. */
export const LogUtil = {
  log(message: string): void {
    AppLogUtil.logI(`quorvel_device_ui${message}`);
  },
};
