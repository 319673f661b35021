/*
 * Turns the spoken lines of the listed lessons and word clips into pinyin and phonemes, and
 * expects no voice problems.
 */
import { describe, expect, it } from 'vitest';
import { toPinyin } from '../lib/pinyin.mjs';
import { phonemesOf, voiceProblems, type Speaker } from '../lib/voice.mjs';
import { pool } from '../lib/pool.mjs';
import { allLessonKeys, lessonOf } from './index.mjs';
import { wordNames } from './words.mjs';

describe('stand-in lessons', () => {
  it('speak every line in Mandarin the engine reads as written', async () => {
    // Word clips are absent from `allLessonKeys`, so their prefixed keys are added here.
    const keys = [...allLessonKeys(), ...wordNames.map((w) => `pronun:${w}`)];
    const lines = keys.flatMap((key) =>
      (lessonOf(key).say ?? []).map((l: { text: string; speaker?: Speaker }) => ({ key, ...l })),
    );
    // An empty list would let the problem check below pass without testing anything.
    expect(lines.length).toBeGreaterThan(50);
    const limit = pool(8);
    const problems = await Promise.all(
      lines.map((l) =>
        limit(async () => {
          const { pinyin, syllables } = toPinyin(l.text);
          const phonemes = await phonemesOf(pinyin, l.speaker ?? 'narrator');
          // No audio is made here, so the duration is Infinity rather than a measured one.
          return voiceProblems({ phonemes, syllables, seconds: Infinity }).map(
            (p) => `${l.key} "${l.text}": ${p}`,
          );
        }),
      ),
    );
    expect(problems.flat()).toEqual([]);
  }, 60_000);
});
