import { Devices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ArgumentError } from 'network_kit';
import {
  UIImageUtil2,
  fittingRatio,
  imageSaveDeps,
} from '../../../common/ui/dialog/share_dialog/image_save_tool.ts';

/** Chart rows drawn into the picture per slice, so that no slice holds the page for long. */
export const rowsPerSlice = 3;
/** Under this pixel ratio the picture is too coarse to read: the share fails instead. */
const minRatio = 0.5;

/** The off-screen copy of the report that the picture is made from. */
export interface PictureCopy {
  /** Chart rows in the copy's grid. */
  rows: number;
  /** Draws the copy holding chart rows [from, to), committed on return; null removes it. */
  show(rows: readonly [number, number] | null): void;
  /** The copy's capturable element while it is drawn. */
  boundary(): HTMLElement | null;
}

export interface PictureSheet {
  draw(band: CanvasImageSource, y: number): void;
  png(): Promise<Uint8Array | null>;
}

export const pictureDeps = {
  /** The white canvas the bands are drawn into. */
  sheet(width: number, height: number): PictureSheet {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new ArgumentError('图片合成转换异常');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    return {
      draw: (band, y) => g.drawImage(band, 0, y),
      png: () => UIImageUtil2.transUnit8WithUIImage(canvas),
    };
  },
  nextFrame: () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => resolve());
      // a hidden page gets no frames
      setTimeout(resolve, 100);
    }),
};

/**
 * The PNG of the whole report, drawn a few chart rows at a time: the copy holds only the rows of the band
 * being drawn (its grid keeps the height of all of them), each band goes into the one picture, and the page
 * gets a frame between bands. The copy is removed at the end, also when a band fails.
 */
export async function drawDayPicture(copy: PictureCopy): Promise<Uint8Array> {
  try {
    copy.show([0, Math.min(copy.rows, rowsPerSlice)]);
    await pictureDeps.nextFrame();
    const el = copy.boundary();
    if (!el || !el.isConnected) throw new ArgumentError('天报告处理image内容获取为空');
    const width = el.scrollWidth;
    const height = el.scrollHeight;
    const box = el.getBoundingClientRect();
    const grid = el.querySelector('[data-testid="train-grid"]')?.getBoundingClientRect();
    const gridTop = grid ? grid.top - box.top : height;
    const pitch = grid && copy.rows > 0 ? grid.height / copy.rows : 0;
    const ratio = fittingRatio(width, height, Devices.pixelRatio);
    if (!(width > 0 && height > 0) || ratio < minRatio) {
      LogUtil.logE('天报告处理image内容获取为空');
      throw new ArgumentError(`天报告处理image内容获取为空 ${width} x ${height}`);
    }
    const sheetHeight = Math.ceil(height * ratio);
    const sheet = pictureDeps.sheet(Math.ceil(width * ratio), sheetHeight);
    const slices = Math.max(1, Math.ceil(copy.rows / rowsPerSlice));
    for (let i = 0; i < slices; i++) {
      const from = i * rowsPerSlice;
      if (i > 0) {
        copy.show([from, Math.min(copy.rows, from + rowsPerSlice)]);
        await pictureDeps.nextFrame();
      }
      // the first band also holds what comes before the grid, the last what comes after it
      const top = i === 0 ? 0 : gridTop + from * pitch;
      const bottom = i === slices - 1 ? height : gridTop + (from + rowsPerSlice) * pitch;
      // whole device pixels, so that neighbouring bands meet without a seam
      const y0 = Math.floor(top * ratio);
      const y1 = Math.min(sheetHeight, Math.ceil(bottom * ratio));
      const band = await imageSaveDeps.renderBand(el, y0 / ratio, (y1 - y0) / ratio, ratio);
      sheet.draw(band, y0);
    }
    const bytes = await sheet.png();
    if (!bytes) throw new ArgumentError('图片合成转换异常');
    return bytes;
  } finally {
    copy.show(null);
  }
}
