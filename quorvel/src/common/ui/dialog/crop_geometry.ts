import type { CropRect } from '../../utils/image_crop.ts';

export const maxCropZoom = 8;
/** The crop frame's inset from the editor's edges, in screen pixels. */
export const cropFrameInset = 20;

export interface CropView {
  /** The picture's own size in pixels. */
  image: { width: number; height: number };
  /** The square crop frame's side on screen. */
  frame: number;
  /** 1 (the picture just covers the frame) to 8. */
  zoom: number;
  /** The picture's centre relative to the frame's centre, on screen. */
  offset: { x: number; y: number };
}

/** Screen pixels per picture pixel: at zoom 1 the picture just covers the frame. */
export function cropScale(v: Pick<CropView, 'image' | 'frame' | 'zoom'>): number {
  return Math.max(v.frame / v.image.width, v.frame / v.image.height) * v.zoom;
}

export function clampZoom(zoom: number): number {
  return Math.min(maxCropZoom, Math.max(1, Number.isFinite(zoom) ? zoom : 1));
}

/** Keeps the frame inside the picture: the picture can move only as far as it overhangs the frame. */
export function clampOffset(v: CropView): { x: number; y: number } {
  const s = cropScale(v);
  const maxX = Math.max(0, (v.image.width * s - v.frame) / 2);
  const maxY = Math.max(0, (v.image.height * s - v.frame) / 2);
  // "+ 0" turns a -0 into 0.
  return {
    x: Math.min(maxX, Math.max(-maxX, v.offset.x)) + 0,
    y: Math.min(maxY, Math.max(-maxY, v.offset.y)) + 0,
  };
}

/** The part of the picture under the frame, in picture pixels. */
export function cropRectOf(v: CropView): CropRect {
  const s = cropScale(v);
  const o = clampOffset(v);
  const side = Math.min(v.frame / s, v.image.width, v.image.height);
  const x = v.image.width / 2 - o.x / s - side / 2;
  const y = v.image.height / 2 - o.y / s - side / 2;
  const clampTo = (value: number, max: number) => Math.round(Math.min(Math.max(0, value), max));
  const r = Math.round(side);
  return { x: clampTo(x, v.image.width - r), y: clampTo(y, v.image.height - r), width: r, height: r };
}
