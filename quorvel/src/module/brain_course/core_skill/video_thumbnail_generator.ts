import { loadMd5Helper } from 'hot_fix_qdn';
import type { FileStore } from 'platform';

export interface ThumbnailRequest {
  /** A file-store path of a downloaded video, or a network address. */
  video: string;
  /** The folder the picture goes to. */
  thumbnailPath: string;
  quality: number;
  timeMs: number;
}

/** Makes a still picture of a video frame and answers the written file's path, or null. */
export type VideoThumbnailGenerator = (request: ThumbnailRequest) => Promise<string | null>;

const isAddress = (s: string) => /^(https?:|blob:|data:)/.test(s);

/**
 * The browser's generator: the frame drawn by a video element onto a canvas at the video's own size,
 * written as PNG into the file store. A network video needs CORS (same origin in development).
 */
export function canvasThumbnailGenerator(files: () => Promise<FileStore>): VideoThumbnailGenerator {
  return async ({ video, thumbnailPath, timeMs }) => {
    if (video === '') return null;
    const store = await files();
    let src = video;
    let revoke: string | undefined;
    if (!isAddress(video)) {
      revoke = src = URL.createObjectURL(
        new Blob([(await store.read(video)) as BlobPart], { type: 'video/mp4' }),
      );
    }
    try {
      const el = document.createElement('video');
      el.muted = true;
      el.preload = 'auto';
      el.crossOrigin = 'anonymous';
      const ready = new Promise<void>((resolve, reject) => {
        el.onloadeddata = () => resolve();
        el.onerror = () => reject(new Error(`video could not load: ${el.error?.message ?? ''}`));
      });
      el.src = src;
      await ready;
      if (timeMs > 0) {
        const seeked = new Promise<void>((r) => (el.onseeked = () => r()));
        el.currentTime = timeMs / 1000;
        await seeked;
      }
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      if (canvas.width === 0 || canvas.height === 0) return null;
      canvas.getContext('2d')!.drawImage(el, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
      if (!blob) return null;
      const path = `${thumbnailPath}/${(await loadMd5Helper()).getStringMd5(video)}.png`;
      await store.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      if (revoke) URL.revokeObjectURL(revoke);
    }
  };
}
