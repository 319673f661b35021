// Lessons to files: a lesson's drawn frames piped into ffmpeg with its narration mixed under them, and a frame
// of it as a cover. Same input, same bytes: frames come out in order, the encoders run on one thread with
// bit-exact flags and no metadata.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { picture } from '../games/engine.mjs';
import { measure, speak, voiceSettings } from '../lib/voice.mjs';

/** The design size every lesson is drawn in; files are scaled from it. */
export const W = 960;
export const H = 540;

function rasterOptions(width, svg) {
  return {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(255,255,255,1)',
    font: /<text\b/.test(svg)
      ? {
          loadSystemFonts: false,
          fontFiles: ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'],
          defaultFontFamily: 'Noto Sans CJK SC',
        }
      : { loadSystemFonts: false },
    shapeRendering: 2,
  };
}

/** The lesson's picture at time t (seconds) as an SVG document. */
export function frameSvg(lesson, t) {
  return picture(W, H, lesson.draw(t, lesson.seconds));
}

async function rgb(svg, width, height) {
  const r = await renderAsync(svg, rasterOptions(width, svg));
  // Every frame is opaque (the background is filled): drop alpha for the encoder.
  return sharp(Buffer.from(r.pixels), { raw: { width: r.width, height: r.height, channels: 4 } })
    .resize(width, height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

function ffmpeg(args, { input } = {}) {
  return new Promise((resolve, reject) => {
    const p = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: [input ? 'pipe' : 'ignore', 'ignore', 'pipe'],
    });
    let err = '';
    p.stderr.on('data', (d) => (err += d));
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg: ${err.trim()}`))));
    if (input) input(p.stdin).catch((e) => (p.kill(), reject(e)));
  });
}

/** Writes frames into `stdin` in order, rendering a few ahead (resvg runs on the thread pool). */
async function pipeFrames(lesson, { width, height, fps, frames }, stdin) {
  const ahead = 8;
  const pending = [];
  const start = (i) => rgb(frameSvg(lesson, i / fps), width, height);
  for (let i = 0; i < Math.min(ahead, frames); i++) pending.push(start(i));
  for (let i = 0; i < frames; i++) {
    const buf = await pending.shift();
    if (i + ahead < frames) pending.push(start(i + ahead));
    if (!stdin.write(buf)) await new Promise((r) => stdin.once('drain', r));
  }
  stdin.end();
}

/**
 * The narration as one track: each line ({ at: seconds, text, speaker }) spoken and set at its time.
 * Answers the file and what each line said.
 */
async function narration(lesson, dir) {
  const lines = lesson.say ?? [];
  const spoken = [];
  const inputs = [];
  const delays = [];
  let free = 0;
  for (const [i, line] of lines.entries()) {
    const wav = path.join(dir, `line${i}.wav`);
    spoken.push(await speak(line.text, wav, { speaker: line.speaker ?? 'narrator' }));
    // The scene is timed to the words: a line that would start before the one before it ends is a fault.
    const { seconds } = await measure(wav);
    if (line.at < free - voiceSettings.tail)
      throw new Error(
        `"${line.text}" starts at ${line.at} s, before the line before it ends (${free.toFixed(2)} s)`,
      );
    free = line.at + seconds;
    if (free - voiceSettings.tail > lesson.seconds)
      throw new Error(`"${line.text}" ends at ${free.toFixed(2)} s, after the lesson's ${lesson.seconds} s`);
    inputs.push('-i', wav);
    delays.push(`[${i}:a]adelay=delays=${Math.round(line.at * 1000)}:all=1[d${i}]`);
  }
  const out = path.join(dir, 'narration.wav');
  if (!lines.length) {
    await ffmpeg(['-f', 'lavfi', '-i', `anullsrc=r=44100:cl=mono`, '-t', String(lesson.seconds), out]);
  } else {
    const mix = `${delays.join(';')};${lines.map((_, i) => `[d${i}]`).join('')}amix=inputs=${lines.length}:normalize=0:dropout_transition=0,apad`;
    await ffmpeg([
      ...inputs,
      '-filter_complex',
      mix,
      '-t',
      String(lesson.seconds),
      '-ac',
      '1',
      '-ar',
      '44100',
      out,
    ]);
  }
  return { file: out, spoken };
}

/**
 * Writes `lesson` ({ seconds, draw(t, seconds), say: [{ at, text, speaker }], fps?, loop? }) as an MP4 of
 * width x height: H.264 with the index in front, AAC mono. A lesson with `loop` seconds draws only that many and
 * plays them again to its end (the long, calm clips). Answers what its narration said.
 */
export async function filmLesson(lesson, outFile, { width = 640, height = 360, fps = 12, crf = 33 } = {}) {
  const rate = lesson.fps ?? fps;
  const drawn = Math.round((lesson.loop ?? lesson.seconds) * rate);
  await mkdir(path.dirname(outFile), { recursive: true });
  const dir = await mkdtemp(path.join(tmpdir(), 'quorvel-lesson-'));
  try {
    const voice = await narration(lesson, dir);
    const video = path.join(dir, 'frames.mp4');
    const x264 = [
      ...['-c:v', 'libx264', '-threads', '1', '-preset', 'slow', '-tune', 'animation'],
      ...['-crf', String(crf), '-pix_fmt', 'yuv420p', '-g', String(rate * 4), '-bf', '2'],
      ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1'],
    ];
    await ffmpeg(
      [
        ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', String(rate), '-i', '-'],
        ...x264,
        video,
      ],
      { input: (stdin) => pipeFrames(lesson, { width, height, fps: rate, frames: drawn }, stdin) },
    );
    await ffmpeg([
      ...(lesson.loop ? ['-stream_loop', '-1'] : []),
      ...['-i', video, '-i', voice.file, '-map', '0:v', '-map', '1:a', '-t', String(lesson.seconds)],
      // A looped clip is encoded again so its frames run on without a seam in the timestamps.
      ...(lesson.loop ? x264 : ['-c:v', 'copy']),
      ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '24000', '-flags:a', '+bitexact'],
      ...['-movflags', '+faststart', '-fflags', '+bitexact', '-map_metadata', '-1', '-threads', '1'],
      outFile,
    ]);
    return { spoken: voice.spoken };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
