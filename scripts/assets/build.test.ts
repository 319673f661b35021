/*
 * Plays the asset build and its check off against each other, first in throwaway checkouts and
 * then on the real tree. The first group builds a small fixture repo under the system's temporary
 * folder, disturbs it, expects the check to notice and lets another build put it right. The second
 * group makes a sample of the real outputs in a separate folder to compare their bytes with the
 * tree's, and reads the packaged credits. Even the text-only fixture needs the CJK fonts, as
 * `buildAssets` throws without them.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAssets, CREDITS_PATH } from './build.mjs';
import { checkAssets } from './check.mjs';
import { layoutOf, publicDir, root } from './lib/paths.mjs';
import { missingSystemTools } from './lib/tools.mjs';

/**
 * Filled by `tempDir` as folders are created, so they are removed at the end even when a test
 * fails halfway.
 */
const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));
const tempDir = (name: string) => {
  const d = mkdtempSync(path.join(tmpdir(), `quorvel-${name}-`));
  temps.push(d);
  return d;
};

// A repo of one part that writes only text, so the pipeline runs without any encoding tool. Its picture names a
// file under its own checkout, as the drawn clip panels do.
const part = (extra = '', count = 1) => `
import path from 'node:path';
import { fileURLToPath } from 'node:url';
const own = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export default async function build(ctx) {
  ctx.svg('assets/x.svg', \`<svg xmlns="http://www.w3.org/2000/svg"><image href="\${own}/.cache/p.png"/></svg>\`);
  ctx.json('assets/y.json', { count: ${count} });
  ctx.devservice.json('media/z.json', { served: true });
  ${extra}
}`;

/**
 * Leaves four outputs in the tree and its stamp: the part's three files and the credits, which the
 * pipeline adds itself.
 */
async function fixture(): Promise<string> {
  const dir = tempDir('assets-fixture');
  mkdirSync(path.join(dir, 'scripts/assets/parts'), { recursive: true });
  writeFileSync(path.join(dir, 'scripts/assets/parts/a.mjs'), part());
  const r = await buildAssets({ layout: layoutOf(dir), quiet: true });
  expect(r.errors).toEqual([]);
  return dir;
}

/**
 * With `rebuild` off only input hashes and file bytes are compared with the stamp, so the verdict
 * doesn't depend on the encoders installed.
 */
const check = async (dir: string) => (await checkAssets({ layout: layoutOf(dir), rebuild: false })).problems;
/**
 * A rewrite takes effect within the same process because `collectJobs` imports each part under a
 * query holding a hash of its text.
 */
const setPart = (dir: string, text: string) =>
  writeFileSync(path.join(dir, 'scripts/assets/parts/a.mjs'), text);
const pub = (dir: string, rel: string) => path.join(dir, 'quorvel/public', rel);

describe('the committed output against its stamp', () => {
  it('passes a fresh build, in its checkout and in a copy elsewhere', async () => {
    const dir = await fixture();
    expect(await check(dir)).toEqual([]);
    // The part now draws its picture with the copy's path in it, yet the key holds: the checkout's
    // root is replaced by `<root>` before hashing. The copied file still names the first folder,
    // which matches the stamp's hash of its bytes.
    const copy = tempDir('assets-copy');
    cpSync(dir, copy, { recursive: true });
    expect(await check(copy)).toEqual([]);
  });

  // Each change must yield exactly one problem. Going from count 1 to 2 alters the key of y.json
  // while its bytes still match the stamp, so it is "changed" and not "altered". A dropped output
  // stays on disk but is only "gone", since "leftover" needs a path absent from the stamp too.
  it.each<[string, (dir: string) => void, { path: string; why: string }]>([
    [
      'a source changed',
      (d) => setPart(d, part('', 2)),
      { path: 'quorvel/public/assets/y.json', why: 'changed' },
    ],
    [
      'a new output',
      (d) => setPart(d, part("ctx.svg('assets/w.svg', '<svg/>');")),
      { path: 'quorvel/public/assets/w.svg', why: 'new' },
    ],
    [
      'an output dropped',
      (d) => setPart(d, part().replace(/ctx\.json\('assets\/y.json'.*\n/, '')),
      { path: 'quorvel/public/assets/y.json', why: 'gone' },
    ],
    [
      'a file deleted',
      (d) => unlinkSync(path.join(d, 'devservice/content/media/z.json')),
      { path: 'devservice/content/media/z.json', why: 'missing' },
    ],
    [
      'a file edited',
      (d) => writeFileSync(pub(d, 'assets/x.svg'), '<svg/>\n'),
      { path: 'quorvel/public/assets/x.svg', why: 'altered' },
    ],
    [
      'a stray file',
      (d) => writeFileSync(pub(d, 'assets/stray.png'), 'x'),
      { path: 'quorvel/public/assets/stray.png', why: 'leftover' },
    ],
  ])('names the file when %s', async (_, change, problem) => {
    const dir = await fixture();
    change(dir);
    expect(await check(dir)).toEqual([problem]);
    // npm run assets mends every case.
    expect((await buildAssets({ layout: layoutOf(dir), quiet: true })).errors).toEqual([]);
    expect(await check(dir)).toEqual([]);
  });

  it('a stamp left conflicted by a merge fails the check, and a build mends it', async () => {
    const dir = await fixture();
    const stamp = path.join(dir, 'scripts/assets/stamp.tsv');
    const lines = readFileSync(stamp, 'utf8').split('\n');
    const i = lines.findIndex((l) => l.startsWith('quorvel/public/assets/y.json'));
    const theirs = lines[i].replace(/\t[0-9a-f]{64}\t/, `\t${'0'.repeat(64)}\t`);
    // One line becomes five: both sides of the conflict between its three markers.
    lines.splice(i, 1, '<<<<<<< HEAD', lines[i], '=======', theirs, '>>>>>>> other');
    writeFileSync(stamp, lines.join('\n'));
    // The check reads the stamp strictly, whereas the build reads it leniently and can therefore
    // go on to rewrite it.
    await expect(check(dir)).rejects.toThrow(/merge conflict/);
    expect((await buildAssets({ layout: layoutOf(dir), quiet: true })).errors).toEqual([]);
    expect(await check(dir)).toEqual([]);
  });

  it('a build makes only what changed and keeps the other lines of the stamp', async () => {
    const dir = await fixture();
    const stamp = path.join(dir, 'scripts/assets/stamp.tsv');
    const before = readFileSync(stamp, 'utf8').split('\n');
    setPart(dir, part('', 3));
    const r = await buildAssets({ layout: layoutOf(dir), quiet: true });
    expect(r.made).toBe(1);
    const after = readFileSync(stamp, 'utf8').split('\n');
    // Lines are compared whole, so an untouched file whose key or hash moved would show up here as
    // well.
    expect(after.filter((l) => !before.includes(l)).map((l) => l.split('\t')[0])).toEqual([
      'quorvel/public/assets/y.json',
    ]);
  });
});

// One output of each kind the pipeline encodes, the stand-in cloud's among them.
const sample = [
  'assets/images/common/ic_logo.webp',
  'assets/images/project_c/ic_head_default.png',
  'assets/images/project_c/gh_mini.jpg',
  'assets/images/project_c/ic_nian_btn.gif',
  'assets/sounds/recom_8.mp3',
  'assets/sounds/point.mp3',
  'packages/quorvel_device_ui/assets/videos/velmar_connecting.mp4',
  'assets/credits.json',
].map((p) => `quorvel/public/${p}`);
// Added after the mapping above because these paths don't lie under quorvel/public.
sample.push(
  'devservice/content/media/fixtures/train_clip_8s.mp4',
  'devservice/content/orvia-autism/assets/img/video_covers/custom.png',
  'devservice/content/quorvel_family/auidos/ComeLetsWatch.MP3',
);

describe('npm run assets', () => {
  it.skipIf(missingSystemTools().length > 0)(
    'makes the same bytes again as the files in the tree',
    async () => {
      const out = tempDir('assets-again');
      // With `outDir` set, the tree and its stamp stay untouched.
      const r = await buildAssets({ quiet: true, force: true, outDir: out, only: (p) => sample.includes(p) });
      expect(r.errors).toEqual([]);
      // `only` silently passes over a path that no part makes; the count catches a sample entry
      // that has gone stale.
      expect(r.made).toBe(sample.length);
      for (const p of sample)
        expect(readFileSync(path.join(out, p)).equals(readFileSync(path.join(root, p))), p).toBe(true);
    },
    300_000, // the parts' walk over every input is slow on a loaded machine
  );

  it('credits every third-party source with its version, holder and full licence text', () => {
    const { entries, texts } = JSON.parse(readFileSync(path.join(publicDir, CREDITS_PATH), 'utf8')) as {
      entries: Record<'name' | 'version' | 'licence' | 'copyright' | 'use' | 'text', string>[];
      texts: Record<string, string>;
    };
    // Joined into one text, so a listed name may also match as part of a longer one.
    const names = entries.map((s) => s.name).join('\n');
    for (const n of [
      'Fluent Emoji',
      'Lucide',
      'eSpeak NG',
      'Noto Sans CJK',
      'SoX',
      'FFmpeg',
      'sharp',
      'resvg',
    ])
      expect(names).toContain(n);
    // An entry's `text` is a key into `texts`; one that leads nowhere counts as length 0 and
    // fails.
    for (const e of entries) {
      // a real version, never a stand-in such as "npm" or "Debian package x"
      expect(e.version, e.name).toMatch(/^\d[\w.+~-]*$/);
      expect(e.copyright, e.name).toMatch(/copyright|©/i);
      expect(e.use, e.name).toMatch(/\p{Script=Han}/u);
      expect(texts[e.text]?.length ?? 0, e.name).toBeGreaterThan(400);
    }
  });
});
