#!/usr/bin/env node
// Is the output in the tree what `npm run assets` makes from the sources? Without the encoding tools it re-runs
// the parts (encoding nothing) and compares every file's input hash and bytes with the committed stamp; where
// espeak-ng, sox and ffmpeg are installed, in the versions the stamp names, it also rebuilds everything into a
// temporary folder and compares byte for byte.
// Usage: node scripts/assets/check.mjs [--no-rebuild] [--brief]   (--brief: one line, whatever the verdict)
import './lib/env.mjs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectJobs, makeAllInto } from './build.mjs';
import { withLock } from './lib/lock.mjs';
import { layoutOf, listOutputs } from './lib/paths.mjs';
import { fileSha, readStamp, stampTools } from './lib/stamp.mjs';
import { fontsPresent, missingSystemTools, toolVersions } from './lib/tools.mjs';

const why = {
  changed: 'sources changed since `npm run assets` made it',
  new: 'a part makes it, but `npm run assets` has not yet',
  gone: 'in the stamp, but no part makes it any more',
  missing: 'missing',
  altered: 'altered (its bytes are not the ones the stamp names)',
  leftover: 'left over (no part makes it)',
  failed: 'could not be rebuilt',
  differs: 'rebuilt with the same tools, its bytes differ (is the pipeline deterministic for it?)',
};

/** Problems as a few readable lines: one per kind, naming up to ten files each. */
export function describeProblems(problems, { max = 10 } = {}) {
  const byWhy = new Map();
  for (const p of problems) {
    if (!byWhy.has(p.why)) byWhy.set(p.why, []);
    byWhy.get(p.why).push(p.path);
  }
  const lines = [
    `assets: ${problems.length} file${problems.length === 1 ? ' is' : 's are'} not what the pipeline makes from the sources:`,
  ];
  for (const [w, paths] of byWhy) {
    const shown = paths.slice(0, max).join(', ');
    lines.push(`  ${why[w] ?? w}: ${shown}${paths.length > max ? ` and ${paths.length - max} more` : ''}`);
  }
  lines.push(
    'Run `npm run assets` (needs espeak-ng, sox and ffmpeg) and commit its output with scripts/assets/stamp.tsv.',
  );
  return lines.join('\n');
}

/** Problems in one line, naming the first few files. */
export function briefProblems(problems, { max = 3 } = {}) {
  const names = problems.slice(0, max).map((p) => p.path);
  const more = problems.length > max ? ` and ${problems.length - max} more` : '';
  return (
    `assets: ${problems.length} packaged file${problems.length === 1 ? ' is' : 's are'} not what the pipeline ` +
    `makes from the sources (${names.join(', ')}${more}): run \`npm run assets\` (needs espeak-ng, sox and ` +
    'ffmpeg) and commit its output with scripts/assets/stamp.tsv'
  );
}

/** Files the stamp names that are missing or whose bytes differ (fast: no part runs). */
export async function checkBytes({ layout = layoutOf(), stamp = readStamp(layout.stampFile) } = {}) {
  const problems = [];
  if (!stamp.size) return [{ path: path.relative(layout.root, layout.stampFile), why: 'missing' }];
  await Promise.all(
    [...stamp].map(async ([p, e]) => {
      const sha = await fileSha(path.join(layout.root, p));
      if (sha === undefined) problems.push({ path: p, why: 'missing' });
      else if (sha !== e.sha) problems.push({ path: p, why: 'altered' });
    }),
  );
  return problems.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** Every job's input hash against the stamp, every stamped file's bytes, and files nobody makes. */
export function compareWithStamp(jobs, stamp, outputs, bytes) {
  const problems = [...bytes.filter((p) => jobs.has(p.path))];
  for (const [id, job] of jobs) {
    const e = stamp.get(id);
    if (!e) problems.push({ path: id, why: 'new' });
    else if (e.key !== job.key) problems.push({ path: id, why: 'changed' });
  }
  for (const id of stamp.keys()) if (!jobs.has(id)) problems.push({ path: id, why: 'gone' });
  for (const rel of outputs)
    if (!jobs.has(rel) && !stamp.has(rel)) problems.push({ path: rel, why: 'leftover' });
  return problems;
}

/** Why a byte-for-byte rebuild cannot be judged here, or undefined when it can. */
export function rebuildBlocker(stamp, installed = toolVersions()) {
  const missing = missingSystemTools();
  if (missing.length) return `${missing.join(', ')} not installed`;
  const differ = [];
  for (const [tool, versions] of stampTools(stamp)) {
    const here = installed[tool];
    if (versions.size !== 1 || !versions.has(here))
      differ.push(`${tool} here is ${here}, the stamp's files were made with ${[...versions].join(' and ')}`);
  }
  return differ.length ? differ.join('; ') : undefined;
}

/**
 * The whole check: { problems, notes, blocked? } (blocked: why it could not run, one line). `rebuild` false
 * skips the byte-for-byte rebuild. `log` gets each note and progress line as it comes.
 */
export async function checkAssets({ rebuild = true, layout = layoutOf(), log = () => {} } = {}) {
  const notes = [];
  const note = (line) => {
    notes.push(line);
    log(`assets: ${line}`);
  };
  // Text in the drawn inputs is set in these fonts: without them every such input hash differs.
  if (!fontsPresent())
    return {
      problems: [],
      notes,
      blocked:
        'assets: cannot check the packaged files without the CJK fonts their drawings use: ' +
        'install them with `apt-get install fonts-noto-cjk` (`npm test` does so as root)',
    };
  return withLock(layout.cacheDir, async () => {
    let started = Date.now();
    const stamp = readStamp(layout.stampFile);
    if (!stamp.size)
      return {
        problems: [{ path: path.relative(layout.root, layout.stampFile), why: 'missing' }],
        notes,
      };
    const [{ jobs }, bytes] = await Promise.all([collectJobs({ layout }), checkBytes({ layout, stamp })]);
    const problems = compareWithStamp(jobs, stamp, listOutputs(layout.root), bytes);
    if (problems.length) return { problems, notes };
    note(`${jobs.size} files match their sources and the stamp (${secs(started)} s)`);
    if (!rebuild) return { problems, notes };
    const blocker = rebuildBlocker(stamp);
    if (blocker) {
      note(`no byte-for-byte rebuild (${blocker}): judged by the stamp only`);
      return { problems, notes };
    }
    started = Date.now();
    log(`assets: rebuilding all ${jobs.size} files into a temporary folder to compare byte for byte ...`);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'quorvel-assets-check-'));
    try {
      const { made, errors } = await makeAllInto(jobs, dir);
      for (const e of errors) problems.push({ path: e, why: 'failed' });
      for (const [id, e] of made)
        if (e.sha !== stamp.get(id)?.sha) problems.push({ path: id, why: 'differs' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    if (!problems.length) note(`rebuilt all ${jobs.size} files: byte for byte the same (${secs(started)} s)`);
    return { problems, notes };
  });
}

const secs = (since) => ((Date.now() - since) / 1000).toFixed(1);

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const brief = process.argv.includes('--brief');
    const { problems, blocked } = await checkAssets({
      rebuild: !process.argv.includes('--no-rebuild'),
      log: brief ? () => {} : (l) => console.log(l),
    });
    if (blocked) console.error(blocked);
    else if (problems.length) console.error(brief ? briefProblems(problems) : describeProblems(problems));
    else if (brief) console.log('assets: the packaged files match their sources');
    process.exit(problems.length || blocked ? 1 : 0);
  } catch (e) {
    console.error(`assets: the check failed: ${e.stack ?? e}`);
    process.exit(1);
  }
}
