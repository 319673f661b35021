// Vector clips embed their poses as PNG data URIs, which a part renders every time it runs, even when the
// clip itself is cached. This keeps each rendered pose on disk under the hash of its markup and size, so a
// warm build reads it back instead of drawing it again.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../.cache/assets/raster');

/** `ctx` with a `rasterDataUri` that reuses a pose rendered before. */
export function withRasterCache(ctx) {
  return {
    ...ctx,
    rasterDataUri(svg, size) {
      const key = createHash('sha256').update(`${size.width}x${size.height}\0`).update(svg).digest('hex');
      const file = path.join(dir, `${key}.txt`);
      if (existsSync(file)) return readFileSync(file, 'utf8');
      const uri = ctx.rasterDataUri(svg, size);
      mkdirSync(dir, { recursive: true });
      const tmp = `${file}.${process.pid}.tmp`;
      writeFileSync(tmp, uri);
      renameSync(tmp, file);
      return uri;
    },
  };
}

/**
 * The same picture as a PNG of 256 colours (a data URI in, a data URI out), kept on disk under the hash of
 * what came in: a clip's poses at a fraction of their bytes.
 */
export async function paletteDataUri(uri) {
  const key = createHash('sha256').update('palette-1\0').update(uri).digest('hex');
  const file = path.join(dir, `${key}.txt`);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const data = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
  const png = await sharp(data)
    .png({ palette: true, colours: 256, quality: 100, dither: 0.6, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const out = `data:image/png;base64,${png.toString('base64')}`;
  mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, out);
  renameSync(tmp, file);
  return out;
}
