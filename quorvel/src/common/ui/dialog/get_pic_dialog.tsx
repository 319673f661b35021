import { DialogRoute } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, PrimaryTextButton } from 'ui_components';
import { compressImage } from '../../utils/image_compress.ts';
import { cropImageDataWithNativeLibrary, type CropRect } from '../../utils/image_crop.ts';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { PathUtil } from '../../utils/path_util.ts';
import { PhotoLibrary } from '../../utils/photo_library.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { asyncWithLoading } from './loading_dialog.tsx';
import { closeRoute, dialogNavigator } from './dialog_navigator.ts';
import styles from './get_pic_dialog.module.css';

/** Camera (true), gallery (false), or null for "取消" and a tap outside. */
export function showTakePhotoDialog(): Promise<boolean | null> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <div className={styles.card}>
        <div className={styles.column}>
          <PrimaryTextButton label="拍照" size={ButtonSize.xl} onPressed={() => closeRoute(route, true)} />
          <div style={{ height: 'calc(2 * var(--u))' }} />
          <PrimaryTextButton
            label="从相册选择"
            size={ButtonSize.xl}
            onPressed={() => closeRoute(route, false)}
          />
          <div style={{ height: 'calc(13 * var(--u))' }} />
          <PrimaryTextButton label="取消" size={ButtonSize.xl} onPressed={() => closeRoute(route)} />
        </div>
      </div>
    ),
    settings: { name: 'TakePhotoDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}

/** The picture to use, or null when the user gave up anywhere on the way. */
export async function getPicDialog(o: { needEdit: boolean; prefix: string }): Promise<File | null> {
  const picked = await PhotoLibrary.askCameraOrGalleryForPic();
  if (!picked) return null;
  if (!o.needEdit) return picked;
  const ext = PathUtil.getFileExtension(picked.name) || 'jpg';
  // The working copy lives in memory under its temporary name; a new pick replaces it.
  const copy = new File([picked], `${o.prefix}_temp_image.${ext}`, { type: picked.type });
  LogUtil.logD('getPicDialog处理图片地址:' + copy.name);
  const result = await showEditDialog(copy);
  return result instanceof File ? result : null;
}

export const thumbnailName = 'thumbnail.jpg';

/** The square crop of a picture: the largest centred square. */
export function centredSquare(width: number, height: number): CropRect {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/** The circular crop of a picture; answers "thumbnail.jpg", or null when abandoned. */
export function showEditDialog(file: File): Promise<File | false | null> {
  const route: DialogRoute<File | false> = new DialogRoute<File | false>({
    builder: () => <EditPicWidget file={file} onDone={(r) => closeRoute(route, r ?? undefined)} />,
    settings: { name: 'EditPicDialog' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}

async function cropToThumbnail(file: File, rect: CropRect | null): Promise<File> {
  let crop = rect;
  if (!crop) {
    const bitmap = await createImageBitmap(file);
    crop = centredSquare(bitmap.width, bitmap.height);
    bitmap.close();
  }
  const raw = new Uint8Array(await file.arrayBuffer());
  const bytes = await cropImageDataWithNativeLibrary({
    cropRect: crop,
    rawImageData: raw,
    editAction: { needCrop: true, hasRotateAngle: false, rotateAngle: 0 },
  });
  if (!bytes) throw new Error('裁切失败');
  const cropped = new File([bytes as BlobPart], file.name, { type: 'image/jpeg' });
  const small = await compressImage(cropped, { quality: 95 });
  return new File([small], thumbnailName, { type: 'image/jpeg' });
}

/** The user can zoom the picture up to this many times the size it opened at. */
export const maxCropZoom = 8;

/**
 * The picture under a square crop frame that starts over the whole picture: drag to move the picture,
 * the wheel or two fingers to zoom, the corner handles to resize the frame. The shade leaves the circle
 * inscribed in the frame clear.
 */
function EditPicWidget({ file, onDone }: { file: File; onDone: (result: File | false | null) => void }) {
  const [url] = useState(() => URL.createObjectURL(file));
  const cropping = useRef(false);
  const imageRef = useRef<HTMLImageElement>(null);
  const cropperRef = useRef<Cropper | null>(null);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  useEffect(() => {
    const img = imageRef.current;
    if (!img) return;
    let openedAt = 0;
    const cropper = new Cropper(img, {
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      modal: false,
      guides: false,
      center: false,
      highlight: false,
      restore: false,
      toggleDragModeOnDblclick: false,
      // The picture is a local blob: no fetch to read its orientation (the compressor corrects it).
      checkOrientation: false,
      checkCrossOrigin: false,
      ready() {
        openedAt = cropper.getImageData().width / cropper.getImageData().naturalWidth;
      },
      zoom(event) {
        if (openedAt > 0 && event.detail.ratio > openedAt * maxCropZoom) event.preventDefault();
      },
    });
    cropperRef.current = cropper;
    return () => {
      cropperRef.current = null;
      cropper.destroy();
    };
  }, []);

  const side = textStyleToCss(TextStyleExt.accent1(appTextStyle(20, 400)));
  return (
    <div className={styles.editCard} role="dialog" aria-label="edit picture">
      <div className={styles.editHeader}>
        <span role="button" tabIndex={0} style={{ ...side, cursor: 'pointer' }} onClick={() => onDone(false)}>
          取消
        </span>
        <span>选取你想要的区域</span>
        <span
          role="button"
          tabIndex={0}
          style={{ ...side, cursor: 'pointer' }}
          onClick={async () => {
            if (cropping.current) return;
            cropping.current = true;
            try {
              const data = cropperRef.current?.getData(true);
              const rect =
                data && data.width > 0
                  ? { x: data.x, y: data.y, width: data.width, height: data.height }
                  : null;
              onDone(await asyncWithLoading(() => cropToThumbnail(file, rect)));
            } finally {
              cropping.current = false;
            }
          }}
        >
          裁切
        </span>
      </div>
      <div className={styles.editArea} data-testid="crop-area">
        <div className={styles.editInset}>
          <img ref={imageRef} src={url} alt="" className={styles.editImage} />
        </div>
      </div>
    </div>
  );
}
