#!/usr/bin/env node
// The asset pipeline: every packaged picture, animation, voice, sound and clip under quorvel/public, and the
// stand-in cloud's media under devservice/content, drawn from sources kept in the repo by the parts in
// scripts/assets/parts/. The output is committed with scripts/assets/stamp.tsv, which keys each file by a hash
// of its inputs, so a run makes only what changed (and `npm test` checks the tree against the stamp).
// Usage: node scripts/assets/build.mjs [--force] [--quiet] [--verbose]
import './lib/env.mjs';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withLock } from './lib/lock.mjs';
import { checkContentPath, checkOutputPath, layoutOf, listOutputs, root } from './lib/paths.mjs';
import { pool } from './lib/pool.mjs';
import { encodeAnimatedWebp, encodeGif, encodePicture, rasterDataUri } from './lib/render.mjs';
import {
  CREDITS_PATH,
  checkCredit,
  creditsDocument,
  resolveCredit,
  toolCredits,
  writeCredits,
} from './lib/credits.mjs';
import { emoji, hasEmoji, icon, place, resetPlaceIds } from './lib/sources.mjs';
import { fileSha, readStamp, sha256, writeStamp } from './lib/stamp.mjs';
import { still } from './lib/still.mjs';
import { loadThemes } from './lib/theme.mjs';
import { fontsPresent, missingSystemTools, toolsColumn } from './lib/tools.mjs';
import { speak, speakerOf, synth, video, voiceSettings } from './lib/voice.mjs';
import { writeVoiceRecords } from './lib/voice_records.mjs';
import { lessonLines, makeRecipe, recipeKey } from './lessons/make.mjs';

// Bump when the way keys are made changes: every output is made again.
const PIPELINE_VERSION = 4;
const here = path.dirname(fileURLToPath(import.meta.url));
// The code that encodes each kind is part of its files' keys: a change to it makes them again.
const encoderOf = {
  '.png': 'lib/render.mjs',
  '.webp': 'lib/render.mjs',
  '.jpg': 'lib/render.mjs',
  gif: 'lib/render.mjs',
  'gif-webp': 'lib/render.mjs',
  voice: 'lib/voice.mjs',
  sound: 'lib/voice.mjs',
  video: 'lib/voice.mjs',
  still: 'lib/still.mjs',
  lesson: 'lessons/film.mjs',
  credits: 'lib/credits.mjs',
};
const encoderHash = Object.fromEntries(
  Object.entries(encoderOf).map(([kind, file]) => [kind, sha256(readFileSync(path.join(here, file)))]),
);
export { CREDITS_PATH };

const sha = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts)
    h.update(typeof p === 'string' || Buffer.isBuffer(p) ? p : JSON.stringify(p)).update('\0');
  return h.digest('hex');
};

/**
 * A key's inputs as the same text in every checkout: files the parts write for ffmpeg to read (drawn panels,
 * captions) are named by their content under the checkout's .cache, so the checkout's own path is left out.
 */
function portable(key, roots) {
  if (Buffer.isBuffer(key)) return key;
  let text = typeof key === 'string' ? key : JSON.stringify(key);
  for (const r of roots) text = text.replaceAll(r, '<root>');
  return text;
}

function* walk(dir, base = dir) {
  if (!existsSync(dir)) return;
  for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(full, base);
    else if (e.isFile()) yield path.relative(base, full).split(path.sep).join('/');
  }
}

/**
 * The parts' jobs, keyed by output path from the repo root ("quorvel/public/assets/...",
 * "devservice/content/..."). Each job: { part, kind, key, make(tmpFile) }.
 */
function collector(themes, layout) {
  const jobs = new Map();
  const credits = [];
  const roots = [...new Set([layout.root, root])];
  let part = '?';
  const add = (id, kind, key, make) => {
    const prev = jobs.get(id);
    if (prev) throw new Error(`${id} is made twice: by ${prev.part} and by ${part}`);
    jobs.set(id, {
      part,
      kind,
      key: sha(PIPELINE_VERSION, kind, id, encoderHash[kind] ?? '', portable(key, roots)),
      make,
    });
    return Promise.resolve();
  };
  const resolveSource = (file) => {
    if (path.isAbsolute(file)) return file;
    const fromRoot = path.join(layout.root, file);
    return existsSync(fromRoot) ? fromRoot : path.join(layout.sourcesDir, file);
  };
  /** A third-party source or tool a part draws on: `{ package, use }` or every field (lib/credits.mjs). */
  const credit = (c) => {
    try {
      credits.push(checkCredit(resolveCredit(c)));
    } catch (e) {
      throw new Error(`${part}: ${e.message}`);
    }
  };
  /** The output methods, writing to the paths `place(rel)` gives. */
  const writers = (place) => {
    const picture = (ext) => (rel, svg, opts) => {
      if (path.extname(rel).toLowerCase() !== ext && !(ext === '.jpg' && rel.endsWith('.jpeg')))
        throw new Error(`${rel}: not a ${ext} path`);
      const { width, height, quality, palette } = opts ?? {};
      const key = palette ? [svg, width, height, quality, 'palette'] : [svg, width, height, quality];
      return add(place(rel), ext, key, async (tmp) =>
        writeFile(tmp, await encodePicture(ext, svg, { width, height, quality, palette })),
      );
    };
    return {
      png: picture('.png'),
      webp: picture('.webp'),
      jpg: picture('.jpg'),
      // `webp`: the animation is written as an animated WebP under the .gif name the code asks for (the
      // browser reads a picture by its bytes), so its edges keep their alpha.
      gif(rel, frames, { width, height, fps = 12, webp = false } = {}) {
        if (!rel.endsWith('.gif')) throw new Error(`${rel}: not a .gif path`);
        const encode = webp ? encodeAnimatedWebp : encodeGif;
        return add(place(rel), webp ? 'gif-webp' : 'gif', [frames, width, height, fps], async (tmp) =>
          writeFile(tmp, await encode(frames, { width, height, fps })),
        );
      },
      svg(rel, svg) {
        if (!rel.endsWith('.svg')) throw new Error(`${rel}: not a .svg path`);
        return add(place(rel), 'svg', svg, (tmp) => writeFile(tmp, svg.endsWith('\n') ? svg : svg + '\n'));
      },
      lottie(rel, json) {
        if (!rel.endsWith('.json')) throw new Error(`${rel}: not a .json path`);
        for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
          if (!(k in json)) throw new Error(`${rel}: vector animation lacks "${k}"`);
        const text = JSON.stringify(json) + '\n';
        return add(place(rel), 'lottie', text, (tmp) => writeFile(tmp, text));
      },
      json(rel, value) {
        const text = JSON.stringify(value, null, 2) + '\n';
        return add(place(rel), 'json', text, (tmp) => writeFile(tmp, text));
      },
      // The speaker follows the file's name (cheer_boy, guide_girl_1, …) unless the part names one.
      voice(rel, text, speaker = speakerOf(rel)) {
        const id = place(rel);
        const done = add(id, 'voice', [text, speaker, voiceSettings], async (tmp) => [
          await speak(text, tmp, { speaker }),
        ]);
        jobs.get(id).voices = [{ rel: id, text, speaker }];
        return done;
      },
      /** A clip of the lessons kit (a drawn scene with its words spoken), from a lesson recipe. */
      lesson(rel, recipe) {
        if (!rel.endsWith('.mp4')) throw new Error(`${rel}: clips are .mp4`);
        const id = place(rel);
        const done = add(id, 'lesson', recipeKey(recipe), (tmp) => makeRecipe(recipe, tmp));
        jobs.get(id).voices = lessonLines(recipe).map((l, i) => ({ rel: `${id}#${i + 1}`, ...l }));
        return done;
      },
      sound(rel, soxArgs) {
        return add(place(rel), 'sound', soxArgs, (tmp) => synth(soxArgs, tmp));
      },
      video(rel, lavfi, seconds) {
        const graph = Array.isArray(lavfi) ? lavfi.join(',') : lavfi;
        if (!rel.endsWith('.mp4')) throw new Error(`${rel}: clips are .mp4`);
        return add(place(rel), 'video', [graph, seconds], (tmp) => video(graph, seconds, tmp));
      },
      /** One picture drawn by ffmpeg's filters (a lavfi graph), as PNG. */
      still(rel, lavfi) {
        const graph = Array.isArray(lavfi) ? lavfi.join(',') : lavfi;
        if (!rel.toLowerCase().endsWith('.png')) throw new Error(`${rel}: stills are .png`);
        return add(place(rel), 'still', graph, (tmp) => still(graph, tmp));
      },
      copy(rel, sourceFile) {
        const src = resolveSource(sourceFile);
        const data = readFileSync(src);
        return add(place(rel), 'copy', data, (tmp) => writeFile(tmp, data));
      },
    };
  };
  const ctx = {
    theme: themes.c,
    themes,
    emoji,
    hasEmoji,
    icon,
    place,
    rasterDataUri,
    ...writers((rel) => `quorvel/public/${checkOutputPath(rel)}`),
    /** The same outputs for the stand-in cloud's content host: paths are the ones it serves. */
    devservice: writers((urlPath) => `devservice/content/${checkContentPath(urlPath)}`),
    credit,
  };
  return {
    ctx,
    jobs,
    credits,
    setPart: (p) => {
      part = p;
      resetPlaceIds();
    },
  };
}

/**
 * Runs every part and answers what it would make, encoding nothing: { jobs, partFiles, legacyUsed, shadowed }.
 * Parts may write drawn inputs into the cache folder, so callers hold the build lock.
 */
export async function collectJobs({ layout = layoutOf() } = {}) {
  const themes = await loadThemes();
  const { ctx, jobs, credits, setPart } = collector(themes, layout);
  const partFiles = existsSync(layout.partsDir)
    ? readdirSync(layout.partsDir)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
    : [];
  for (const file of partFiles) {
    setPart(file);
    // Named by its text: a part changed since an earlier run in this process is loaded again.
    const full = path.join(layout.partsDir, file);
    const mod = await import(`${pathToFileURL(full).href}?${sha(readFileSync(full)).slice(0, 16)}`);
    if (typeof mod.default !== 'function') throw new Error(`${file}: no default build(ctx)`);
    await mod.default(ctx);
  }
  setPart('build.mjs');
  // Legacy copies stand in for every path no part makes yet.
  const legacyUsed = [];
  const shadowed = [];
  for (const rel of walk(layout.legacyDir)) {
    const id = `quorvel/public/${rel}`;
    if (jobs.has(id)) {
      shadowed.push(rel);
      continue;
    }
    legacyUsed.push(rel);
    const src = path.join(layout.legacyDir, rel);
    jobs.set(id, {
      part: 'legacy',
      kind: 'legacy',
      key: sha(PIPELINE_VERSION, 'legacy', id, readFileSync(src)),
      make: (tmp) => copyFile(src, tmp),
    });
  }
  for (const c of toolCredits()) ctx.credit(c);
  const document = creditsDocument(credits);
  const creditsId = `quorvel/public/${CREDITS_PATH}`;
  jobs.set(creditsId, {
    part: 'build.mjs',
    kind: 'credits',
    key: sha(PIPELINE_VERSION, 'credits', creditsId, encoderHash.credits, document),
    make: (tmp) => writeCredits(document, tmp),
  });
  return { jobs, partFiles, legacyUsed, shadowed };
}

const defaultParallel = () => Math.max(2, Math.min(12, os.availableParallelism?.() ?? os.cpus().length));

/** Makes the jobs' files under `outRoot`; answers { made: Map(id -> { key, sha, tools }), errors }. */
async function makeJobs(jobs, outRoot, { log, verbose }) {
  const made = new Map();
  // What the voice jobs and the lessons said, by id: one record per spoken line.
  const spoken = new Map();
  const errors = [];
  const limit = pool(defaultParallel());
  await Promise.all(
    jobs.map(([id, job]) =>
      limit(async () => {
        const target = path.join(outRoot, id);
        const tmp = `${target}.tmp-${process.pid}${path.extname(id)}`;
        try {
          await mkdir(path.dirname(target), { recursive: true });
          const said = await job.make(tmp);
          await rename(tmp, target);
          if (job.voices) job.voices.forEach((v, i) => spoken.set(v.rel, said?.[i]));
          made.set(id, { key: job.key, sha: await fileSha(target), tools: toolsColumn(job.kind) });
          if (verbose) log(`made ${id} (${job.part})`);
        } catch (e) {
          await rm(tmp, { force: true });
          errors.push(`${id} (${job.part}): ${e.stderr?.toString().trim() || e.message}`);
        }
      }),
    ),
  );
  return { made, errors, spoken };
}

/** Makes every job afresh under `outDir` (a folder laid out like the repo root); answers { made, errors }. */
export function makeAllInto(jobs, outDir, { verbose = false } = {}) {
  const list = [...jobs.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
  return makeJobs(list, outDir, { log: console.log, verbose });
}

/**
 * Builds every asset into the tree and rewrites the stamp; a file whose key and bytes match the stamp is kept.
 * `outDir` builds everything into that folder instead (same layout from the repo root), leaving the tree and
 * the stamp alone. `only(path)` picks some paths (from the repo root). Answers
 * { made, kept, removed, legacy, errors, paths }.
 */
export async function buildAssets({
  force = false,
  quiet = false,
  verbose = false,
  only,
  outDir,
  layout = layoutOf(),
} = {}) {
  const log = quiet ? () => {} : (...a) => console.log(...a);
  // Without them text would be drawn in no font at all, silently.
  if (!fontsPresent())
    throw new Error('the CJK fonts are missing: install them with `apt-get install fonts-noto-cjk`');
  return withLock(layout.cacheDir, async () => {
    const started = Date.now();
    const { jobs, partFiles, legacyUsed, shadowed } = await collectJobs({ layout });
    const old = outDir ? new Map() : readStamp(layout.stampFile, { lenient: true });
    const selected = [...jobs.entries()].filter(([id]) => !only || only(id));
    const entries = new Map();
    const todo = [];
    await Promise.all(
      selected.map(async ([id, job]) => {
        const prev = old.get(id);
        if (!force && prev?.key === job.key && (await fileSha(path.join(layout.root, id))) === prev.sha)
          entries.set(id, prev);
        else todo.push([id, job]);
      }),
    );
    todo.sort(([a], [b]) => (a < b ? -1 : 1));
    const { made, errors, spoken } = await makeJobs(todo, outDir ?? layout.root, { log, verbose });
    const kept = entries.size;
    for (const [id, e] of made) entries.set(id, e);
    let removed = 0;
    if (!outDir) {
      // A file that failed keeps its old line (so the check still names it); a partial run keeps the rest.
      for (const [id, e] of old) if (!entries.has(id) && jobs.has(id)) entries.set(id, e);
      if (!only) {
        // Whatever else lies in the output folders is left over from an earlier run (or a crash).
        for (const rel of listOutputs(layout.root)) {
          if (jobs.has(rel)) continue;
          await rm(path.join(layout.root, rel), { force: true });
          removed++;
        }
      }
      await writeStamp(layout.stampFile, entries);
      await writeVoiceRecords(
        [...jobs.values()].flatMap((j) =>
          (j.voices ?? []).map((v) => ({ ...v, key: j.key, spoken: spoken.get(v.rel) })),
        ),
        path.join(layout.root, 'scripts/assets/voices.tsv'),
      );
      await mkdir(layout.cacheDir, { recursive: true });
      await writeFile(path.join(layout.cacheDir, 'legacy_used.txt'), legacyUsed.join('\n') + '\n');
    }
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    log(
      `assets: ${jobs.size} files (${made.size} made, ${kept} unchanged, ${removed} removed) from ${partFiles.length} parts in ${secs} s` +
        (legacyUsed.length ? `; ${legacyUsed.length} legacy copies still used` : ''),
    );
    if (verbose) for (const rel of legacyUsed) log(`legacy ${rel}`);
    // A drawn path makes its legacy copy dead weight: it goes in the same commit.
    for (const rel of shadowed)
      console.warn(
        `assets: ${rel} is made by ${jobs.get(`quorvel/public/${rel}`).part}; delete scripts/assets/legacy/${rel}`,
      );
    for (const e of errors) console.error(`assets: FAILED ${e}`);
    const missing = errors.length ? missingSystemTools() : [];
    if (missing.length)
      console.error(
        `assets: ${missing.join(', ')} not installed: making these files needs them (Debian: apt-get install espeak-ng sox ffmpeg)`,
      );
    return {
      made: made.size,
      kept,
      removed,
      legacy: legacyUsed,
      errors,
      paths: [...jobs.keys()].sort(),
    };
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    const r = await buildAssets({
      force: args.includes('--force'),
      quiet: args.includes('--quiet'),
      verbose: args.includes('--verbose'),
    });
    process.exit(r.errors.length ? 1 : 0);
  } catch (e) {
    console.error(`assets: ${e.stack ?? e}`);
    process.exit(1);
  }
}
