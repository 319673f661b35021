/*
 * Gathers the package's public surface and offers the one call that wires in the default DFU
 * client. Importing it installs nothing: `NordicDfu.library` throws until a factory or a library
 * has been set.
 */
import { NordicDfu } from './dfu_library.ts';
import { SecureDfuClient } from './secure_dfu/secure_dfu_client.ts';

export * from './dfu_library.ts';
export * from './nordic_ota_req.ts';
export * from './bci_device_nordic.ts';
export {
  SecureDfuClient,
  DfuStartError,
  DfuErrorCode,
  DfuErrorType,
  type SecureDfuClientOptions,
} from './secure_dfu/secure_dfu_client.ts';
export { readDfuPackage, DfuPackageError, type DfuImage } from './secure_dfu/dfu_package.ts';
export { DfuUuids } from './secure_dfu/dfu_protocol.ts';
export { crc32 } from './secure_dfu/crc32.ts';

/** Makes the secure DFU client the procedure of `NordicDfu.library` (the app's composition root calls it). */
export function installSecureDfu(): void {
  // Passing a factory delays building the client until `NordicDfu.library` is first read.
  NordicDfu.setDefaultFactory(() => new SecureDfuClient());
}
export * from './firmware/device_http_util.ts';
export * from './firmware/bci_ota_change_log.ts';
export * from './firmware/firmware_download.ts';
