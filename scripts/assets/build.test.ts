import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAssets, CREDITS_PATH } from './build.mjs';
import { publicDir } from './lib/paths.mjs';

const digest = (rel: string) =>
  createHash('sha256')
    .update(readFileSync(path.join(publicDir, rel)))
    .digest('hex');

// One output of each kind the pipeline makes.
const sample = [
  'assets/images/common/ic_logo.webp',
  'assets/images/project_c/ic_head_default.png',
  'assets/images/project_c/gh_mini.jpg',
  'assets/images/project_c/ic_nian_btn.gif',
  'assets/images/common/ic_close_grey.svg',
  'assets/anims/video_wait.json',
  'assets/sounds/recom_8.mp3',
  'assets/sounds/point.mp3',
  'packages/quorvel_device_ui/assets/videos/velmar_connecting.mp4',
  'assets/config/config_text.json',
  CREDITS_PATH,
];

describe('npm run assets', () => {
  it('makes the same bytes again, and a warm run makes nothing', async () => {
    const first = await buildAssets({ quiet: true });
    expect(first.errors).toEqual([]);
    expect(first.paths).toEqual(expect.arrayContaining(sample));
    const before = sample.map(digest);
    const forced = await buildAssets({ quiet: true, force: true, only: (p) => sample.includes(p) });
    expect(forced.errors).toEqual([]);
    expect(forced.made).toBe(sample.length);
    expect(sample.map(digest)).toEqual(before);
    const warm = await buildAssets({ quiet: true });
    expect(warm.made).toBe(0);
  }, 400_000); // the walk over every input is slow on a loaded machine

  it('credits every third-party source with its licence', () => {
    const { sources } = JSON.parse(readFileSync(path.join(publicDir, CREDITS_PATH), 'utf8')) as {
      sources: { name: string; licence: string }[];
    };
    const names = sources.map((s) => s.name).join('\n');
    for (const n of ['Fluent Emoji', 'Lucide', 'eSpeak NG', 'Noto Sans CJK', 'SoX', 'FFmpeg'])
      expect(names).toContain(n);
    for (const s of sources) expect(s.licence, s.name).toBeTruthy();
  });
});
