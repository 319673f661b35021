import { loggerBciDevice } from 'bci_device_base';

/** The package's module logger, "BCI-Device". */
export const logger = loggerBciDevice;
