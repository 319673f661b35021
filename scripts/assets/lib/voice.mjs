// Speech and effects from offline tools: espeak-ng's Mandarin voice that reads tone-numbered pinyin
// (`cmn-latn-pinyin`; its `cmn` voice spells pinyin letters and tone digits in English), sox and ffmpeg.
// devservice's content generator imports `speak` too, so the app's and the stand-in cloud's voices sound alike.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { toPinyin } from './pinyin.mjs';

const run = promisify(execFile);

/**
 * One voice per speaker: an engine variant and pitch, a wide pitch range so the tones stand apart, and for the
 * children a formant lift (`lift`: the clip is played faster by this factor, then stretched back to its length).
 * Speeds are a little under the engine's 175 words a minute.
 */
export const speakers = {
  narrator: { variant: 'f2', pitch: 60, speed: 150, lift: 1 },
  mascot: { variant: 'Annie', pitch: 70, speed: 150, lift: 1.05 },
  boy: { variant: 'm3', pitch: 99, speed: 155, lift: 1.3 },
  girl: { variant: 'f5', pitch: 80, speed: 155, lift: 1.12 },
};
const engineVoice = 'cmn-latn-pinyin';
/**
 * Everything a clip depends on besides its words and speaker (part of each clip's cache key): a change to
 * how clips are made here makes them again.
 */
export const voiceSettings = {
  engineVoice,
  speakers,
  lead: 0.12,
  tail: 0.25,
  target: -16,
  code: createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(fileURLToPath(new URL('./pinyin.mjs', import.meta.url))))
    .update(
      readFileSync(fileURLToPath(new URL('../../../node_modules/pinyin-pro/package.json', import.meta.url))),
    )
    .digest('hex'),
};

/** Who speaks a clip named `rel` when its part does not say: the boy's, the girl's, the sloth's or a helper animal's words. */
export function speakerOf(rel) {
  const name = path.posix.basename(rel).toLowerCase();
  if (/girl/.test(name)) return 'girl';
  if (/boy/.test(name)) return 'boy';
  if (/sloth|mascot|(^|_)help(_|\.|$)/.test(name)) return 'mascot';
  return 'narrator';
}

// One loudness for every clip, voices and effects alike: integrated -16 LUFS, peaks under -1.5 dBFS. A
// bass-heavy thump reaches the peak limit first and stays a little quieter.
const peakLimit = 0.84;
export const peakLimitDb = 20 * Math.log10(peakLimit);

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

const ffmpeg = (args) => run('ffmpeg', ['-hide_banner', '-nostats', '-threads', '1', ...args]);

/**
 * Integrated loudness (LUFS), sample peak (dBFS) and length (s) of an audio file. A sound shorter than the 400 ms the measure
 * needs is measured over 400 ms, as a listener hears a short tap against the silence around it.
 */
export async function measure(file) {
  const { stderr } = await ffmpeg([
    ...['-i', file, '-af', 'apad=whole_dur=0.4,ebur128=framelog=verbose:peak=sample', '-f', 'null', '-'],
  ]);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const loudness = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1] ?? -Infinity);
  const peak = Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1] ?? -Infinity);
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file],
  ]);
  const seconds = Number(stdout.trim());
  return { loudness, peak, seconds };
}

/**
 * Brings a clip to the common loudness with a linear gain and a peak limiter (no pumping), with `lead` seconds
 * of silence before it and `tail` after it and a few milliseconds of fade at both ends: a player that starts
 * late or stops early never cuts a sound, and no clip starts or ends with a click.
 */
async function normalise(inFile, outFile, dir, { lead = 0, tail = 0.05 } = {}) {
  await mkdir(path.dirname(outFile), { recursive: true });
  const prepared = path.join(dir, 'prepared.wav');
  const shaped = [
    'aresample=44100',
    'afade=t=in:d=0.004',
    'areverse,afade=t=in:d=0.008,areverse',
    ...(lead > 0 ? [`adelay=delays=${Math.round(lead * 1000)}:all=1`] : []),
    `apad=pad_dur=${tail}`,
  ].join(',');
  await ffmpeg(['-y', '-i', inFile, '-af', shaped, '-ac', '1', '-c:a', 'pcm_s16le', prepared]);
  const before = (await measure(prepared)).loudness;
  if (!(before > -60)) throw new Error(`${path.basename(outFile)}: silent`);
  let gain = voiceSettings.target - before;
  // Measured on the encoded file: the encoder takes a little off too, and the limiter more off a peaky sound.
  const level = (g) =>
    ffmpeg([
      ...['-y', '-i', prepared, '-af'],
      `volume=${g.toFixed(2)}dB,alimiter=limit=${peakLimit}:attack=2:release=40:level=0:latency=1`,
      ...encoderArgs(outFile),
      outFile,
    ]);
  for (let pass = 0; pass < 5; pass++) {
    await level(gain);
    const off = voiceSettings.target - (await measure(outFile)).loudness;
    if (Math.abs(off) <= 0.3) break;
    gain += off;
  }
}

async function withTemp(fn) {
  const dir = await mkdtemp(path.join(tmpdir(), 'quorvel-audio-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function engineArgs(speaker) {
  const s = speakers[speaker];
  if (!s) throw new Error(`no voice for the speaker "${speaker}"`);
  return ['-m', '-v', `${engineVoice}+${s.variant}`, '-s', String(s.speed), '-p', String(s.pitch)];
}

// The pitch range of the markup widens the tones' contours; pinyin holds no markup characters.
const markup = (pinyin) => `<speak><prosody range="x-high">${pinyin}</prosody></speak>`;

/** The engine's phonemes for the words (what it will say), one clause a line. */
export async function phonemesOf(pinyin, speaker = 'narrator') {
  const { stdout } = await run('espeak-ng', [...engineArgs(speaker), '-q', '-x', '--', markup(pinyin)]);
  return stdout.trim();
}

/**
 * Speaks `text` (Chinese) in Mandarin into `outFile`, encoded by its extension (.mp3, .wav, .m4a), in the
 * voice of `speaker` (narrator, mascot, boy, girl). Answers what was said: the words, their pinyin and
 * syllable count and the engine's phonemes, for the check that every voice is Mandarin.
 */
export async function speak(text, outFile, { speaker = 'narrator' } = {}) {
  const { pinyin, syllables } = toPinyin(text);
  const args = engineArgs(speaker);
  const { lift } = speakers[speaker];
  return withTemp(async (dir) => {
    const wav = path.join(dir, 'speech.wav');
    // The words go as one argument after "--": no shell, and a text starting with "-" is no option.
    await run('espeak-ng', [...args, '-w', wav, '--', markup(pinyin)]);
    let spoken = wav;
    if (lift !== 1) {
      spoken = path.join(dir, 'lifted.wav');
      const rate = Math.round(22050 * lift);
      await ffmpeg([
        '-y',
        '-i',
        wav,
        '-af',
        `asetrate=${rate},aresample=22050,atempo=${(1 / lift).toFixed(4)}`,
        spoken,
      ]);
    }
    await normalise(spoken, outFile, dir, { lead: voiceSettings.lead, tail: voiceSettings.tail });
    return { speaker, text, pinyin, syllables, phonemes: await phonemesOf(pinyin, speaker) };
  });
}

/** The shortest a clip of `syllables` syllables can be (the engine takes about 0.3 s a syllable at these speeds). */
export const minSeconds = (syllables) => voiceSettings.lead + 0.18 * syllables;

/**
 * What is wrong with a spoken clip, from the engine's phonemes and the clip's length: a switch to another
 * language (the engine marks it "(en)"), a syllable count that differs from the words' (letters or digits
 * spelled out), a clip too short for its words. An empty list means Mandarin a listener can follow.
 */
export function voiceProblems({ phonemes, syllables, seconds }) {
  const problems = [];
  const switches = [...new Set(phonemes.match(/\([a-z]{2,3}(?:-[a-z]+)?\)/gi) ?? [])];
  if (switches.length) problems.push(`language switch ${switches.join(' ')} in "${phonemes}"`);
  // Every Mandarin syllable carries one tone contour, written as a run of digits.
  const tones = (phonemes.match(/\d+/g) ?? []).length;
  if (tones !== syllables) problems.push(`${tones} tones for ${syllables} syllables in "${phonemes}"`);
  if (!(seconds >= minSeconds(syllables)))
    problems.push(`${seconds.toFixed(2)} s is too short for ${syllables} syllables`);
  return problems;
}

/** A synthesized effect: `soxArgs` follow the output file (e.g. ['synth', '0.1', 'sine', '880', 'fade', ...]). */
export async function synth(soxArgs, outFile) {
  if (!Array.isArray(soxArgs) || !soxArgs.length) throw new Error('synth: no sox arguments');
  await withTemp(async (dir) => {
    const wav = path.join(dir, 'effect.wav');
    // -R: no dither noise, so the same arguments give the same samples.
    await run('sox', ['-R', '-n', '-r', '44100', '-c', '1', '-b', '16', wav, ...soxArgs.map(String)]);
    await normalise(wav, outFile, dir);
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
