import {
  BciDeviceLogger,
  BciDeviceType,
  LogFormat,
  loggerVelmar,
  loggerVelmarNative,
  type BciDevicePlugin,
  type BciPluginDevice,
} from 'bci_device_base';
import { BleDevicePlugin, BleScanner } from 'bci_device_sdk';
import { Level } from 'logger_util';
import type { Subscription } from 'rxjs';
import { VelmarPlugin } from './velmar_plugin.ts';

/** The velmar entry of the device-plugin registry. */
export class VelmarPluginRegistry extends BleDevicePlugin implements BciDevicePlugin {
  readonly deviceType = BciDeviceType.velmar;

  get scanner(): BleScanner {
    return BleScanner.instance;
  }

  /** The "Velmar" lines in the usual form, the library's own text raw and without an added line break. */
  get loggerSubscriptions(): Subscription[] {
    return [
      loggerVelmar.listen('libvlmr'),
      loggerVelmarNative.listen('libvlmr', {
        format: LogFormat.raw,
        newLine: false,
        print: BciDeviceLogger.dbPrintNative,
      }),
    ];
  }

  override async init(): Promise<void> {
    await super.init();
    await VelmarPlugin.init();
  }

  setLogLevel(): void {
    loggerVelmar.level = Level.INFO;
    loggerVelmarNative.level = Level.INFO;
    VelmarPlugin.setLogLevel();
  }

  onDataModeChanged(device: BciPluginDevice): void {
    VelmarPlugin.onDataModeChanged(device.deviceAddress ?? 0);
  }
}
