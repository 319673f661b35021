/*
 * Drives picture and video picking through its dialogs, on a real navigator with a fake picker,
 * and checks the edit built from a crop state. A picking test starts the call without awaiting it,
 * waits for each dialog to become the current route, closes it with an answer, and only then
 * awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute, SharedPreferenceService } from 'app_utils';
import { browserPlatformInfo, MemoryKeyValueStore, Platform } from 'platform';
import { closeRoute, setDialogNavigator } from '../ui/index.ts';
import { PermissionStatus, permissionDeps, browserPermissions } from './permission_util.ts';
import { cameraUsageGrantKey, PhotoLibrary, photoDeps } from './photo_library.ts';
import { buildImageEdit } from './image_crop.ts';

let nav: Navigator;
const picked = new File(['x'], 'a.png', { type: 'image/png' });
const picker = vi.fn(async () => picked as File | null);

beforeEach(() => {
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  nav = new Navigator();
  void nav.push(new PageRoute({ builder: () => null, settings: { name: '/child/info' } }));
  setDialogNavigator(nav);
  picker.mockClear();
  photoDeps.picker = picker;
});
afterEach(() => {
  // Both are shared module state: a denying adapter or an Android version left in place would
  // reach the tests that follow.
  permissionDeps.platform = browserPermissions;
  Platform.setInfo(undefined);
});

/** The open dialog's route, once there is one. */
async function topDialog(): Promise<DialogRoute<unknown>> {
  // Polls, because the call under test reaches its dialog asynchronously. Whichever dialog is on
  // top satisfies it, so a test closes one before waiting for the next.
  await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
  return nav.current as DialogRoute<unknown>;
}

const android = (sdkInt: number) =>
  Platform.setInfo(browserPlatformInfo(new MemoryKeyValueStore(), { os: 'android', sdkInt }));

describe('PhotoLibrary', () => {
  it('"取消" in the source dialog answers null without any further dialog', async () => {
    const result = PhotoLibrary.askCameraOrGalleryForPic();
    // Closing without a value is the cancel; false would not do, since in this dialog true means
    // camera and false means gallery.
    closeRoute(await topDialog());
    expect(await result).toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(picker).not.toHaveBeenCalled();
  });

  it('explains the access once; after agreeing the picker opens and no explanation comes again', async () => {
    const first = PhotoLibrary.askCameraOrGalleryForPic();
    closeRoute(await topDialog(), true); // camera
    const usage = await topDialog();
    closeRoute(usage, true); // 同意
    expect(await first).toBe(picked);
    expect(picker).toHaveBeenCalledWith({ accept: 'image/*', capture: 'environment' });
    expect(await SharedPreferenceService.instance.get(cameraUsageGrantKey, false)).toBe(true);

    android(33);
    // The grant stored by the first call still holds, so only the source dialog is answered here;
    // a second explanation would leave this call pending until the test times out.
    const second = PhotoLibrary.askCameraOrGalleryForPic();
    closeRoute(await topDialog(), false); // gallery: no explanation, no permission on Android 13
    expect(await second).toBe(picked);
    expect(picker).toHaveBeenLastCalledWith({ accept: 'image/*', capture: undefined });
  });

  it('refusing the explanation ends with null and nothing stored', async () => {
    const result = PhotoLibrary.askCameraOrGalleryForPic();
    closeRoute(await topDialog(), false);
    const usage = await topDialog();
    closeRoute(usage, false); // 拒绝
    expect(await result).toBeNull();
    expect(await SharedPreferenceService.instance.get(cameraUsageGrantKey, false)).toBe(false);
  });

  it('on Android 12 a refused storage permission shows the settings dialog and answers null', async () => {
    android(31);
    // Granted beforehand, so the explanation is skipped and the first dialog to appear is the
    // denied one.
    await SharedPreferenceService.instance.set(cameraUsageGrantKey, true);
    const openSettings = vi.fn(async () => false);
    permissionDeps.platform = {
      requestStorage: async () => ({ storage: PermissionStatus.denied }),
      openAppSettings: openSettings,
    };
    const result = PhotoLibrary.selectVideo();
    const denied = await topDialog();
    expect(nav.stack).toHaveLength(2);
    closeRoute(denied, true);
    expect(await result).toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('crop edit', () => {
  const state = (needCrop: boolean, hasRotateAngle: boolean, rotateAngle: number) => ({
    cropRect: { x: 1, y: 2, width: 30, height: 30 },
    rawImageData: new Uint8Array(),
    editAction: { needCrop, hasRotateAngle, rotateAngle },
  });
  // Angles are cut toward zero, not floored: 90.7 gives 90 and -45.9 gives -45, not -46. A flag
  // that is off leaves its key unset, whatever the state holds.
  it.each([
    [state(true, false, 0), { format: 'jpeg', quality: 95, clip: { x: 1, y: 2, width: 30, height: 30 } }],
    [state(false, true, 90.7), { format: 'jpeg', quality: 95, rotateDegrees: 90 }],
    [
      state(true, true, -45.9),
      { format: 'jpeg', quality: 95, clip: { x: 1, y: 2, width: 30, height: 30 }, rotateDegrees: -45 },
    ],
  ])('%#', (s, edit) => {
    expect(buildImageEdit(s)).toEqual(edit);
  });
});
