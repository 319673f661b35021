import { AppSettings } from 'platform';
import { flavorSettingKey } from '../flavors/app_config.ts';
import { F, Flavor } from '../flavors/flavors.ts';

interface Paths {
  configService: string;
  privacy: string;
  accountRemoval: string;
  changelog: string;
  preDownloadConfig: string;
  miniProgramImage: string;
  icon: string;
}

// Hosts are settings, read at each use so the table follows the settings object loaded at start.
const contentHost = () => AppSettings.opt('contentHost');
const accountHost = () => AppSettings.opt('accountBaseUrl');

/** One flavour's table of remote addresses. */
export class AppUrl {
  private static b: AppUrl | undefined;
  private static c: AppUrl | undefined;

  private constructor(
    private readonly flavor: Flavor,
    private readonly paths: Paths,
  ) {}

  static get bUrl(): AppUrl {
    AppUrl.b ??= new AppUrl(Flavor.b, {
      configService: '/orvia-autism/mobile/config/config_service',
      privacy: '/rsc/api/html/QUORVELZ_AGREEMENT.html',
      accountRemoval: '/rsc/api/html/QUORVELZ_CANCEL.html',
      changelog: '/orvia-autism/mobile/app_update/release/changelog_u.json',
      preDownloadConfig: '/orvia-autism/mobile/config/config_predownload_360.json',
      miniProgramImage: '',
      icon: '/orvia-autism/mobile/icon.png',
    });
    return AppUrl.b;
  }

  static get cUrl(): AppUrl {
    AppUrl.c ??= new AppUrl(Flavor.c, {
      configService: '/quorvel_family/config/config_service',
      privacy: '/rsc/api/html/QUOR_VELS_PRIVATE.html',
      accountRemoval: '/rsc/api/html/QUOR_VELS_REMOVE.html',
      changelog: '/quorvel_family/update/release/changelog_u.json',
      preDownloadConfig: '/quorvel_family/config/config_predownload_120.json',
      miniProgramImage: '/quorvel_family/images/gh_mini.jpg',
      icon: '/quorvel_family/icon.png',
    });
    return AppUrl.c;
  }

  /** The table of the running flavour. */
  static get current(): AppUrl {
    return F.appFlavor === Flavor.c ? AppUrl.cUrl : AppUrl.bUrl;
  }

  get configServiceUrl(): string {
    return contentHost() + this.paths.configService;
  }
  get privacyUrl(): string {
    return accountHost() + this.paths.privacy;
  }
  get accountRemovalUrl(): string {
    return accountHost() + this.paths.accountRemoval;
  }
  get protocolUrl(): string {
    return `${accountHost()}/rsc/api/html/QUOR_VELS_PROTOCOL.html`;
  }
  readonly changelogUrl = (): string => contentHost() + this.paths.changelog;
  get preDownloadConfigUrl(): string {
    return contentHost() + this.paths.preDownloadConfig;
  }
  get avatarBoyUrl(): string {
    return `${contentHost()}/quorvel_family/images/avatar_boy.png`;
  }
  get avatarGirlUrl(): string {
    return `${contentHost()}/quorvel_family/images/avatar_girl.png`;
  }
  /** Card practice questions, the same file for both editions. */
  get cardTrainUrl(): string {
    return `${contentHost()}/orvia-autism/assets/cardtrain_new.json`;
  }
  get textConfigUrl(): string {
    return `${contentHost()}/orvia-autism/mobile/config/config_text.json`;
  }
  get wearVideoUrl(): string {
    return `${contentHost()}/quorvel_family/headdband/videos/wear.mp4`;
  }
  get connectVideoUrl(): string {
    return `${contentHost()}/quorvel_family/headdband/videos/connect.mp4`;
  }
  get wearingReverseVideoUrl(): string {
    return `${contentHost()}/quorvel_family/headdband/videos/wearing_reverse.mp4`;
  }
  get accountBaseUrl(): string {
    return accountHost();
  }
  get debugBaseUrl(): string {
    return AppSettings.opt('debugBaseUrl');
  }
  get releaseBaseUrl(): string {
    return AppSettings.opt('releaseBaseUrl');
  }
  /** Flavour B has no mini-program: the empty text, not an address. */
  get miniProgramImageUrl(): string {
    return this.paths.miniProgramImage === '' ? '' : contentHost() + this.paths.miniProgramImage;
  }
  /**
   * Carries the webhook token: never log it. Without a configured absolute host this throws, since a
   * relative address would send the token to whatever host the caller resolves it against.
   */
  get robotWebhookUrl(): string {
    const host = AppSettings.get('robotHost');
    if (!/^https?:\/\/[^/]/.test(host)) throw new Error('setting "robotHost" is not an absolute address');
    const token = encodeURIComponent(AppSettings.get('robotAccessToken'));
    return `${host}/robot/send?access_token=${token}`;
  }
  get iconUrl(): string {
    return contentHost() + this.paths.icon;
  }
  /** Where a feedback notice without a picture links to. */
  get feedbackLinkUrl(): string {
    return AppSettings.opt(flavorSettingKey(this.flavor, 'feedbackLinkUrl'));
  }
  get issueTrackerUrl(): string {
    return AppSettings.opt(flavorSettingKey(this.flavor, 'issueTrackerUrl'));
  }
}
