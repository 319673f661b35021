import { LoggerExt } from './logger_ext.ts';

/** Names of the device layer's module loggers; a package may also reach its own by `LoggerExt.of`. */
export const DeviceLoggerName = {
  bciDevice: 'BCI-Device',
  device: 'Device',
  multi: 'Device-Multi',
  ota: 'Device-OTA',
  ble: 'Device-BLE',
  velmar: 'Velmar',
  velmarNative: 'VelmarSDK',
  bluetooth: 'Bluetooth',
  nordic: 'Nordic',
  app: 'App',
  deviceUi: 'DeviceUI',
} as const;

/** Plugin registry, device manager, bond records, device preferences, firmware comparison. */
export const loggerDevice = LoggerExt.of(DeviceLoggerName.device);
export const loggerMulti = LoggerExt.of(DeviceLoggerName.multi);
export const loggerOta = LoggerExt.of(DeviceLoggerName.ota);
/** BLE device, scanner, permissions and BLE set-up (package bci_device_sdk). */
export const loggerBle = LoggerExt.of(DeviceLoggerName.ble);
/** Velmar frames, device, bridge and plugin (package libvlmr). */
export const loggerVelmar = LoggerExt.of(DeviceLoggerName.velmar);
/** Text the signal library sends (package libvlmr). */
export const loggerVelmarNative = LoggerExt.of(DeviceLoggerName.velmarNative);
/** The BLE central plugin (package ble_central). */
export const loggerBluetooth = LoggerExt.of(DeviceLoggerName.bluetooth);
/** Nordic DFU (package bci_device_nordic). */
export const loggerNordic = LoggerExt.of(DeviceLoggerName.nordic);
/** The device proxy (package bci_device). */
export const loggerBciDevice = LoggerExt.of(DeviceLoggerName.bciDevice);
/** The application's own module logger. */
export const loggerApp = LoggerExt.of(DeviceLoggerName.app);
/** The headband screens (package quorvel_device_ui). */
export const loggerModuleHeadband = LoggerExt.of(DeviceLoggerName.deviceUi);

export const hubLoggers: readonly LoggerExt[] = [loggerDevice, loggerMulti, loggerOta];
export const bleLoggers: readonly LoggerExt[] = [loggerBle];
