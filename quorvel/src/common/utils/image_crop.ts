import { LogUtil } from 'logger_util';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the crop view knows when the user taps "裁切". */
export interface CropViewState {
  cropRect: CropRect;
  rawImageData: Uint8Array;
  editAction: { needCrop: boolean; hasRotateAngle: boolean; rotateAngle: number };
}

/** The edit handed to the image editor: clip first, then rotate, JPEG out. */
export interface ImageEdit {
  format: 'jpeg';
  quality: number;
  clip?: CropRect;
  rotateDegrees?: number;
}

export function buildImageEdit(state: CropViewState): ImageEdit {
  const edit: ImageEdit = { format: 'jpeg', quality: 95 };
  if (state.editAction.needCrop) edit.clip = { ...state.cropRect };
  if (state.editAction.hasRotateAngle) edit.rotateDegrees = Math.trunc(state.editAction.rotateAngle);
  return edit;
}

/** Runs an edit on encoded image bytes with a canvas (the browser's stand-in for the native editor). */
export async function runImageEdit(bytes: Uint8Array, edit: ImageEdit): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const clip = edit.clip ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
  const deg = edit.rotateDegrees ?? 0;
  const rad = (deg * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  const outW = Math.max(1, Math.round(clip.width * cos + clip.height * sin));
  const outH = Math.max(1, Math.round(clip.width * sin + clip.height * cos));
  const canvas = new OffscreenCanvas(outW, outH);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for image editing');
  ctx.translate(outW / 2, outH / 2);
  ctx.rotate(rad);
  ctx.drawImage(
    bitmap,
    clip.x,
    clip.y,
    clip.width,
    clip.height,
    -clip.width / 2,
    -clip.height / 2,
    clip.width,
    clip.height,
  );
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: edit.quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export const cropDeps = { edit: runImageEdit };

/** "hours:minutes:seconds" with six decimals, as durations print in the log. */
export function durationText(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const h = Math.floor(totalMicros / 3_600_000_000);
  const m = Math.floor((totalMicros % 3_600_000_000) / 60_000_000);
  const us = totalMicros % 60_000_000;
  const s = Math.floor(us / 1_000_000);
  const frac = String(us % 1_000_000).padStart(6, '0');
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${frac}`;
}

/** Cuts the crop view's picture: the JPEG bytes of the result, or null when there is no picture. */
export async function cropImageDataWithNativeLibrary(
  state: CropViewState | null,
): Promise<Uint8Array | null> {
  LogUtil.logI('native library start cropping');
  const start = performance.now();
  if (!state) return null;
  const result = await cropDeps.edit(state.rawImageData, buildImageEdit(state));
  LogUtil.logI(durationText(performance.now() - start) + ' :total time');
  return result;
}

/** The crop overlay: a mask with a clear circle inscribed in the crop frame, guide lines inside it. */
export class CircleEditorCropLayerPainter {
  paintMask(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
    overlay: { cropRect: CropRect; maskColor: string },
  ): void {
    const r = overlay.cropRect;
    ctx.save();
    ctx.fillStyle = overlay.maskColor;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  paintLines(
    ctx: CanvasRenderingContext2D,
    overlay: { cropRect: CropRect; pointerDown: boolean; lineColor: string; lineWidth: number },
  ): void {
    if (!overlay.pointerDown) return;
    const r = overlay.cropRect;
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
    ctx.clip();
    ctx.strokeStyle = overlay.lineColor;
    ctx.lineWidth = overlay.lineWidth;
    ctx.beginPath();
    for (const f of [1 / 3, 2 / 3]) {
      ctx.moveTo(r.x + r.width * f, r.y);
      ctx.lineTo(r.x + r.width * f, r.y + r.height);
      ctx.moveTo(r.x, r.y + r.height * f);
      ctx.lineTo(r.x + r.width, r.y + r.height * f);
    }
    ctx.stroke();
    ctx.restore();
  }
}
