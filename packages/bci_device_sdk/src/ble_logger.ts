import { loggerBle } from 'bci_device_base';

/** The "Device-BLE" module logger, looked up on each use so a logger reset in tests leaves nothing stale. */
export const bleLog = {
  finest: (message: string): void => loggerBle.logger.finest(message),
  info: (message: string): void => loggerBle.logger.info(message),
  warning: (message: string): void => loggerBle.logger.warning(message),
  severe: (message: string): void => loggerBle.logger.severe(message),
};
