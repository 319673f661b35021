// @vitest-environment happy-dom
import { Devices } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalKey, ImageSaveTool, imageSaveDeps, repaintBoundaryAttr } from './image_save_tool.ts';

/**
 * Copied at load, before a test replaces a function, so `afterEach` can put the real ones back.
 */
const original = { ...imageSaveDeps };
let attempts: number[];

/** A device where every ratio above `limit` fails. */
function deviceUpTo(limit: number) {
  // The ratio is recorded before it can fail, so `attempts` lists failures too. The canvas carries
  // its ratio, and the fake encoder writes it out as text in place of a PNG.
  imageSaveDeps.render = async (_el, ratio) => {
    attempts.push(ratio);
    if (ratio > limit) throw new RangeError('too large');
    const canvas = document.createElement('canvas');
    canvas.dataset.ratio = String(ratio);
    return canvas;
  };
  imageSaveDeps.encodePng = async (canvas) => new Blob([canvas.dataset.ratio ?? '']);
}

function mounted(boundary = true): GlobalKey {
  const key = new GlobalKey();
  const el = document.createElement('div');
  if (boundary) el.setAttribute(repaintBoundaryAttr, '');
  document.body.append(el);
  key.attach(el);
  return key;
}

/**
 * Decodes the bytes back to the ratio of the picture that was finally chosen.
 */
const capture = async (key: GlobalKey) =>
  new TextDecoder().decode(await ImageSaveTool.transGlobalKeyToUnit8(key));

beforeEach(() => {
  attempts = [];
  Devices.init({
    physicalWidth: 3240,
    physicalHeight: 2430,
    devicePixelRatio: 3,
    paddingLeft: 0,
    paddingRight: 0,
  });
});

afterEach(() => {
  Object.assign(imageSaveDeps, original);
  document.body.innerHTML = '';
});

describe('ImageSaveTool', () => {
  it('takes the full ratio in one attempt when the device can render it', async () => {
    deviceUpTo(10);
    expect(await capture(mounted())).toBe('3');
    expect(attempts).toEqual([3]);
  });

  it('searches down to the largest ratio that works', async () => {
    deviceUpTo(1.2);
    expect(await capture(mounted())).toBe('1.18359375');
    // After 3 fails and 0.5 works, the search halves the range: 1.75 fails, 1.125 works, 1.4375,
    // 1.28125 and 1.203125 fail, 1.1640625 and 1.18359375 work. Depth 6 down to 0 allows seven
    // midpoints.
    expect(attempts).toEqual([3, 0.5, 1.75, 1.125, 1.4375, 1.28125, 1.203125, 1.1640625, 1.18359375]);
  });

  it('keeps the half-scale picture when every finer attempt fails', async () => {
    deviceUpTo(0.5);
    expect(await capture(mounted())).toBe('0.5');
    // The full ratio, the half scale and seven failing midpoints that close in on 0.5.
    expect(attempts).toHaveLength(9);
  });

  it('fails after two attempts when half scale fails too', async () => {
    deviceUpTo(0.1);
    const key = mounted();
    await expect(capture(key)).rejects.toThrow(`天报告处理image内容获取为空${key.toString()}`);
    // Without a working lower bound the bisection never starts.
    expect(attempts).toEqual([3, 0.5]);
  });

  it('refuses a key that is not mounted, a plain element and an empty encoding', async () => {
    deviceUpTo(10);
    const loose = new GlobalKey();
    await expect(capture(loose)).rejects.toThrow(`buildContext获取为空${loose.toString()}`);
    await expect(capture(mounted(false))).rejects.toThrow(TypeError);
    // Replaced last, since the two refusals above happen before anything is encoded.
    imageSaveDeps.encodePng = async () => null;
    await expect(capture(mounted())).rejects.toThrow('图片合成转换异常');
  });
});
