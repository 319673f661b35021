import { defaultFileStore, type FileStore } from 'platform';
import { loggerModuleHeadband } from '../utils/logger.ts';
import { white, ParseColorUtils, type ArgbColor } from '../utils/parse_color_utils.ts';
import { isJsonMap, type JsonMap } from './document_reader.ts';
import { LocalizationText } from './localization_text.ts';
import { VLMRConfig } from './vlmr_config.ts';

export enum HeadbandUILanguage {
  zhCN = 0,
  en = 1,
  es = 2,
}

export enum AppType {
  durivovoFamily = 'durivovoFamily',
  durivovoGroup = 'durivovoGroup',
}

export enum DemoType {
  video = 'video',
  image = 'image',
}

/** The product the package runs in. */
export const globalAppType: AppType = AppType.durivovoGroup;
/** True in this product: a pairing failure shows as a plain toast. */
export const isDurivovo = true;
/** Every asset of the package lies below this (served from the app's root). */
export const assetsPrefix = 'packages/quorvel_device_ui/assets';

const configAsset = `${assetsPrefix}/configs`;
const configAssetWorld = `${configAsset}/config_world.json`;
const configurations: Record<AppType, string> = {
  [AppType.durivovoFamily]: configAssetWorld,
  [AppType.durivovoGroup]: configAssetWorld,
};
const localizationAsset = `${assetsPrefix}/localization`;

function languageCode(language: HeadbandUILanguage): string {
  if (language === HeadbandUILanguage.en) return 'en';
  if (language === HeadbandUILanguage.es) return 'es';
  return 'zh-CN';
}

/** What the loading reads; tests give their own. */
export interface HeadbandUIConfigDeps {
  readAsset(path: string): Promise<string>;
  /** The application-support folder, where a cache file may replace an asset. */
  files(): Promise<FileStore>;
}

const browserDeps = (): HeadbandUIConfigDeps => ({
  async readAsset(path) {
    const res = await fetch(`/${path}`);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  },
  files: () => defaultFileStore(),
});

/** The device-UI configuration and texts, loaded once per process. */
export class HeadbandUIConfig {
  static deps: HeadbandUIConfigDeps = browserDeps();
  static language: HeadbandUILanguage = HeadbandUILanguage.zhCN;
  static config: VLMRConfig | undefined;
  static configJson: JsonMap | undefined;
  static localizationText: LocalizationText | undefined;
  static localizationJson: JsonMap | undefined;

  static get isEnglish(): boolean {
    return HeadbandUIConfig.language === HeadbandUILanguage.en;
  }

  static get configAssetPath(): string {
    return configurations[globalAppType] ?? configAssetWorld;
  }

  static get localizationAssetPath(): string {
    return `${localizationAsset}/${languageCode(HeadbandUIConfig.language)}.json`;
  }

  static get configCacheName(): string {
    return `quorvel_device_ui_config_AppType.${globalAppType}_HeadbandUILanguage.${HeadbandUILanguage[HeadbandUIConfig.language]}.json`;
  }

  static get localizationCacheName(): string {
    return `quorvel_device_ui_localization_AppType.${globalAppType}_HeadbandUILanguage.${HeadbandUILanguage[HeadbandUIConfig.language]}.json`;
  }

  /** The configured page colours, or two whites without a configuration. */
  static get backgroundColors(): ArgbColor[] {
    return HeadbandUIConfig.config?.theme.backgroundColors ?? [white, white];
  }

  /** Loads both documents unless a configuration is loaded already. */
  static async initConfig(): Promise<void> {
    if (!HeadbandUIConfig.config) await HeadbandUIConfig._initLocalConfig();
    queueMicrotask(() => loggerModuleHeadband.i("config haven't changed"));
  }

  private static async readDocument(cacheName: string, asset: string, what: string): Promise<JsonMap> {
    const files = await HeadbandUIConfig.deps.files();
    let text: string;
    if (await files.exists(cacheName)) {
      loggerModuleHeadband.i(`read ${what} from cache`);
      text = await files.readText(cacheName);
    } else {
      loggerModuleHeadband.i(`read ${what} from asset`);
      text = await HeadbandUIConfig.deps.readAsset(asset);
    }
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new Error(`${what} is not a JSON map`);
    return json;
  }

  /** True when both documents loaded; what loaded before an error stays. */
  static async _initLocalConfig(): Promise<boolean> {
    try {
      loggerModuleHeadband.i('initLocalConfig');
      const configJson = await HeadbandUIConfig.readDocument(
        HeadbandUIConfig.configCacheName,
        HeadbandUIConfig.configAssetPath,
        'configFile',
      );
      HeadbandUIConfig.configJson = configJson;
      HeadbandUIConfig.config = VLMRConfig.fromJson(configJson);
      const localizationJson = await HeadbandUIConfig.readDocument(
        HeadbandUIConfig.localizationCacheName,
        HeadbandUIConfig.localizationAssetPath,
        'localizationFile',
      );
      HeadbandUIConfig.localizationJson = localizationJson;
      HeadbandUIConfig.localizationText = LocalizationText.fromJson(localizationJson);
      loggerModuleHeadband.i('initLocalConfig done');
      return true;
    } catch (error) {
      console.error(error);
      loggerModuleHeadband.i(`initLocalConfig, error=${String(error)}`);
      return false;
    }
  }

  static resetForTests(deps?: HeadbandUIConfigDeps): void {
    HeadbandUIConfig.deps = deps ?? browserDeps();
    HeadbandUIConfig.language = HeadbandUILanguage.zhCN;
    HeadbandUIConfig.config = undefined;
    HeadbandUIConfig.configJson = undefined;
    HeadbandUIConfig.localizationText = undefined;
    HeadbandUIConfig.localizationJson = undefined;
  }
}

type TextKey = (typeof LocalizationText.keys)[number];

/** The loaded text of a key, or the place's own fallback when the key has no text. */
export function localText(key: TextKey, fallback: string): string {
  return HeadbandUIConfig.localizationText?.text(key) ?? fallback;
}

/** The orvia1 text of a key, or the fallback. */
export function orvia1Text(key: 'failToLoad' | 'retry', fallback: string): string {
  return HeadbandUIConfig.localizationText?.orvia1?.text(key) ?? fallback;
}

type ThemeKey = Exclude<
  keyof import('./vlmr_config.ts').VLMRConfigColor,
  'backgrounds' | 'buttonEnable' | 'buttonDisEnable' | 'toJson' | 'backgroundColors'
>;

/** A configured theme colour, or the place's fixed colour without a configuration. */
export function themeColor(key: ThemeKey, fallback: ArgbColor): ArgbColor {
  const text = HeadbandUIConfig.config?.theme[key];
  return text === undefined ? fallback : ParseColorUtils.toColor(text);
}
