/*
 * Checks the version comparison on its own, then runs checkUpdate with a stubbed changelog
 * response and a mocked dialog to see which options the dialog gets. The service, the preference
 * instance, the flavor and the package installer are process-wide, so each row sets up what it
 * needs before the call.
 */
import { SharedPreferenceService } from 'app_utils';
import { OrviaHttpUtil } from 'network_kit';
import { MemoryKeyValueStore, RecordingPackageInstaller } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../flavors/flavors.ts';
import { showAppUpdateDialog } from './app_update/app_update_dialog.tsx';
import {
  installApkFailureKey,
  installApkFailureVersionKey,
} from './app_update/provider/app_update_provider.ts';
import { AppVersionService, isNewerVersion, setPackageInstaller } from './app_version_service.ts';

// Vitest hoists this above the imports, and it also covers the service's dynamic import of the
// dialogs, so no real dialog opens.
vi.mock('./app_update/app_update_dialog.tsx', () => ({
  showAppUpdateDialog: vi.fn(async () => {}),
  showNoNewVersionDialog: vi.fn(async () => {}),
}));

const changelogEntry = {
  latestVersionName: '2.5.0',
  latestVersionCode: '250',
  releaseNotes: ['a'],
  forceUpdate: false,
  downloadUrl: 'https://content.example/p.apk',
  size: '30MB',
  platform: 'android',
};

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 2.10.0 beats 2.9.5. The suffix after "-" is dropped, which makes
  // 2.4.0-rc1 equal to 2.4.0. An empty part, as in 2..0, is not a number and gives null.
  it.each([
    ['2.10.0', '2.9.5', true],
    ['2.4.0', '2.4.0', false],
    ['2.4.0-rc1', '2.4.0', false],
    ['2.5.0-rc1', '2.4.9', true],
    ['2.3.9', '2.4.0', false],
    ['2.4.0.1', '2.4.0', true],
    ['2.4.0.0', '2.4.0', false],
    ['2.4', '2.4.1', false],
    ['3', '2.99.99', true],
    ['', '2.4.0', false],
    ['2.4.0', '', false],
    ['2.x.0', '2.4.0', null],
    ['2.5.0', '2.4.beta', null],
    ['2..0', '2.4.0', null],
  ])('%s against installed %s: %s', (remote, installed, answer) => {
    expect(isNewerVersion(remote, installed)).toBe(answer);
  });
});

describe('AppVersionService.checkUpdate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    SharedPreferenceService.setInstance(undefined);
    F.appFlavor = null;
  });

  it.each([
    { when: 'no failed install', failed: false, dismissible: true },
    { when: 'a failed install of this version', failed: true, dismissible: false },
  ])('with $when the dialog is dismissible: $dismissible', async ({ failed, dismissible }) => {
    F.appFlavor = Flavor.c;
    const prefs = new SharedPreferenceService(new MemoryKeyValueStore());
    SharedPreferenceService.setInstance(prefs);
    if (failed) {
      await prefs.set(installApkFailureKey, true);
      await prefs.set(installApkFailureVersionKey, '2.4.0');
    }
    setPackageInstaller(new RecordingPackageInstaller());
    vi.spyOn(OrviaHttpUtil.instance(), 'originGet').mockResolvedValue({ data: [changelogEntry] } as never);
    // The constructor returns the shared instance, so the second row gets the first row's service
    // with its upgradeInfo; refresh = true makes it fetch again.
    const service = new AppVersionService();
    // Without a version versionForShow is empty, nothing counts as newer and no dialog would be
    // shown.
    service.packageInfo = { version: '2.4.0' } as AppVersionService['packageInfo'];
    await service.checkUpdate(true);
    // forceUpdate is false in the entry, so the stored failure alone decides barrierDismissible.
    expect(vi.mocked(showAppUpdateDialog).mock.calls.at(-1)![0]).toMatchObject({
      barrierDismissible: dismissible,
      installed: '2.4.0',
    });
  });
});
