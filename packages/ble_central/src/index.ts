export {
  BleCentral,
  BleCentralAgent,
  methodChannelName,
  stateChannelName,
  a2dpStateChannelName,
  levelOfNativeRecord,
} from './ble_central.ts';
export {
  BleChannel,
  BleNativeEnd,
  bleMethods,
  bleCallbacks,
  messageCodec,
  type BleMethod,
  type BleCallback,
  type BleNativeMethods,
  type BleNativeEndOptions,
  type BleRequest,
  type BleResponse,
  type BleRequestInit,
  type BleResponseInit,
  type BleCallbackInit,
  type BleCallbackMessage,
  type CharacteristicNotification,
  type Codec,
  type DataStreamUuids,
} from './ble_channel.ts';
export { BluetoothDevice } from './bluetooth_device.ts';
export { ScanResult, AdvertisementData } from './advertisement.ts';
export {
  BluetoothService,
  BluetoothCharacteristic,
  BluetoothDescriptor,
  CharacteristicProperties,
} from './gatt.ts';
export { Guid, DeviceIdentifier, FormatError } from './guid.ts';
export { BluetoothState, BluetoothDeviceType, BluetoothDeviceState, BleCentralLogLevel } from './enums.ts';
export { TimeoutException } from './errors.ts';
export { pb } from './messages.ts';
export {
  WebBluetoothNativeHalf,
  webBluetoothMtu,
  type WebBluetoothNativeOptions,
} from './web_bluetooth/web_bluetooth_native.ts';
export { browserBluetooth, type WebBluetooth } from './web_bluetooth/web_bluetooth_types.ts';
