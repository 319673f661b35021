import type { BciDevicePlugin, BciDeviceScanner, BciPluginDevice } from './bci_device_plugin.ts';
import { BciDeviceLogger } from './bci_device_logger.ts';
import { loggerDevice } from './device_loggers.ts';
import { BciDeviceType } from './enums.ts';

/** The headband models the application registered at start-up, with their scanners. */
export class BciDevicePluginRegistry {
  private static _plugins: BciDevicePlugin[] = [];
  private static _availableTypes = new Set<BciDeviceType>();

  /** The bonded headband; the device manager installs its getter here. */
  static bondDeviceProvider: () => BciPluginDevice | null | undefined = () => null;

  static async init(plugins: Iterable<BciDevicePlugin>): Promise<void> {
    const list = [...new Set(plugins)];
    if (list.length === 0) {
      loggerDevice.w('device plugins is empty');
      return;
    }
    BciDevicePluginRegistry._plugins = list;
    BciDevicePluginRegistry._availableTypes = new Set(list.map((p) => p.deviceType));
    BciDeviceLogger.addSubscriptions(list.flatMap((p) => p.loggerSubscriptions));
    for (const plugin of list) await plugin.init();
    for (const scanner of BciDevicePluginRegistry.scanners) await scanner.initialize();
  }

  static get availableTypes(): ReadonlySet<BciDeviceType> {
    return BciDevicePluginRegistry._availableTypes;
  }

  static get plugins(): readonly BciDevicePlugin[] {
    return BciDevicePluginRegistry._plugins;
  }

  /** Each plugin's scanner, once even when several plugins share it. */
  static get scanners(): ReadonlySet<BciDeviceScanner> {
    return new Set(BciDevicePluginRegistry._plugins.map((p) => p.scanner));
  }

  static async stopScan(): Promise<void> {
    for (const scanner of BciDevicePluginRegistry.scanners) await scanner.stopScan();
  }

  static getPlugin(type: BciDeviceType): BciDevicePlugin | undefined {
    return BciDevicePluginRegistry._plugins.find((p) => p.deviceType === type);
  }

  /** No orvia1 plugin exists in this system, so this always fails. */
  static get orvia1Plugin(): BciDevicePlugin {
    const plugin = BciDevicePluginRegistry.getPlugin(BciDeviceType.orvia1);
    if (!plugin) throw new Error('No element');
    return plugin;
  }

  /** Re-applies the data modes to the bonded headband when its native handle is live. */
  static onDataModeChanged(): void {
    const device = BciDevicePluginRegistry.bondDeviceProvider();
    if (!device || !((device.deviceAddress ?? 0) > 0)) return;
    BciDevicePluginRegistry.getPlugin(device.deviceType)?.onDataModeChanged(device);
  }

  /** The log hub sets the plugins' levels after its own (the app's composition root installs this). */
  static installLogLevelHook(): void {
    BciDeviceLogger.pluginSetLogLevel = () => BciDevicePluginRegistry.setLogLevel();
  }

  static setLogLevel(): void {
    for (const plugin of BciDevicePluginRegistry._plugins) plugin.setLogLevel();
  }

  /** Forgets every plugin (tests only). */
  static resetForTests(): void {
    BciDevicePluginRegistry._plugins = [];
    BciDevicePluginRegistry._availableTypes = new Set();
    BciDevicePluginRegistry.bondDeviceProvider = () => null;
  }
}
