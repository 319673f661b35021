import { Level, Logger } from 'logger_util';

/** Velmar frames, device, bridge, plugin and value streams. */
export const loggerVelmar: Logger = Logger.named('Velmar');

/** Text lines the signal library itself sends. */
export const loggerVelmarNative: Logger = Logger.named('VelmarSDK');

/** Debug lines: logged at ALL, so the INFO level the device layer runs at drops them unread. */
export function logDebug(logger: Logger, message: string | (() => string)): void {
  logger.log(Level.ALL, message);
}
