import { AppSettings } from 'platform';
import { F, Flavor } from './flavors.ts';

/** The configuration record of one flavour. Keys, ids and addresses come from the deployment's settings. */
export class AppConfig {
  constructor(
    readonly appName: string,
    readonly appFullName: string,
    readonly analyticsAndroidKey: string,
    readonly analyticsIosKey: string,
    readonly applicationId: string,
    readonly crashReportDsn: string,
    readonly messagingAppId: string,
    readonly universalLink: string,
    readonly logo: string,
    /** Value of the log server's "app" label, made on each call. */
    readonly logAppLabel: () => string,
    readonly soundEffectDefault: boolean,
    readonly filingNumber: string,
  ) {}
}

/** Settings key of a per-flavour value, e.g. "flavorC.crashReportDsn". */
export function flavorSettingKey(flavor: Flavor, field: string): string {
  return `flavor${flavor.toUpperCase()}.${field}`;
}

function record(flavor: Flavor, fixed: { appName: string; logLabel: string; soundEffectDefault: boolean }) {
  // An empty setting is handed on as it is; its users fail in their own way.
  const s = (field: string) => AppSettings.opt(flavorSettingKey(flavor, field));
  return new AppConfig(
    fixed.appName,
    '岚谷籽脑机接口社交沟通训练系统',
    s('analyticsAndroidKey'),
    s('analyticsIosKey'),
    s('applicationId'),
    s('crashReportDsn'),
    s('messagingAppId'),
    s('universalLink'),
    'assets/images/common/ic_logo.webp',
    () => fixed.logLabel,
    fixed.soundEffectDefault,
    s('filingNumber'),
  );
}

export class ConfigFactory {
  /** The record of the current flavour, built anew on each read. */
  static get app(): AppConfig {
    switch (F.appFlavor) {
      case Flavor.b:
        return record(Flavor.b, {
          appName: '岚谷籽健脑云',
          logLabel: 'dideda-daz',
          soundEffectDefault: false,
        });
      case Flavor.c:
        return record(Flavor.c, { appName: '岚谷籽', logLabel: 'quorvel-family', soundEffectDefault: true });
      default:
        throw new Error('F.appFlavor is null');
    }
  }
}
