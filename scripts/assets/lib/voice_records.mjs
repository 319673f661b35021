// What every packaged voice says, as the pipeline spoke it: one line a clip (path, cache key, speaker, words,
// pinyin, the engine's phonemes), committed beside the pipeline so the Mandarin check reads it without the
// engine. One line a clip and sorted, so two branches that change different voices merge cleanly.
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { assetsDir } from './paths.mjs';
import { pool } from './pool.mjs';
import { toPinyin } from './pinyin.mjs';
import { phonemesOf } from './voice.mjs';

export const voiceRecordsFile = path.join(assetsDir, 'voices.tsv');
const header =
  '# Made by npm run assets: every voice clip, the key of its inputs, its speaker, words, pinyin and the ' +
  "engine's phonemes (clauses split by ' / ').";
const fields = ['rel', 'key', 'speaker', 'text', 'pinyin', 'phonemes'];
const clean = (v) =>
  String(v)
    .replace(/[\t\r]/g, ' ')
    .replace(/\n/g, ' / ');

/** The recorded voices by path. */
export function readVoiceRecords(file = voiceRecordsFile) {
  const out = new Map();
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const cols = line.split('\t');
    const r = Object.fromEntries(fields.map((k, i) => [k, cols[i] ?? '']));
    out.set(r.rel, { ...r, syllables: toPinyin(r.text).syllables });
  }
  return out;
}

/**
 * Writes the record of every voice job ({ rel, key, text, speaker, spoken? }): what a job just spoke, else the
 * line already written for the same inputs, else the engine's phonemes asked again (a clip kept from a run
 * before the records existed).
 */
export async function writeVoiceRecords(voices, file = voiceRecordsFile) {
  const old = readVoiceRecords(file);
  const limit = pool(8);
  const key = (k) => k.slice(0, 16);
  const lines = await Promise.all(
    [...voices]
      .sort((a, b) => (a.rel < b.rel ? -1 : 1))
      .map((v) =>
        limit(async () => {
          let r = v.spoken;
          const prev = old.get(v.rel);
          if (!r && prev && prev.key === key(v.key)) r = prev;
          if (!r) {
            const { pinyin } = toPinyin(v.text);
            r = { speaker: v.speaker, text: v.text, pinyin, phonemes: await phonemesOf(pinyin, v.speaker) };
          }
          return [v.rel, key(v.key), r.speaker, r.text, r.pinyin, r.phonemes].map(clean).join('\t');
        }),
      ),
  );
  const text = [header, ...lines].join('\n') + '\n';
  const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
  if (text !== current) await writeFile(file, text);
}
