/*
 * Tries the source scan, the table walk and the picture check on small inputs made by the tests
 * themselves. The first and last tests write to new temporary directories, while the middle one
 * uses values in memory. The list of packaged files is passed in by hand, so the real assets do
 * not affect the results.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { collectAssetStrings, missingAssets, pictureProblem, scanSourceRefs } from './asset_refs.mjs';

describe('asset checks', () => {
  it('finds plain and built names in source, and reports what no file matches', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'asset-refs-'));
    const file = path.join(dir, 'view.tsx');
    writeFileSync(
      file,
      [
        "const a = 'assets/images/a.webp';",
        '// an example: "assets/images/not_an_asset.png"',
        'const b = `assets/images/book/ic_book_${n}.png`;',
        "const c = '/packages/kit/assets/images/btn.webp';",
        "style={{ background: 'url(assets/images/bg.webp) center' }}",
      ].join('\n'),
    );
    const refs = scanSourceRefs([file]);
    // Five lines give four references: the comment line is skipped, and the leading slash is
    // dropped. A template has no `path`, so its `name` is compared.
    expect(refs.map((r) => r.path ?? r.name)).toEqual([
      'assets/images/a.webp',
      'assets/images/book/ic_book_${n}.png',
      'packages/kit/assets/images/btn.webp',
      'assets/images/bg.webp',
    ]);
    const files = ['assets/images/a.webp', 'assets/images/book/ic_book_3.png', 'assets/images/bg.webp'];
    expect(missingAssets(refs, files)).toEqual([
      `packages/kit/assets/images/btn.webp (${path.relative(path.resolve(import.meta.dirname, '../../..'), file)}:4)`,
    ]);
    // Without ic_book_3.png the template matches nothing either, making two.
    expect(missingAssets(refs, files.slice(0, 1).concat('assets/images/bg.webp'))).toHaveLength(2);
  });

  it('collects asset names from evaluated tables', () => {
    const prefix = 'packages/kit/assets/images';
    const table = { btn: `${prefix}/btn.webp`, list: [{ icon: '/assets/x.png' }], label: 'assets', n: 3 };
    const cyclic: Record<string, unknown> = { table };
    // A value that contains itself would recurse without end but for the walk's `seen` set.
    cyclic.self = cyclic;
    expect([...collectAssetStrings(cyclic)].sort()).toEqual(['assets/x.png', `${prefix}/btn.webp`]);
  });

  it('tells stand-in pictures from drawn ones', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'asset-pics-'));
    const write = async (name: string, w: number, h: number, alpha: number) => {
      const file = path.join(dir, name);
      await sharp({
        create: { width: w, height: h, channels: 4, background: { r: 200, g: 80, b: 40, alpha } },
      })
        .toFormat(name.endsWith('.webp') ? 'webp' : 'png')
        .toFile(file);
      return file;
    };
    // The limits: 7 high is too small, while 8 x 8 at alpha 0.1 passes, because faint pixels still
    // count as visible.
    const cases: [string, number, number, number, string | undefined][] = [
      ['one.png', 1, 1, 1, '1 x 1 pixels'],
      ['thin.webp', 40, 7, 1, '40 x 7 pixels'],
      ['clear.png', 32, 32, 0, 'fully transparent'],
      ['clear.webp', 32, 32, 0, 'fully transparent'],
      ['drawn.png', 32, 32, 1, undefined],
      ['faint.webp', 8, 8, 0.1, undefined],
    ];
    for (const [name, w, h, a, want] of cases)
      expect(await pictureProblem(await write(name, w, h, a)), name).toBe(want);
  });
});
