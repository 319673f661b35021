#!/usr/bin/env node
// Generates the small H.264/MP4 clips the device screens and the games play (devservice's own clips are made
// by devservice itself: devservice/src/content).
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
  [
    'quorvel/public/packages/quorvel_device_ui/assets/videos/velmar_led_pairing_loop.mp4',
    2,
    'color=c=0x3a7bd5:size=320x236:rate=15,drawbox=x=140:y=98:w=40:h=40:color=white@0.9:t=fill',
  ],
  [
    'quorvel/public/packages/quorvel_device_ui/assets/videos/velmar_connecting.mp4',
    2,
    'color=c=0x69c2ee:size=320x236:rate=15,drawbox=x=60:y=98:w=200:h=40:color=white@0.9:t=fill',
  ],
  // The game module's guide videos: the nian introduction and the game map's story.
  ['quorvel/public/assets/videos/module/game/nian/nian_intro_video.mp4', 3, 'testsrc2=size=320x180:rate=15'],
  ['quorvel/public/assets/videos/module/game/story.mp4', 3, 'testsrc=size=320x180:rate=15'],
  // The ox-and-ram pasture: a minute, so the share of the video a contribution earns can be watched.
  ['quorvel/public/assets/videos/module/game/oxram/oxram_game_bg.mp4', 60, 'testsrc=size=240x180:rate=10'],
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
