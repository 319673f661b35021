import type { Subscription } from 'rxjs';
import type { BciDeviceType } from './enums.ts';

/** Finds headbands of one or more models (the BLE scanner). */
export interface BciDeviceScanner {
  initialize(): Promise<void>;
  stopScan(): Promise<void>;
}

/** What the registry needs to know of a headband: its model and, for native-backed models, its handle. */
export interface BciPluginDevice {
  readonly deviceType: BciDeviceType;
  /** Address of the native device handle; 0 or less when it is not set up. */
  readonly deviceAddress?: number;
}

/** One headband model: its type, scanner, loggers, start-up and data-mode switches. */
export abstract class BciDevicePlugin {
  abstract get deviceType(): BciDeviceType;
  abstract get scanner(): BciDeviceScanner;
  /** Subscriptions of the plugin's loggers to the device-log hub. */
  abstract get loggerSubscriptions(): Subscription[];
  abstract init(): Promise<void>;
  abstract setLogLevel(): void;
  /** Re-sends the data-mode switches for one headband. */
  abstract onDataModeChanged(device: BciPluginDevice): void;
}
