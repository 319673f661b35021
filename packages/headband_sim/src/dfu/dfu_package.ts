import { zipSync } from 'fflate';
import { simInitPacket } from './dfu_target.ts';

export interface SimDfuPackage {
  /** The zip file as the app downloads it. */
  zip: Uint8Array;
  size: number;
  /** Lowercase hex SHA-256 of `zip`. */
  sha256: string;
  image: Uint8Array;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes.slice());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A package the simulated target takes: a `imageSize`-byte image (fixed pseudo-random content) for `version`. */
export async function buildSimDfuPackage(version: string, imageSize = 10000): Promise<SimDfuPackage> {
  const image = new Uint8Array(imageSize);
  let x = 0x2545f491;
  for (let i = 0; i < imageSize; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    image[i] = x & 0xff;
  }
  const manifest = { manifest: { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } };
  // A fixed time stamp keeps the zip, and so its digest, the same on every build.
  const zip = zipSync(
    {
      'manifest.json': new TextEncoder().encode(JSON.stringify(manifest)),
      'app.bin': image,
      'app.dat': simInitPacket(version, image),
    },
    { mtime: new Date(2026, 0, 1) },
  );
  return { zip, size: zip.length, sha256: await sha256Hex(zip), image };
}
