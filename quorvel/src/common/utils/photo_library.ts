/*
 * Gets a picture or a video from the user through the replaceable picker in `photoDeps`. A picture
 * request passes the source choice, the usage explanation and the permission check in that order,
 * and the first refusal ends it with null before the picker opens. Video skips the first two
 * steps.
 */
import { browserFilePicker, Platform, type FilePicker } from 'platform';
import { SharedPreferenceService } from 'app_utils';
import { showCommonDialog, showTakePhotoDialog } from '../ui/index.ts';
import { PermissionUtil } from './permission_util.ts';
import { compressImage } from './image_compress.ts';

export const cameraUsageGrantKey = 'spKeyCameraUsageGrant-3.0.1';

export const photoDeps = { picker: browserFilePicker as FilePicker };

/** Where a picture comes from: the camera or the gallery, after the once-only usage explanation. */
export const PhotoLibrary = {
  async askCameraOrGalleryForPic(
    o: { quality?: number; maxWidth?: number; maxHeight?: number } = {},
  ): Promise<File | null> {
    const isCamera = await showTakePhotoDialog();
    // False means the gallery here, so only null and undefined count as no choice; a plain falsy
    // test would drop gallery picks.
    if (isCamera === null || isCamera === undefined) return null;
    if (!(await PhotoLibrary.showPhotoUsageDialog(isCamera))) return null;
    if (!(await PhotoLibrary.askPermission({ isCamera }))) return null;
    const file = await photoDeps.picker({ accept: 'image/*', capture: isCamera ? 'environment' : undefined });
    if (!file) return null;
    // Compares with undefined, so a quality of 0 still goes to compression; with no option set the
    // picked file is returned untouched.
    if (o.quality === undefined && o.maxWidth === undefined && o.maxHeight === undefined) return file;
    return compressImage(file, o);
  },

  async showPhotoUsageDialog(isCamera: boolean): Promise<boolean> {
    const prefs = SharedPreferenceService.instance;
    if (await prefs.get<boolean>(cameraUsageGrantKey, false)) return true;
    const answer = await showCommonDialog(isCamera ? '访问相机权限说明' : '存储空间/照片权限说明', {
      content: isCamera
        ? '为了修改头像，即将打开相机进行拍照，是否同意？'
        : '用于在添加、制作、上传图片等场景中读取和写入相册和文件内容，App需要申请相应权限，是否同意？',
      dismissible: false,
      positive: '同意',
      negative: '拒绝',
    });
    // Only agreement is stored, so a refusal asks again next time. The one flag serves both
    // sources: agreeing for the camera also skips the gallery text.
    if (answer === true) await prefs.set(cameraUsageGrantKey, true);
    return answer === true;
  },

  async askPermission(o: { isCamera?: boolean } = {}): Promise<boolean> {
    if (o.isCamera) return true;
    const info = Platform.hasInfo ? Platform.info : undefined;
    // Android 33 passes without a request; Android 32, other systems and a platform without info
    // go on to ask.
    if (info?.os === 'android' && info.sdkInt >= 33) return true;
    const statuses = await PermissionUtil.request();
    if (PermissionUtil.isGranted(statuses)) return true;
    await PermissionUtil.showDeniedDialog('需要内部存储权限');
    return false;
  },

  async selectVideo(): Promise<File | null> {
    if (!(await PhotoLibrary.askPermission())) return null;
    return PhotoLibrary.fileSelect();
  },

  fileSelect(): Promise<File | null> {
    return photoDeps.picker({ accept: 'video/*' });
  },
};
