import { loggerVelmar } from 'bci_device_base';
import { BciOtaChangeLog, DeviceHttpUtil } from 'bci_device_nordic';
import { AppSettings } from 'platform';

/**
 * The velmar headband's firmware changelog: fetched once per process (a failed fetch is tried again on
 * the next call), compared with the bonded headband's firmware revision on every call.
 */
export class VelmarDfu {
  private static cached: BciOtaChangeLog | undefined;
  private static url: string | undefined;
  /** The random source of the cache breaker (tests replace it). */
  static random: () => number = Math.random;

  /** Content host + fixed path + a cache breaker drawn once per process. */
  static get changelogUrl(): string {
    return (VelmarDfu.url ??= `${AppSettings.get('contentHost')}/velmar-firmware/changelog/vlmr_changelog_prod.json?${Math.floor(VelmarDfu.random() * 10000)}`);
  }

  static get changelog(): BciOtaChangeLog | undefined {
    return VelmarDfu.cached;
  }

  static async checkNewFirmware(): Promise<void> {
    if (!VelmarDfu.cached) await VelmarDfu.fetchChangelog();
    VelmarDfu.cached?.checkNewFirmware();
  }

  private static async fetchChangelog(): Promise<void> {
    try {
      const url = VelmarDfu.changelogUrl;
      loggerVelmar.i(`checkNewFirmware, changelogUrl=${url}`);
      const changelog = BciOtaChangeLog.fromJson(await DeviceHttpUtil.getUrlConfig(url));
      VelmarDfu.cached = changelog;
      loggerVelmar.i(`checkNewFirmware, ${changelog.toString()}`);
    } catch (e) {
      loggerVelmar.d(e instanceof Error ? (e.stack ?? String(e)) : String(e));
      loggerVelmar.w(`checkNewFirmware failed：${String(e)}`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    VelmarDfu.cached = undefined;
    VelmarDfu.url = undefined;
    VelmarDfu.random = Math.random;
  }
}
