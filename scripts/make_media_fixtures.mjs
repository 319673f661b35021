#!/usr/bin/env node
// Generates the small H.264/MP4 clips that tests and devservice's content host play (the app's own clips
// come from the asset pipeline, scripts/assets/parts/clips.mjs).
// Needs Debian's ffmpeg (apt-get install ffmpeg); its output is committed, so CI never runs this.
// Usage: node scripts/make_media_fixtures.mjs [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

// name -> [folder, seconds, lavfi source]
const clips = [
  ['devservice/fixtures/media/test_clip_3s.mp4', 3, 'testsrc2=size=320x180:rate=15'],
  ['devservice/fixtures/media/tutorial_clip_4s.mp4', 4, 'testsrc=size=320x180:rate=15'],
  ['devservice/fixtures/media/train_clip_8s.mp4', 8, 'testsrc2=size=320x180:rate=15'],
  // The feedback latency bench: long enough for a few dozen engagement values per run.
  ['devservice/fixtures/media/bench_clip_40s.mp4', 40, 'testsrc=size=160x90:rate=10'],
];

for (const [rel, seconds, source] of clips) {
  const out = path.join(root, rel);
  if (existsSync(out) && !force) continue;
  mkdirSync(path.dirname(out), { recursive: true });
  // Baseline profile, yuv420p and the index in front: every browser plays it, and it starts before it is whole.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      source,
      '-t',
      String(seconds),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '32',
      '-g',
      '15',
      '-movflags',
      '+faststart',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`wrote ${rel}`);
}
