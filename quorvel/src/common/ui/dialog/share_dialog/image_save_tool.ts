import { Devices } from 'app_utils';
import { toCanvas } from 'html-to-image';
import { LogUtil } from 'logger_util';
import { ArgumentError } from 'network_kit';

let keyCount = 0;

/** Names one mounted element across renders; the view hands `attach` to the element's ref. */
export class GlobalKey {
  current: HTMLElement | null = null;
  readonly id = ++keyCount;
  readonly attach = (el: HTMLElement | null) => {
    this.current = el;
  };

  toString(): string {
    return `[GlobalKey#${this.id}]`;
  }
}

/** The attribute that marks an element as a capturable boundary. */
export const repaintBoundaryAttr = 'data-repaint-boundary';

// The largest canvas Chromium will draw into; past it a canvas silently stays blank.
const maxCanvasSide = 16_384;
const maxCanvasArea = 268_435_456;

/** One render attempt of an element at a pixel ratio: the picture, or a throw when it would be too large. */
export async function renderBoundary(el: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement> {
  const w = Math.ceil(el.scrollWidth * pixelRatio);
  const h = Math.ceil(el.scrollHeight * pixelRatio);
  if (w > maxCanvasSide || h > maxCanvasSide || w * h > maxCanvasArea) {
    throw new RangeError(`picture of ${w} x ${h} is too large`);
  }
  return toCanvas(el, {
    pixelRatio,
    skipAutoScale: true,
    width: el.scrollWidth,
    height: el.scrollHeight,
    backgroundColor: '#ffffff',
  });
}

/** The largest pixel ratio, up to `wanted`, at which a picture of w x h CSS pixels fits one canvas. */
export function fittingRatio(w: number, h: number, wanted: number): number {
  const fit = Math.min(maxCanvasSide / w, maxCanvasSide / h, Math.sqrt(maxCanvasArea / (w * h)));
  // a shade under the limit, so that rounding the sides up stays inside it
  return Math.min(wanted, fit * 0.999);
}

/** A horizontal band of an element, `top` to `top + height` CSS pixels, drawn at a pixel ratio. */
export function renderBand(
  el: HTMLElement,
  top: number,
  height: number,
  pixelRatio: number,
): Promise<HTMLCanvasElement> {
  return toCanvas(el, {
    pixelRatio,
    skipAutoScale: true,
    width: el.scrollWidth,
    height,
    backgroundColor: '#ffffff',
    // the copy keeps its full height and moves up, so the band's rows sit where the picture has them
    style: { height: `${el.scrollHeight}px`, transform: `translateY(${-top}px)` },
  });
}

export const imageSaveDeps = {
  render: renderBoundary as (el: HTMLElement, pixelRatio: number) => Promise<HTMLCanvasElement>,
  renderBand: renderBand as typeof renderBand,
  encodePng: (canvas: HTMLCanvasElement): Promise<Blob | null> =>
    new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
};

export const UIImageUtil2 = {
  /** The picture as PNG bytes, or null when the encoder gives nothing. */
  async transUnit8WithUIImage(image: HTMLCanvasElement): Promise<Uint8Array | null> {
    const blob = await imageSaveDeps.encodePng(image);
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};

async function attempt(el: HTMLElement, ratio: number): Promise<HTMLCanvasElement | null> {
  try {
    return await imageSaveDeps.render(el, ratio);
  } catch {
    // a failed attempt only steers the search
    return null;
  }
}

export const ImageSaveTool = {
  /** The PNG bytes of the boundary under `key`, at the device pixel ratio or the largest lower one that works. */
  async transGlobalKeyToUnit8(key: GlobalKey): Promise<Uint8Array> {
    const el = key.current;
    if (!el || !el.isConnected) throw new ArgumentError(`buildContext获取为空${key.toString()}`);
    if (!el.hasAttribute(repaintBoundaryAttr))
      throw new TypeError(`${key.toString()} is not a repaint boundary`);
    const image = await ImageSaveTool._boundaryToImage(el, Devices.pixelRatio);
    if (!image) {
      LogUtil.logE('天报告处理image内容获取为空');
      throw new ArgumentError(`天报告处理image内容获取为空${key.toString()}`);
    }
    const bytes = await UIImageUtil2.transUnit8WithUIImage(image);
    if (!bytes) throw new ArgumentError('图片合成转换异常');
    return bytes;
  },

  async _boundaryToImage(el: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement | null> {
    const full = await attempt(el, pixelRatio);
    if (full) return full;
    const half = await attempt(el, 0.5);
    if (!half) return null;
    // the bisection never tries 0.5 itself: when every finer ratio fails, the half-scale picture stands
    return (await ImageSaveTool._dichotomyToImage(el, pixelRatio, 0.5, 6)) ?? half;
  },

  async _dichotomyToImage(
    el: HTMLElement,
    high: number,
    low: number,
    depth: number,
  ): Promise<HTMLCanvasElement | null> {
    const mid = (high + low) / 2;
    const image = await attempt(el, mid);
    if (image) {
      if (depth > 0) return (await ImageSaveTool._dichotomyToImage(el, high, mid, depth - 1)) ?? image;
      return image;
    }
    if (depth <= 0) return null;
    return ImageSaveTool._dichotomyToImage(el, mid, low, depth - 1);
  },
};
