/*
 * Holds the chosen data modes and the LED setting in static fields, so the whole process shares
 * them. Model support is looked up in the plugin registry on each read, while data support is
 * looked up in the current mode set. For a score colour, the device type picks a table and
 * bandColor picks the entry in it.
 */
import { BciDeviceDataMode, BciDeviceLedMode, BciDeviceType } from './enums.ts';
import { BciDevicePluginRegistry } from './bci_device_plugin_registry.ts';

/** LED colours of one headband model: 24-bit RGB colours, band levels as upper bounds. */
export class BciDeviceLedConfig {
  /**
   * Colours and levels are paired by index, so both lists of a pair need the same length and the
   * levels must ascend.
   */
  constructor(
    readonly attentionColors: readonly number[],
    readonly attentionLevels: readonly number[],
    readonly meditationColors: readonly number[],
    readonly meditationLevels: readonly number[],
    readonly offColor: number,
    readonly noContactColor: number,
    readonly contactColor: number,
    readonly idleColor: number,
  ) {}
}

/**
 * Raw EEG, IMU and social data stay off until setAvailableModes asks for them. The list must stand
 * above the class, whose static initialiser reads it while the class is being defined.
 */
const defaultModes: readonly BciDeviceDataMode[] = [
  BciDeviceDataMode.attention,
  BciDeviceDataMode.meditation,
];

/** Process-wide device configuration: which data the native library delivers, and what the LED shows. */
export class BciDeviceConfig {
  private static _availableModes = new Set<BciDeviceDataMode>(defaultModes);

  static ledMode: BciDeviceLedMode = BciDeviceLedMode.attention;

  /** Velmar and wuzel headbands (every model but orvia1). */
  static readonly ledConfigVelmar = new BciDeviceLedConfig(
    [0x001978, 0x808000, 0x610300],
    [35, 65, 100],
    [0x0000ff, 0xffff00, 0xff0000],
    [35, 65, 100],
    0x000000,
    0x6e6e64,
    0xffffff,
    0x0102a0,
  );

  /**
   * Differs from the velmar table only in the no-contact and idle colours, which are white here.
   */
  static readonly ledConfigOrvia1 = new BciDeviceLedConfig(
    [0x001978, 0x808000, 0x610300],
    [35, 65, 100],
    [0x0000ff, 0xffff00, 0xff0000],
    [35, 65, 100],
    0x000000,
    0xffffff,
    0xffffff,
    0xffffff,
  );

  static get supportPlomet(): boolean {
    return BciDevicePluginRegistry.availableTypes.has(BciDeviceType.plomet);
  }
  static get supportVelmar(): boolean {
    return BciDevicePluginRegistry.availableTypes.has(BciDeviceType.velmar);
  }
  static get supportWuzel(): boolean {
    return BciDevicePluginRegistry.availableTypes.has(BciDeviceType.wuzel);
  }
  static get supportTrennic(): boolean {
    return BciDevicePluginRegistry.availableTypes.has(BciDeviceType.trennic);
  }
  /** Any BLE model is available (orvia1 is a wifi headband). */
  static get supportBle(): boolean {
    return (
      BciDeviceConfig.supportPlomet ||
      BciDeviceConfig.supportVelmar ||
      BciDeviceConfig.supportWuzel ||
      BciDeviceConfig.supportTrennic
    );
  }

  static get availableModes(): ReadonlySet<BciDeviceDataMode> {
    // Hands out the current set itself. setAvailableModes swaps in a new one, so a reference kept
    // from earlier goes on showing the old modes.
    return BciDeviceConfig._availableModes;
  }

  /** Replaces the data modes and re-applies them to the bonded headband. */
  static setAvailableModes(modes: Iterable<BciDeviceDataMode>): void {
    // Copied, so later changes to the caller's collection have no effect. The swap comes before
    // the notification so that a handler reading the support getters already sees the new modes.
    BciDeviceConfig._availableModes = new Set(modes);
    BciDevicePluginRegistry.onDataModeChanged();
  }

  static get supportEEG(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.eeg);
  }
  static get supportIMU(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.imu);
  }
  static get supportAttention(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.attention);
  }
  static get supportMeditation(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.meditation);
  }
  static get supportSocialEngagement(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.social);
  }

  /** LED colour for an attention (or social) score; callers truncate the score to an integer. */
  static attentionColor(deviceType: BciDeviceType, value: number): number {
    const table = BciDeviceConfig.tableFor(deviceType);
    return bandColor(table.attentionColors, table.attentionLevels, value);
  }

  static meditationColor(deviceType: BciDeviceType, value: number): number {
    const table = BciDeviceConfig.tableFor(deviceType);
    return bandColor(table.meditationColors, table.meditationLevels, value);
  }

  /**
   * Any type but orvia1, unknown included, gets the velmar table.
   */
  private static tableFor(deviceType: BciDeviceType): BciDeviceLedConfig {
    return deviceType === BciDeviceType.orvia1
      ? BciDeviceConfig.ledConfigOrvia1
      : BciDeviceConfig.ledConfigVelmar;
  }

  /** Back to the start-up defaults (tests only). */
  static resetForTests(): void {
    // Assigned directly, so the registry is not notified as it would be through setAvailableModes.
    BciDeviceConfig._availableModes = new Set(defaultModes);
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
  }
}

/**
 * Finds the first band whose upper bound is not below the value. With levels 35, 65, 100, a value
 * of 35 stays in band 0, 36 moves to band 1 and 66 to band 2. The index check stops at the last
 * band, so 150 also gives band 2 instead of running off the list. A fraction such as 35.5 would
 * already land in band 1, which is why truncating the score first matters.
 */
function bandColor(colors: readonly number[], levels: readonly number[], value: number): number {
  let band = 0;
  while (value > levels[band] && band < levels.length - 1) band++;
  return colors[band];
}
