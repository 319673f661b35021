// SVG -> pixels (resvg) -> file format (sharp). Every encoder is set so the same input gives the same bytes.
import { Resvg, renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { cjkFonts } from './paths.mjs';

sharp.cache(false);

function resvgOptions(svg, width) {
  const hasText = /<text\b/.test(svg);
  return {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
    font: hasText
      ? { loadSystemFonts: false, fontFiles: cjkFonts, defaultFontFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  };
}

/** Raw RGBA pixels of `svg` at exactly width x height (the drawing is stretched to the box if it differs). */
async function rasterize(svg, width, height) {
  const rendered = await renderAsync(svg, resvgOptions(svg, width));
  // resvg hands its pixels premultiplied by their alpha: taken as plain RGBA, every soft edge would turn dark.
  let img = sharp(Buffer.from(rendered.pixels), {
    raw: { width: rendered.width, height: rendered.height, channels: 4, premultiplied: true },
  });
  if (rendered.width !== width || rendered.height !== height)
    img = sharp(await img.png().toBuffer()).resize(width, height, { fit: 'fill' });
  return img.ensureAlpha().raw().toBuffer();
}

function checkSize(width, height) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new Error(`picture size must be whole pixels, got ${width} x ${height}`);
}

/**
 * Encodes `svg` to the format `ext` names ('.png', '.webp', '.jpg'). `palette` makes a PNG of 256 colours with
 * alpha: flat drawings keep their look at a fraction of the bytes.
 */
export async function encodePicture(ext, svg, { width, height, quality, palette }) {
  checkSize(width, height);
  const raw = await rasterize(svg, width, height);
  const img = sharp(raw, { raw: { width, height, channels: 4 } });
  switch (ext) {
    case '.png':
      return palette
        ? img
            .png({ palette: true, colours: 256, quality: 100, dither: 0.6, effort: 10, compressionLevel: 9 })
            .toBuffer()
        : img.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
    case '.webp':
      return img
        .webp({ quality: quality ?? 90, alphaQuality: 100, effort: 4, smartSubsample: true })
        .toBuffer();
    case '.jpg':
    case '.jpeg':
      return img
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: quality ?? 88, mozjpeg: true })
        .toBuffer();
    default:
      throw new Error(`no picture encoder for ${ext}`);
  }
}

/** An animated GIF of SVG frames, looping. */
export async function encodeGif(frames, { width, height, fps = 12 }) {
  checkSize(width, height);
  if (!frames.length) throw new Error('a GIF needs at least one frame');
  const raws = [];
  for (const f of frames) raws.push(await rasterize(f, width, height));
  const strip = Buffer.concat(raws);
  const delay = Math.round(1000 / fps);
  return sharp(strip, { raw: { width, height: height * frames.length, channels: 4, pageHeight: height } })
    .gif({ loop: 0, delay: frames.map(() => delay), effort: 7, dither: 0.5 })
    .toBuffer();
}

/**
 * A looping animation of SVG frames as an animated WebP: full alpha, so a figure's edge blends into whatever it
 * is shown on (a GIF's one-bit transparency leaves a jagged fringe).
 */
export async function encodeAnimatedWebp(frames, { width, height, fps = 12, quality = 88 }) {
  checkSize(width, height);
  if (!frames.length) throw new Error('an animation needs at least one frame');
  const raws = [];
  for (const f of frames) raws.push(await rasterize(f, width, height));
  const strip = Buffer.concat(raws);
  const delay = Math.round(1000 / fps);
  return sharp(strip, { raw: { width, height: height * frames.length, channels: 4, pageHeight: height } })
    .webp({
      loop: 0,
      delay: frames.map(() => delay),
      quality,
      alphaQuality: 100,
      effort: 4,
      smartSubsample: true,
    })
    .toBuffer();
}

/** A PNG data URI, synchronous, for image layers embedded in vector animations. */
export function rasterDataUri(svg, { width, height }) {
  checkSize(width, height);
  const png = new Resvg(svg, resvgOptions(svg, width)).render().asPng();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}
