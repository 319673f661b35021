// Every asset the product code names is packaged, and every packaged picture shows something.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  collectAssetStrings,
  missingAssets,
  packagedFiles,
  pictureProblem,
  pictureRe,
  productSources,
  scanSourceRefs,
} from '../../../scripts/assets/lib/asset_refs.mjs';
import { publicDir } from '../../../scripts/assets/lib/paths.mjs';

// The games, their guides, the game map and card practice keep their own list.
const gameArea = /(^|\/)module\/game\//;
const sources = productSources().filter((f) => !gameArea.test(f.split(path.sep).join('/')));

// Pictures that are blank on purpose, with the reason. (None yet.)
const blankOnPurpose = new Map<string, string>();

describe('packaged assets of the app', () => {
  it('every asset path written in the code exists', () => {
    const refs = scanSourceRefs(sources);
    expect(refs.length).toBeGreaterThan(100);
    expect(missingAssets(refs)).toEqual([]);
  });

  it('every asset path the tables and constants evaluate to exists', async () => {
    // Modules that name assets, imported and their exports walked: names built from prefixes and parts
    // (`${images}/btn_short.webp`) are only known once evaluated.
    const naming = sources.filter(
      (f) => /\.tsx?$/.test(f) && /assets\/|assetsPrefix/.test(readFileSync(f, 'utf8')),
    );
    const found = new Set<string>();
    const failed: string[] = [];
    for (const file of naming) {
      try {
        collectAssetStrings(await import(/* @vite-ignore */ file), found);
      } catch (e) {
        failed.push(`${file}: ${String(e)}`);
      }
    }
    expect(failed).toEqual([]);
    expect(found).toContain('packages/quorvel_device_ui/assets/images/btn_short.webp');
    const have = new Set(packagedFiles());
    expect([...found].filter((p) => !have.has(p) && !gameArea.test(p))).toEqual([]);
  }, 120_000);

  it('no packaged picture of the app is a stand-in (under 8 x 8 or fully transparent)', async () => {
    const pictures = packagedFiles().filter((f) => pictureRe.test(f) && !gameArea.test(f));
    expect(pictures.length).toBeGreaterThan(150);
    const bad: string[] = [];
    for (const f of pictures) {
      if (blankOnPurpose.has(f)) continue;
      const why = await pictureProblem(path.join(publicDir, f));
      if (why) bad.push(`${f}: ${why}`);
    }
    expect(bad).toEqual([]);
  }, 60_000);
});
