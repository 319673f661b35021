/*
 * Checks that the addresses and file names used by the seeded lessons lead somewhere. One test
 * gathers addresses from the seed objects and looks each up in the content list or on disk; the
 * other pins how words become file names.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { servedContent } from './served.ts';
import { seeds } from './lesson_served.ts';
import { wordPicturePath, wordVoicePath } from './lessons.ts';

const publicDir = fileURLToPath(new URL('../../../quorvel/public/', import.meta.url));

/** Every address a seed names (the seeds are built with an empty origin, so addresses start with "/"). */
function addresses(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && /^\/?(media|assets|headband|quorvel_family|orvia-autism)\//.test(value))
    out.push(value);
  else if (Array.isArray(value)) for (const v of value) addresses(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) addresses(v, out);
  return out;
}

describe('the seeds’ pictures, clips and voices', () => {
  it('are all served: the content host’s files, or the app’s own packaged assets', () => {
    const served = new Set(servedContent().map((f) => f.path));
    const named = [...new Set(addresses(seeds()))];
    // Guards the check below: if the walk found no addresses, nothing could be missing and the
    // test would pass without checking anything.
    expect(named.length).toBeGreaterThan(40);
    const missing = named.filter((a) =>
      /^\/?assets\//.test(a) ? !existsSync(path.join(publicDir, a.replace(/^\//, ''))) : !served.has(a),
    );
    expect(missing).toEqual([]);
  });

  it('name each word’s own picture and voice, a phrase by its last word', () => {
    expect(wordPicturePath('要喝水')).toBe(wordPicturePath('喝水'));
    // The longest known word wins, so 喝水 is taken before 喝 and the parts are wo, yao and heshui.
    expect(wordVoicePath('我要喝水')).toBe('/media/words/wo_yao_heshui.mp3');
    expect(() => wordPicturePath('独角兽')).toThrow(/独角兽/);
  });
});
