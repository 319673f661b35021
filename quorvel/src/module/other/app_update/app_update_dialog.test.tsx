/*
 * Opens the update dialog twice on a real navigator with in-memory collaborators, skipping the
 * version the first time. The stored skip links the two: pressing the button writes the version to
 * the preferences and closes the dialog, and the second opening reads it back and leaves the
 * button out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { DownloadStateModel } from 'hot_fix_qdn';
import { MemoryFileStore, RecordingPackageInstaller } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { showAppUpdateDialog } from './app_update_dialog.tsx';
import { AppUpgradeInfo } from './model/app_update_info.ts';
import { skipUpdateVersionKey, type AppUpdateDeps } from './provider/app_update_provider.ts';

const info = AppUpgradeInfo.fromJson({
  latestVersionName: '2.5.0',
  latestVersionCode: '250',
  releaseNotes: ['a'],
  forceUpdate: false,
  downloadUrl: 'https://content.example/p.apk',
  size: '30MB',
  platform: 'android',
});

let nav: Navigator;
/**
 * Backs the preferences of both openings within a test and is emptied before each test.
 */
const prefs = new Map<string, unknown>();
const deps: AppUpdateDeps = {
  resources: {
    loadResource: async () => null,
    batchDownResource: async () => new DownloadStateModel(),
    deleteTask: async () => true,
    runningProgress: () => undefined,
  },
  prefs: {
    get: async <T,>(k: string, d: T) => (prefs.has(k) ? (prefs.get(k) as T) : d),
    set: async (k, v) => void prefs.set(k, v),
  },
  installer: new RecordingPackageInstaller(),
  files: async () => new MemoryFileStore(),
  toast: () => {},
  applicationId: 'com.example.app',
  installedVersion: '2.4.0',
  packageAllowed: () => true,
};

/**
 * Lets pending promises and the state updates they cause settle, so the dialog is on screen before
 * it is queried.
 */
const flush = () => act(async () => {});
/**
 * Gives null when the button is absent instead of throwing, which the last check needs.
 */
const skipButton = () => screen.queryByRole('button', { name: '跳过此版本' });

beforeEach(() => {
  F.appFlavor = Flavor.c;
  prefs.clear();
  nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  setDialogNavigator(undefined);
  F.appFlavor = null;
});

describe('showAppUpdateDialog', () => {
  it('offers "跳过此版本" until that version is skipped; opened again it offers only the update', async () => {
    const first = showAppUpdateDialog({ info, installed: '2.4.0', deps });
    await flush();
    fireEvent.click(skipButton()!);
    // Resolves once the dialog has closed, which comes after the skip is stored, so the preference
    // can be read next.
    await first;
    expect(prefs.get(skipUpdateVersionKey)).toBe('2.5.0');

    // Not awaited, as nothing in the test closes this dialog.
    void showAppUpdateDialog({ info, installed: '2.4.0', deps });
    await flush();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
    expect(skipButton()).toBeNull();
  });
});
