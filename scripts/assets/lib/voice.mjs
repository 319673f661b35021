// Speech and effects from offline tools: espeak-ng (Mandarin voice `cmn`), sox, ffmpeg.
// devservice's content generator imports `speak` too, so the app's and the stand-in cloud's voices sound alike.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

// A little slower and higher than the engine's default (175 words a minute, pitch 50): clearer for children.
export const voiceSettings = { voice: 'cmn', speed: 150, pitch: 62 };
// One loudness for every clip, voices and effects alike.
const loudnorm = 'loudnorm=I=-18:TP=-2:LRA=11';

function encoderArgs(outFile) {
  const ext = path.extname(outFile).toLowerCase();
  const common = [
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-ar',
    '44100',
    '-ac',
    '1',
  ];
  switch (ext) {
    case '.mp3':
      return [...common, '-c:a', 'libmp3lame', '-b:a', '96k', '-id3v2_version', '0', '-write_xing', '0'];
    case '.wav':
      return [...common, '-c:a', 'pcm_s16le'];
    case '.m4a':
      return [...common, '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart'];
    default:
      throw new Error(`no audio encoder for ${ext}`);
  }
}

async function normalise(inFile, outFile, { pad = 0.05 } = {}) {
  await mkdir(path.dirname(outFile), { recursive: true });
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    inFile,
    '-af',
    `${loudnorm},apad=pad_dur=${pad}`,
    ...encoderArgs(outFile),
    outFile,
  ]);
}

async function withTemp(fn) {
  const dir = await mkdtemp(path.join(tmpdir(), 'quorvel-audio-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Speaks `text` in Mandarin into `outFile`, encoded by its extension (.mp3, .wav, .m4a). */
export async function speak(text, outFile) {
  if (typeof text !== 'string' || !text.trim()) throw new Error('speak: no words');
  await withTemp(async (dir) => {
    const wav = path.join(dir, 'speech.wav');
    // The words go as one argument after "--": no shell, and a text starting with "-" is no option.
    await run('espeak-ng', [
      '-v',
      voiceSettings.voice,
      '-s',
      String(voiceSettings.speed),
      '-p',
      String(voiceSettings.pitch),
      '-w',
      wav,
      '--',
      text,
    ]);
    await normalise(wav, outFile, { pad: 0.15 });
  });
}

/** A synthesized effect: `soxArgs` follow the output file (e.g. ['synth', '0.1', 'sine', '880', 'fade', ...]). */
export async function synth(soxArgs, outFile) {
  if (!Array.isArray(soxArgs) || !soxArgs.length) throw new Error('synth: no sox arguments');
  await withTemp(async (dir) => {
    const wav = path.join(dir, 'effect.wav');
    // -R: no dither noise, so the same arguments give the same samples.
    await run('sox', ['-R', '-n', '-r', '44100', '-c', '1', '-b', '16', wav, ...soxArgs.map(String)]);
    await normalise(wav, outFile);
  });
}

/** A generated clip (H.264 baseline, yuv420p, index in front: it plays everywhere and starts early). */
export async function video(lavfi, seconds, outFile) {
  await mkdir(path.dirname(outFile), { recursive: true });
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    lavfi,
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-threads',
    '1',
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
    '-flags:v',
    '+bitexact',
    outFile,
  ]);
}
