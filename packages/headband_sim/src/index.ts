export { SimBleWorld, defaultMtu, type SimBleEvent, type SimBleWorldOptions } from './sim_ble_world.ts';
export { SimBleNativeHalf, type DataStreamUuids } from './sim_ble_native.ts';
export {
  SimPeripheral,
  SimService,
  SimCharacteristic,
  SimDescriptor,
  normUuid,
  type SimPeripheralInit,
  type SimServiceInit,
  type SimCharacteristicInit,
  type SimDescriptorInit,
  type SimAdvertisement,
  type SimProperties,
  type SimWrite,
  type WriteHandler,
} from './sim_peripheral.ts';
export {
  installBleNativeHalf,
  type BleNativeHalfKind,
  type InstalledBleNativeHalf,
} from './ble_native_choice.ts';
export {
  SimDfuTarget,
  simInitPacket,
  type SimDfuFailure,
  type SimDfuTargetOptions,
  type SimInitPacket,
} from './dfu/dfu_target.ts';
export { buildSimDfuPackage, type SimDfuPackage } from './dfu/dfu_package.ts';
export * from './velmar/index.ts';
