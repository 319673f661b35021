// The committed stamp of the pipeline's output: one line per file, sorted, so merging two branches that
// changed different assets rarely conflicts (and `npm run assets` rewrites it whole after a merge).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';

const header = [
  '# Made by `npm run assets` (scripts/assets/build.mjs) and committed with its output. One line per file:',
  '# path (from the repo root) <TAB> hash of its inputs <TAB> sha256 of its bytes <TAB> tools that made it',
];

/**
 * The stamp's entries by path ({ key, sha, tools }); empty when there is none. `lenient` skips lines that are
 * not entries (a merge conflict's markers), so a build after a conflicted merge simply remakes what it must.
 */
export function readStamp(file, { lenient = false } = {}) {
  const entries = new Map();
  if (!existsSync(file)) return entries;
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    if (!line || line.startsWith('#')) return;
    const [p, key, sha, tools, extra] = line.split('\t');
    if (!p || !/^[0-9a-f]{64}$/.test(key ?? '') || !/^[0-9a-f]{64}$/.test(sha ?? '') || !tools || extra) {
      if (lenient) return;
      throw new Error(`${file}:${i + 1}: not a stamp line (a merge conflict? run npm run assets)`);
    }
    entries.set(p, { key, sha, tools });
  });
  return entries;
}

export async function writeStamp(file, entries) {
  const lines = [...entries.keys()].sort().map((p) => {
    const e = entries.get(p);
    return `${p}\t${e.key}\t${e.sha}\t${e.tools}`;
  });
  await writeFile(file, [...header, ...lines].join('\n') + '\n');
}

/** The tool versions a stamp's files were made with: tool -> set of versions. */
export function stampTools(entries) {
  const out = new Map();
  for (const { tools } of entries.values()) {
    if (tools === '-') continue;
    for (const t of tools.split(' ')) {
      const [name, version] = t.split('=');
      if (!out.has(name)) out.set(name, new Set());
      out.get(name).add(version);
    }
  }
  return out;
}

export const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** The sha256 of a file, or undefined when it is not there. */
export async function fileSha(file) {
  try {
    return sha256(await readFile(file));
  } catch (e) {
    if (e.code === 'ENOENT' || e.code === 'EISDIR') return undefined;
    throw e;
  }
}
