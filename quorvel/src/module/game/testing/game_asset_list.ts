import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { zodiacKeys } from '../base/game_enums.ts';
import { dealType } from '../guide/guide_content.tsx';
import type { AssetModel, DealModel } from '../guide/guide_model.ts';
import { frameText } from '../tool/normal_tool.ts';
import { ZodiacTool } from '../tool/zodiac_tool.ts';

export const allZodiacs = zodiacKeys;

/** The names a frame sequence asks for: frames `start`..`end` through its name builder. */
export function framePaths(end: number, builder: (frame: string) => string, start = 0): string[] {
  const out: string[] = [];
  for (let i = start; i <= end; i++) out.push(builder(frameText(i)));
  return out;
}

function figurePaths(a: AssetModel | undefined): string[] {
  if (!a) return [];
  if (a.path) return [a.path];
  return a.frameSet ? framePaths(a.frameSet.lastFrame, a.frameSet.framePath) : [];
}

/** Every file a guide's tables name (the timed and extra views excepted: they are views, rendered apart). */
export function guidePaths(deal: DealModel): string[] {
  const out: string[] = [];
  const g = deal.guideModel;
  if (g) {
    out.push(g.background);
    for (const p of [g.leftPosition, g.leftExtraPosition, g.rightPosition])
      if (p?.idleImage) out.push(p.idleImage);
    for (const cell of g.cells) {
      out.push(cell.audio);
      for (const a of [cell.content.left, cell.content.leftExtra, cell.content.right])
        out.push(...figurePaths(a));
    }
    out.push(...g.allNormalPicUrls.map((p) => p.path), ...g.allGifUrls.map((p) => p.path), ...g.allJsonUrls);
  }
  const l = deal.linkageModel;
  if (l) {
    out.push(l.background, l.leftPosition.lottie, l.rightPosition.lottie, ...l.cells.map((c) => c.audio));
    if (l.openRemarkAudio) out.push(l.openRemarkAudio);
  }
  return out;
}

/** The preload lists of every game. */
export function preloadPaths(): string[] {
  return allZodiacs.flatMap((z) => {
    const pre = ZodiacTool.gamePreArr(z);
    return [...pre.gifs.map((g) => g.path), ...pre.pictures.map((p) => p.path), ...pre.lotties];
  });
}

export function allGuidePaths(): string[] {
  return allZodiacs.flatMap((z) => guidePaths(dealType(z)));
}

/** Whole asset paths written out in the game module's sources (views name their still pictures so). */
export function literalPaths(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !p.includes('/testing/')) {
        for (const m of readFileSync(p, 'utf8').matchAll(/['"`](assets\/[^'"`$\s]+\.[a-z0-9]+)['"`]/g))
          out.push(m[1]!);
      }
    }
  };
  walk(dir);
  return out;
}

/** The smallest picture that is no stand-in. */
const minSide = 8;

/** Width and height of a PNG, GIF or WebP file, or none for another kind. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF')
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    const kind = bytes.subarray(12, 16).toString('latin1');
    if (kind === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (kind === 'VP8L') {
      const b = bytes.readUInt32LE(21);
      return { width: 1 + (b & 0x3fff), height: 1 + ((b >> 14) & 0x3fff) };
    }
    if (kind === 'VP8 ')
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return undefined;
}

/** What is wrong with each path under the public folder: missing, empty, a stand-in picture or broken JSON. */
export function assetFaults(paths: Iterable<string>, publicDir: string): string[] {
  const faults: string[] = [];
  for (const path of new Set(paths)) {
    const file = join(publicDir, path);
    if (!existsSync(file)) {
      faults.push(`${path}: missing`);
      continue;
    }
    const bytes = readFileSync(file);
    if (bytes.length === 0) {
      faults.push(`${path}: empty`);
      continue;
    }
    if (/\.(png|gif|webp)$/i.test(path)) {
      const size = pictureSize(bytes);
      if (!size) faults.push(`${path}: not a picture of its kind`);
      else if (size.width < minSide || size.height < minSide)
        faults.push(`${path}: stand-in of ${size.width} x ${size.height}`);
    } else if (/\.json$/i.test(path)) {
      try {
        const clip = JSON.parse(bytes.toString('utf8')) as { layers?: unknown[] };
        if (!Array.isArray(clip.layers) || clip.layers.length === 0)
          faults.push(`${path}: clip without layers`);
      } catch {
        faults.push(`${path}: not JSON`);
      }
    }
  }
  return faults;
}
