/*
 * Tests the spoken sounds from text to packaged file. Fixed sentences pin the pinyin conversion,
 * then the recorded voices are held against their phonemes and, where they have a clip of their
 * own, against its measured length, loudness and edges. Effects are whatever mp3 files the sounds
 * folder holds beyond the voice records, and get a loudness check alone. The last test runs the
 * checker on freshly made speech, one bad sample and one good, to show that it can tell them
 * apart. The tests need ffmpeg and espeak-ng on the PATH.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { publicDir, root } from './lib/paths.mjs';
import { pool } from './lib/pool.mjs';
import { toPinyin } from './lib/pinyin.mjs';
import { measure, peakLimitDb, speak, voiceProblems, voiceSettings } from './lib/voice.mjs';
import { readVoiceRecords } from './lib/voice_records.mjs';

const run = promisify(execFile);

/** Peak (dBFS) of the first and the last 20 ms of a clip's decoded sound. */
async function edges(file: string): Promise<{ head: number; tail: number }> {
  // Decodes to raw mono 16-bit samples at 16 kHz on stdout. The buffer encoding keeps the bytes as
  // they are; read as text they would be garbled. At 32000 bytes a second, 64 MiB holds about 35
  // minutes.
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-ac', '1', '-ar', '16000', '-f', 's16le', '-'],
    {
      encoding: 'buffer',
      maxBuffer: 64 << 20,
    },
  );
  // A view on the same memory, two bytes to a sample. The offset matters because a Buffer may
  // start inside a larger ArrayBuffer.
  const samples = new Int16Array(stdout.buffer, stdout.byteOffset, stdout.length >> 1);
  // The window is clamped to the clip, so a clip shorter than 320 samples is read whole for both
  // edges.
  const peak = (from: number, to: number) => {
    let m = 0;
    for (let i = Math.max(0, from); i < Math.min(samples.length, to); i++)
      m = Math.max(m, Math.abs(samples[i]!));
    // The floor of 1 keeps the logarithm finite: digital silence gives about -90 dB, a full-scale
    // sample of 32768 gives 0 dB.
    return 20 * Math.log10(Math.max(m, 1) / 32768);
  };
  // 320 samples at 16000 a second are 20 ms.
  return { head: peak(0, 320), tail: peak(samples.length - 320, samples.length) };
}

const limit = pool(8);

describe('voices', () => {
  it.each([
    ['他朝我走来', 'ta1 chao2 wo3 zou3 lai2'],
    ['早上朝阳升起来', 'zao3 shang4 zhao1 yang2 sheng1 qi3 lai2'],
    ['长得很高，小树长高了', 'zhang3 de5 hen3 gao1, xiao3 shu4 zhang3 gao1 le5'],
    ['长长的尾巴', 'chang2 chang2 de5 wei3 ba5'],
    ['一行人在行走', 'yi4 xing2 ren2 zai4 xing2 zou3'],
    ['我们得走了', 'wo3 men5 dei3 zou3 le5'],
    ['跑得快，得到礼物', 'pao3 de5 kuai4, de2 dao4 li3 wu4'],
    ['只答对了一个', 'zhi3 da2 dui4 le5 yi2 ge4'],
    ['慢慢地走到地上', 'man4 man4 de5 zou3 dao4 di4 shang4'],
    ['了解了', 'liao3 jie3 le5'],
    ['第2天，2只小狗，10点，105', 'di4 er4 tian1, liang3 zhi1 xiao3 gou3, shi2 dian3, yi4 bai3 ling2 wu3'],
    ['绿色！“好吗？”', 'lv4 se4! hao3 ma5'],
  ])('reads %s as %s', (text, pinyin) => {
    expect(toPinyin(text).pinyin).toBe(pinyin);
  });

  it('refuses words it cannot say in Mandarin', () => {
    expect(() => toPinyin('点OK')).toThrow(/"O"/);
    expect(() => toPinyin('！')).toThrow(/no Chinese/);
  });

  it('packs every voice as Mandarin, long enough for its words, at one loudness and with quiet edges', async () => {
    const records = [...readVoiceRecords().values()];
    // A clip's own record, or a line of a lesson's narration ("…/clip.mp4#2"), checked by its phonemes.
    const voices = records.filter((v) => !v.rel.includes('#'));
    // These names point into a clip and not to a file, so nothing is measured for them; their
    // endless length below leaves only the phonemes to fail.
    const lines = records.filter((v) => v.rel.includes('#'));
    expect(voices.map((v) => v.rel)).toEqual(
      expect.arrayContaining(['quorvel/public/assets/sounds/recom_8.mp3']),
    );
    // Compared as whole sets: a new speaker in the records fails here until it is listed.
    expect(new Set(voices.map((v) => v.speaker))).toEqual(new Set(['narrator', 'mascot', 'boy', 'girl']));
    expect(lines.length).toBeGreaterThan(20);
    const problems = await Promise.all([
      ...lines.map(async (v) =>
        voiceProblems({ ...v, seconds: Infinity }).map((p) => `${v.rel} (${v.text}): ${p}`),
      ),
      ...voices.map((v) =>
        limit(async () => {
          const file = path.join(root, v.rel);
          // Returns before measuring, so a missing file is reported by name with the other
          // problems.
          if (!existsSync(file)) return [`${v.rel}: recorded but not packaged`];
          const { seconds, loudness } = await measure(file);
          const { head, tail } = await edges(file);
          const found = voiceProblems({ ...v, seconds });
          if (Math.abs(loudness - voiceSettings.target) > 1) found.push(`loudness ${loudness} LUFS`);
          // -40 dB is a hundredth of full scale: an edge sample of 327 passes, one of 328 fails.
          if (head > -40 || tail > -40)
            found.push(`starts at ${head.toFixed(0)} dB, ends at ${tail.toFixed(0)} dB`);
          return found.map((p) => `${v.rel} (${v.text}): ${p}`);
        }),
      ),
    ]);
    // Problems are gathered as text and compared once, so a failed run lists them together.
    expect(problems.flat()).toEqual([]);
  }, 120_000);

  it('brings every effect to the voices’ loudness, or as close as its peaks allow', async () => {
    const voices = readVoiceRecords();
    // The found names are relative to the sounds folder; the prefix turns them into the form the
    // voice records are keyed by, which the filter relies on.
    const effects = readdirSync(path.join(publicDir, 'assets/sounds'), { recursive: true })
      .map((p) => `quorvel/public/assets/sounds/${String(p)}`)
      .filter((p) => p.endsWith('.mp3') && !voices.has(p));
    expect(effects).toContain('quorvel/public/assets/sounds/point.mp3');
    const off = await Promise.all(
      effects.map((p) =>
        limit(async () => {
          const { loudness, peak } = await measure(path.join(root, p));
          // Excuses a quiet effect whose peak leaves less than 1 dB below the limit, since more
          // gain would push it over. An effect that is too loud gets no such excuse.
          const atPeak = loudness < voiceSettings.target && peak > peakLimitDb - 1;
          return Math.abs(loudness - voiceSettings.target) > 1 && !atPeak
            ? [`${p}: ${loudness} LUFS, peak ${peak} dB`]
            : [];
        }),
      ),
    );
    expect(off.flat()).toEqual([]);
  }, 120_000);

  it('fails a clip of the engine voice that reads characters as English letters, passes the pinyin voice', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'voice-check-'));
    const text = '你好，小朋友';
    const { syllables } = toPinyin(text);
    const wav = path.join(dir, 'cmn.wav');
    await run('espeak-ng', ['-v', 'cmn', '-w', wav, '--', text]);
    // Prints the phonemes without playing sound, from the same voice and text as the wav, so both
    // describe one reading.
    const { stdout: phonemes } = await run('espeak-ng', ['-q', '-v', 'cmn', '-x', '--', text]);
    const cmn = voiceProblems({ phonemes, syllables, seconds: (await measure(wav)).seconds });
    expect(cmn.join('\n')).toMatch(/language switch \(en\)/);

    const spoken = await speak(text, path.join(dir, 'pinyin.mp3'), { speaker: 'girl' });
    const seconds = (await measure(path.join(dir, 'pinyin.mp3'))).seconds;
    expect(voiceProblems({ ...spoken, seconds })).toEqual([]);
    // A clip cut short fails too.
    expect(voiceProblems({ ...spoken, seconds: 0.5 })).toEqual([expect.stringMatching(/too short/)]);
  }, 60_000);
});
