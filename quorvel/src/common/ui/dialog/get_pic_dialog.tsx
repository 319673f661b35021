import { DialogRoute } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, PrimaryTextButton } from 'ui_components';
import { compressImage } from '../../utils/image_compress.ts';
import { cropImageDataWithNativeLibrary, type CropRect } from '../../utils/image_crop.ts';
import {
  clampOffset,
  clampZoom,
  cropFrameInset,
  cropRectOf,
  cropScale,
  type CropView,
} from './crop_geometry.ts';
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
      <div className={styles.card} role="dialog">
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

interface EditState {
  area: { width: number; height: number } | null;
  image: { width: number; height: number } | null;
  zoom: number;
  offset: { x: number; y: number };
}

/** The picture under a square frame: drag to move it, the wheel or two fingers to zoom (1 to 8 times). */
function EditPicWidget({ file, onDone }: { file: File; onDone: (result: File | false | null) => void }) {
  const [url] = useState(() => URL.createObjectURL(file));
  const cropping = useRef(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [view, setView] = useState<EditState>({ area: null, image: null, zoom: 1, offset: { x: 0, y: 0 } });
  const areaRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () =>
      setView((v) => ({ ...v, area: { width: el.clientWidth, height: el.clientHeight } }));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const frame = view.area ? Math.max(1, Math.min(view.area.width, view.area.height) - 2 * cropFrameInset) : 0;
  const cropView = (v: EditState): CropView | null =>
    v.image && frame > 0 ? { image: v.image, frame, zoom: v.zoom, offset: v.offset } : null;
  const update = (change: (v: EditState) => Partial<EditState>) =>
    setView((v) => {
      const next = { ...v, ...change(v) };
      const cv = cropView(next);
      return cv
        ? { ...next, zoom: clampZoom(next.zoom), offset: clampOffset({ ...cv, zoom: clampZoom(next.zoom) }) }
        : next;
    });
  const current = cropView(view);
  const scale = current ? cropScale(current) : 1;

  const side = textStyleToCss(TextStyleExt.accent1(appTextStyle(20, 400)));
  return (
    <div className={styles.editCard} role="dialog" aria-label="edit picture">
      <div className={styles.editHeader}>
        <span role="button" style={{ ...side, cursor: 'pointer' }} onClick={() => onDone(false)}>
          取消
        </span>
        <span>选取你想要的区域</span>
        <span
          role="button"
          style={{ ...side, cursor: 'pointer' }}
          onClick={async () => {
            if (cropping.current) return;
            cropping.current = true;
            try {
              const rect = current ? cropRectOf(current) : null;
              onDone(await asyncWithLoading(() => cropToThumbnail(file, rect)));
            } finally {
              cropping.current = false;
            }
          }}
        >
          裁切
        </span>
      </div>
      <div
        ref={areaRef}
        className={styles.editArea}
        data-testid="crop-area"
        onWheel={(e) => update((v) => ({ zoom: v.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1) }))}
        onPointerDown={(e) => {
          (e.target as Element).setPointerCapture?.(e.pointerId);
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pointers.current.size === 2) {
            const [a, b] = [...pointers.current.values()];
            pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: view.zoom };
          }
        }}
        onPointerMove={(e) => {
          const last = pointers.current.get(e.pointerId);
          if (!last) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pointers.current.size === 2 && pinch.current) {
            const [a, b] = [...pointers.current.values()];
            const start = pinch.current;
            update(() => ({
              zoom: (start.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, start.distance),
            }));
          } else if (pointers.current.size === 1) {
            const dx = e.clientX - last.x;
            const dy = e.clientY - last.y;
            update((v) => ({ offset: { x: v.offset.x + dx, y: v.offset.y + dy } }));
          }
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          if (pointers.current.size < 2) pinch.current = null;
        }}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          className={styles.editImage}
          onLoad={(e) => {
            const img = e.currentTarget;
            update(() => ({ image: { width: img.naturalWidth, height: img.naturalHeight } }));
          }}
          style={
            current
              ? {
                  width: current.image.width * scale,
                  height: current.image.height * scale,
                  maxWidth: 'none',
                  maxHeight: 'none',
                  transform: `translate(calc(-50% + ${view.offset.x}px), calc(-50% + ${view.offset.y}px))`,
                }
              : { visibility: 'hidden' }
          }
        />
        {frame > 0 && <div className={styles.editMask} style={{ width: frame, height: frame }} />}
      </div>
    </div>
  );
}
