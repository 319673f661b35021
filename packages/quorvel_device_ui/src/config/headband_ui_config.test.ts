/*
 * Tests the loading of the device-UI documents, from the raw text in a file store or asset up to
 * the colours and texts a screen asks for. The load helper swaps in an asset reader that knows
 * just the given paths and an in-memory store for cache files, then each case runs the loader or
 * calls VLMRConfig.fromJson directly. HeadbandUIConfig keeps its state in static fields, so it is
 * reset after every case. Several cases read the real shipped documents, so a change to those
 * files can fail them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MemoryFileStore } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParseColorUtils } from '../utils/parse_color_utils.ts';
import { HeadbandUIConfig, localText } from './headband_ui_config.ts';
import { VLMRConfig } from './vlmr_config.ts';

/**
 * Four levels up from this folder is the directory that holds packages. The trailing slash matters
 * because paths are appended by plain concatenation.
 */
const publicDir = fileURLToPath(new URL('../../../../quorvel/public/', import.meta.url));
const shipped = (path: string) => readFileSync(publicDir + path, 'utf8');
/**
 * Parses afresh on each call, so a case may delete or change keys without touching another case's
 * copy.
 */
const shippedConfig = () =>
  JSON.parse(shipped('packages/quorvel_device_ui/assets/configs/config_world.json'));

function load(assets: Record<string, string>, files = new MemoryFileStore()) {
  const readAsset = vi.fn(async (path: string) => {
    // Rejects for an unlisted path, as the browser reader does for a failed response.
    if (!(path in assets)) throw new Error(`no asset ${path}`);
    return assets[path];
  });
  HeadbandUIConfig.resetForTests({ readAsset, files: async () => files });
  return { readAsset, files };
}

const configPath = 'packages/quorvel_device_ui/assets/configs/config_world.json';
const textsPath = 'packages/quorvel_device_ui/assets/localization/zh-CN.json';

afterEach(() => HeadbandUIConfig.resetForTests());

describe('ParseColorUtils.toColor', () => {
  it.each([
    ['0xFF69C2EE', 0xff69c2ee],
    ['4285121262', 0xff69c2ee], // the same value in decimal
    ['-0x1', 0xffffffff], // low 32 bits all set: opaque white
    ['#FF69C2EE', 0xff000000],
    ['', 0xff000000],
    ['0x1FF69C2EE', 0xff69c2ee], // only the lowest 32 bits count
  ])('%j', (text, color) => expect(ParseColorUtils.toColor(text)).toBe(color));
});

describe('HeadbandUIConfig', () => {
  it('reads the shipped documents from the assets, and every required key is in the configuration', async () => {
    const { readAsset } = load({ [configPath]: shipped(configPath), [textsPath]: shipped(textsPath) });
    expect(await HeadbandUIConfig._initLocalConfig()).toBe(true);
    // With an empty store neither cache name exists, so both documents come from assets, the
    // configuration first.
    expect(readAsset.mock.calls.map((c) => c[0])).toEqual([configPath, textsPath]);
    expect(HeadbandUIConfig.config?.theme.primaryColor).toBe('0xFF69C2EE');
    expect(localText('feedbackTitle', 'x')).toBe('设备问题反馈');
    // The writer gives back what the reader took.
    expect(HeadbandUIConfig.config?.toJson()).toEqual(shippedConfig());
  });

  it('a cache file is read instead of the asset', async () => {
    const files = new MemoryFileStore();
    // The colour differs from the shipped one, so the later check shows which source was read.
    const cached = { ...shippedConfig(), theme: { ...shippedConfig().theme, primaryColor: '0xFF000001' } };
    // The name has to equal HeadbandUIConfig.configCacheName for the language that the reset puts
    // back, zhCN.
    await files.write(
      'quorvel_device_ui_config_AppType.durivovoGroup_HeadbandUILanguage.zhCN.json',
      JSON.stringify(cached),
    );
    load({ [configPath]: shipped(configPath), [textsPath]: '{}' }, files);
    expect(await HeadbandUIConfig._initLocalConfig()).toBe(true);
    expect(HeadbandUIConfig.config?.theme.primaryColor).toBe('0xFF000001');
  });

  it('a configuration without orvia1 reads; one whose theme lacks warn fails as a whole', () => {
    const json = shippedConfig();
    expect(VLMRConfig.fromJson(json).orvia1).toBeUndefined();
    delete json.theme.warn;
    expect(() => VLMRConfig.fromJson(json)).toThrow(/warn/);
  });

  it('a text that is a number fails the texts; places show their fallbacks, the configuration stays', async () => {
    load({ [configPath]: shipped(configPath), [textsPath]: '{"myDevice": 5}' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The configuration is stored before the texts are read, which is why it survives this
    // failure.
    expect(await HeadbandUIConfig._initLocalConfig()).toBe(false);
    expect(HeadbandUIConfig.config).toBeDefined();
    expect(HeadbandUIConfig.localizationText).toBeUndefined();
    expect(localText('myDevice', '我的设备')).toBe('我的设备');
  });

  it('without any document: two white backgrounds and no configuration', async () => {
    load({});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The missing asset is caught inside _initLocalConfig, so this resolves instead of rejecting.
    await HeadbandUIConfig.initConfig();
    expect(HeadbandUIConfig.config).toBeUndefined();
    expect(HeadbandUIConfig.backgroundColors).toEqual([0xffffffff, 0xffffffff]);
  });

  it('an orvia1 section takes the content host for its default addresses', () => {
    const json = { ...shippedConfig(), orvia1: { video: {} } };
    const c = VLMRConfig.fromJson(json);
    // Matches just the end of the address, so the test holds whatever content host is set.
    expect(c.orvia1?.video?.setupGuide).toMatch(/\/headband\/videos\/orvia1\/headband_hint_reset\.mp4$/);
    expect(c.orvia1?.image).toBeUndefined();
  });
});
