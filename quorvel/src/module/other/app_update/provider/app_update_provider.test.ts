/*
 * Checks an app update's path from changelog parsing and the address rule through download and
 * install to the remembered install failure. The harness builds a provider around in-memory files,
 * a preference map and a recording installer, and its progress function plays the download
 * manager: it changes the download state and emits, which drives the provider's subscription.
 * triggerDownloadApk has to be awaited before progress is called, because the state object exists
 * only once batchDownResource has run. The address rule and the failure binding are plain
 * functions and are tested without the harness.
 */
import { DownloadStateModel, ResourceModel } from 'hot_fix_qdn';
import { MemoryFileStore, RecordingPackageInstaller } from 'platform';
import { describe, expect, it } from 'vitest';
import { AppUpgradeInfo, androidEntryOf } from '../model/app_update_info.ts';
import {
  AppUpdateProvider,
  downloadFailedToast,
  installApkFailureKey,
  installApkFailureVersionKey,
  installFailedToast,
  installFailureBinds,
  skipUpdateVersionKey,
  updatePackageAllowed,
  type AppUpdateDeps,
} from './app_update_provider.ts';

const entry = (o: Record<string, unknown> = {}) => ({
  latestVersionName: '2.5.0',
  latestVersionCode: '250',
  releaseNotes: ['a', 'b'],
  forceUpdate: false,
  downloadUrl: 'https://content.example/p.apk',
  size: '30MB',
  platform: 'android',
  ...o,
});

describe('changelog', () => {
  // File order decides, not the version: 2.5.0 is taken although 3.0.0 follows it.
  it('takes the first android entry in file order, skipping nulls and other platforms', () => {
    const info = androidEntryOf([
      null,
      entry({ platform: 'ios', latestVersionName: '9.9.9' }),
      entry(),
      entry({ latestVersionName: '3.0.0' }),
    ]);
    expect(info.latestVersionName).toBe('2.5.0');
    expect(info.releaseNotes).toEqual(['a', 'b']);
    // With neither fileSize nor sha256 in the entry, packageProblem returns null without reading
    // the file, so such a package goes on to the installer unchecked.
    expect(info.fileSize).toBeNull();
  });

  // In the last row latestVersionCode is a number where text is required. The field is read and
  // not kept, yet it fails the whole fetch, because all entries are parsed before the android one
  // is looked for.
  it.each([
    ['not a list', { a: 1 }],
    ['no android entry', [entry({ platform: 'ios' })]],
    ['a missing key', [entry({ size: undefined })]],
    ['a mistyped key', [entry({ forceUpdate: 'yes' })]],
    ['notes that are not texts', [entry({ releaseNotes: ['a', 1] })]],
    ['a broken entry after the android one', [entry(), entry({ latestVersionCode: 2 })]],
  ])('fails the fetch on %s', (_name, body) => {
    expect(() => androidEntryOf(body)).toThrow();
  });
});

describe('package address', () => {
  // The columns are address, content host, development flag and expected answer. Hosts are
  // compared first, port included, so the file address is refused for its empty host before its
  // protocol matters. Plain http needs both the flag and a local hostname: the second row has only
  // the flag, the fifth only the hostname.
  it.each([
    ['https://content.example/p.apk', 'https://content.example', false, true],
    ['http://content.example/p.apk', 'https://content.example', true, false],
    ['https://elsewhere.example/p.apk', 'https://content.example', false, false],
    ['http://127.0.0.1:5180/p.apk', 'http://127.0.0.1:5180', true, true],
    ['http://127.0.0.1:5180/p.apk', 'http://127.0.0.1:5180', false, false],
    ['file:///sdcard/p.apk', 'https://content.example', true, false],
    ['not a url', 'https://content.example', true, false],
  ])('%s from %s (development %s): %s', (url, host, dev, allowed) => {
    expect(updatePackageAllowed(url, host, dev)).toBe(allowed);
  });
});

const bytes = new TextEncoder().encode('package');
const sha = 'b2d1b3fdc3f6c2ca3d6e2e3e6c59b4d4d0e0e0f2bd7cd50b1f8f17f1b3b0a5d7';

async function harness(
  o: { info?: AppUpgradeInfo; result?: string; fail?: boolean; prefs?: Map<string, unknown> } = {},
) {
  const files = new MemoryFileStore();
  await files.write('list/p.apk', bytes);
  const prefs = o.prefs ?? new Map<string, unknown>();
  const toasts: string[] = [];
  const installer = new RecordingPackageInstaller();
  installer.answer = o.result ?? 'Success';
  let state: DownloadStateModel | undefined;
  let downloaded = false;
  const deps: AppUpdateDeps = {
    resources: {
      // Gives null until progress reaches 100, so the lookup made by the provider's constructor
      // finds no package.
      loadResource: async () => (downloaded ? 'list/p.apk' : null),
      batchDownResource: async (models: readonly ResourceModel[]) => {
        state = new DownloadStateModel();
        state.changeProgressMap(models[0].url, 0);
        return state;
      },
      deleteTask: async () => true,
      // undefined means that no download runs. A null would count as a running one with unknown
      // percent, and the constructor would join it by calling triggerDownloadApk itself.
      runningProgress: () => undefined,
    },
    prefs: {
      // The key's presence decides, not its value, so a stored false comes back as false instead
      // of the fallback.
      get: async <T>(k: string, d: T) => (prefs.has(k) ? (prefs.get(k) as T) : d),
      set: async (k, v) => void prefs.set(k, v),
    },
    installer,
    files: async () => files,
    toast: (t) => toasts.push(t),
    applicationId: 'com.example.app',
    installedVersion: '2.4.0',
    packageAllowed: (url) => url.startsWith('https://content.example/'),
  };
  const info = o.info ?? AppUpgradeInfo.fromJson(entry());
  const provider = new AppUpdateProvider(info, deps);
  const progress = async (percent: number, error = false) => {
    // Set before the emit, because onChange asks loadResource for the path once it sees the
    // finished state; with null it would install nothing.
    if (percent === 100) downloaded = true;
    state!.changeProgressMap(info.downloadUrl, percent);
    state!.isError = error;
    state!.emitChange();
    // The subscription starts onChange without awaiting it. The zero timeout fires after the
    // queued promise callbacks, so the path lookup and the install can finish before the test
    // asserts.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { provider, installer, toasts, prefs, progress, info };
}

describe('AppUpdateProvider', () => {
  it('shows progress, then installs the finished package once', async () => {
    const h = await harness();
    await h.provider.triggerDownloadApk(h.info.downloadUrl);
    expect(h.provider.downloadBeginNotifier.value).toBe(true);
    await h.progress(42.7);
    // The percent is cut, not rounded: 42.7 shows as 42.
    expect(h.provider.downloadProgressNotifier.value).toBe(42);
    await h.progress(100);
    expect(h.provider.apkDownloadedPathNotifier.value).toBe('list/p.apk');
    // Only the installApk records are compared, so permission calls do not matter; the one-element
    // list proves a single hand-over.
    expect(h.installer.calls.filter((c) => c.startsWith('installApk'))).toEqual([
      'installApk list/p.apk com.example.app',
    ]);
    expect(h.prefs.has(installApkFailureKey)).toBe(false);
  });

  it('a failed install binds later dialogs, toasts and opens the store', async () => {
    const h = await harness({ result: 'Failure' });
    await h.provider.installApk('list/p.apk');
    expect(h.prefs.get(installApkFailureKey)).toBe(true);
    // The version is kept beside the flag so that installFailureBinds can drop the failure once
    // another version is installed.
    expect(h.prefs.get(installApkFailureVersionKey)).toBe('2.4.0');
    expect(h.toasts).toEqual([installFailedToast]);
    expect(h.installer.calls).toContain('openAppStore com.example.app');
  });

  it('a failed download says so and goes back to "立即更新"', async () => {
    const h = await harness();
    await h.provider.triggerDownloadApk(h.info.downloadUrl);
    // 130 is outside the range and is clamped to 100. The error is handled before the finished
    // state is looked at, so no install follows.
    await h.progress(130, true);
    expect(h.provider.downloadBeginNotifier.value).toBe(false);
    expect(h.provider.downloadProgressNotifier.value).toBe(100);
    expect(h.toasts).toEqual([downloadFailedToast]);
  });

  it.each([
    ['a wrong size', { fileSize: 3 }],
    ['a wrong sha256', { fileSize: bytes.length, sha256: sha }],
  ])('never hands over a package with %s', async (_name, extra) => {
    // The content is 7 bytes long, so 3 fails on size alone. The second row gives the true length,
    // which lets the check reach the digest.
    const h = await harness({ info: AppUpgradeInfo.fromJson(entry(extra)) });
    await h.provider.installApk('list/p.apk');
    expect(h.installer.calls.some((c) => c.startsWith('installApk'))).toBe(false);
    expect(h.provider.apkDownloadedPathNotifier.value).toBeNull();
  });

  it('refuses a package address off the content host without downloading', async () => {
    const h = await harness({
      info: AppUpgradeInfo.fromJson(entry({ downloadUrl: 'https://evil.example/p.apk' })),
    });
    // The address check comes before batchDownResource, so the refusal leaves one toast and no
    // subscription.
    await h.provider.triggerDownloadApk('https://evil.example/p.apk');
    expect(h.provider.downloadBeginNotifier.value).toBe(false);
    expect(h.toasts).toHaveLength(1);
  });

  it('records the skipped version', async () => {
    const h = await harness();
    await h.provider.skipVersion('2.5.0');
    expect(h.prefs.get(skipUpdateVersionKey)).toBe('2.5.0');
  });
});

describe('installFailureBinds', () => {
  it.each([
    ['no failure', undefined, undefined, false, undefined],
    ['a failure at this version', true, '2.4.0', true, true],
    ['a failure of an older install (no version kept)', true, undefined, true, true],
    ['a failure at an earlier version: cleared', true, '2.3.0', false, false],
  ])('%s', async (_name, flag, at, binds, after) => {
    const prefs = new Map<string, unknown>();
    // An undefined column leaves the key absent, so the store's fallback is exercised.
    if (flag !== undefined) prefs.set(installApkFailureKey, flag);
    if (at !== undefined) prefs.set(installApkFailureVersionKey, at);
    const store = {
      get: async <T>(k: string, d: T) => (prefs.has(k) ? (prefs.get(k) as T) : d),
      set: async (k: string, v: string | boolean) => void prefs.set(k, v),
    };
    expect(await installFailureBinds(store, '2.4.0')).toBe(binds);
    // Clearing writes false and keeps the key, while the row without a failure writes nothing and
    // stays undefined.
    expect(prefs.get(installApkFailureKey)).toBe(after);
  });
});
