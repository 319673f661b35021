import { Logger } from 'logger_util';

/** The module logger of the BLE device, scanner, permissions and set-up. */
export const loggerBle = Logger.named('Device-BLE');
