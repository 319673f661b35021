import {
  BciDeviceBase,
  BciDevicePluginRegistry,
  BciDeviceType,
  checkNewVersion,
  loggerDevice,
} from 'bci_device_base';

function requiredText(map: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`changelog "${key}" is not a text`);
    return v;
  }
  throw new TypeError(`changelog has no ${keys.map((k) => `"${k}"`).join(' or ')}`);
}

/** The firmware changelog on the content host: the latest version and where its package is. */
export class BciOtaChangeLog {
  newFirmwareAvailable = false;

  constructor(
    readonly latestVersion: string,
    readonly url: string,
    readonly desc: string,
    readonly descEn: string,
    readonly force = false,
    readonly deviceType?: string,
    /** Byte size of the package, when the changelog gives it. */
    readonly size?: number,
    /** Lowercase hex SHA-256 of the package, when the changelog gives it. */
    readonly sha256?: string,
  ) {}

  /** Fails on a missing required key, and on a size or digest that cannot be checked against. */
  static fromJson(map: Record<string, unknown>): BciOtaChangeLog {
    const force = map.force;
    if (force !== undefined && force !== null && typeof force !== 'boolean') {
      throw new TypeError('changelog "force" is not a boolean');
    }
    const deviceType = typeof map.deviceType === 'string' ? map.deviceType : undefined;
    const size = map.size;
    if (size !== undefined && size !== null && !(Number.isSafeInteger(size) && (size as number) >= 0)) {
      throw new TypeError('changelog "size" is not a byte count');
    }
    const sha256 = map.sha256;
    if (
      sha256 !== undefined &&
      sha256 !== null &&
      !(typeof sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(sha256))
    ) {
      throw new TypeError('changelog "sha256" is not a SHA-256 digest');
    }
    return new BciOtaChangeLog(
      requiredText(map, 'latestVersion'),
      requiredText(map, 'url'),
      requiredText(map, 'details', 'desc'),
      requiredText(map, 'detailsEN', 'desc_en', 'descEn'),
      force === true,
      deviceType,
      typeof size === 'number' ? size : undefined,
      typeof sha256 === 'string' ? sha256.toLowerCase() : undefined,
    );
  }

  /** Compares with the bonded velmar headband's firmware revision; other headbands leave the flag. */
  checkNewFirmware(): void {
    const device = BciDevicePluginRegistry.bondDeviceProvider();
    if (!(device instanceof BciDeviceBase) || device.deviceType !== BciDeviceType.velmar) return;
    const firmware = device.deviceInfo.firmware;
    if (firmware === '') {
      this.newFirmwareAvailable = false;
      return;
    }
    try {
      this.newFirmwareAvailable = checkNewVersion(firmware, this.latestVersion);
    } catch (e) {
      loggerDevice.w(`check device update failed：${String(e)}`);
    }
  }

  toString(): string {
    return `latestVersion=${this.latestVersion}, url=${this.url}, desc=${this.desc}, descEn=${this.descEn}`;
  }
}
