#!/usr/bin/env node
// The asset pipeline: every packaged picture, animation, voice, sound and clip under quorvel/public, drawn
// from sources kept in the repo by the parts in scripts/assets/parts/. Output is not committed; it is cached
// by a hash of each file's inputs, so a warm run only checks.
// Usage: node scripts/assets/build.mjs [--force] [--quiet] [--verbose]
import './lib/env.mjs';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withLock } from './lib/lock.mjs';
import {
  cacheDir,
  checkOutputPath,
  legacyDir,
  manifestFile,
  partsDir,
  publicDir,
  root,
  sourcesDir,
} from './lib/paths.mjs';
import { pool } from './lib/pool.mjs';
import { encodeGif, encodePicture, rasterDataUri } from './lib/render.mjs';
import { emoji, hasEmoji, icon, place, resetPlaceIds, setCredits } from './lib/sources.mjs';
import { loadThemes } from './lib/theme.mjs';
import { speak, speakerOf, synth, video, voiceSettings } from './lib/voice.mjs';
import { writeVoiceRecords } from './lib/voice_records.mjs';

// Bump when an encoder's settings change: every output is made again.
const PIPELINE_VERSION = 3;
export const CREDITS_PATH = 'assets/credits.json';

const toolCredits = [
  {
    name: 'eSpeak NG (voice cmn-latn-pinyin)',
    version: 'Debian package espeak-ng',
    licence: 'GPL-3.0-or-later',
    url: 'https://github.com/espeak-ng/espeak-ng',
    use: 'spoken Mandarin prompts (the speech is generated output)',
  },
  {
    name: 'pinyin-pro',
    version: JSON.parse(readFileSync(path.join(root, 'node_modules/pinyin-pro/package.json'), 'utf8'))
      .version,
    licence: 'MIT',
    url: 'https://github.com/zh-lx/pinyin-pro',
    use: 'turns the prompts into tone-numbered pinyin for the voice (tool)',
  },
  {
    name: 'Noto Sans CJK',
    version: 'Debian package fonts-noto-cjk',
    licence: 'OFL-1.1',
    url: 'https://github.com/notofonts/noto-cjk',
    use: 'Chinese text drawn into pictures',
  },
  {
    name: 'SoX',
    version: 'Debian package sox',
    licence: 'GPL-2.0-or-later',
    url: 'https://sourceforge.net/projects/sox/',
    use: 'synthesized sound effects and chimes (generated output)',
  },
  {
    name: 'FFmpeg',
    version: 'Debian package ffmpeg',
    licence: 'LGPL-2.1-or-later / GPL-2.0-or-later',
    url: 'https://ffmpeg.org',
    use: 'audio loudness and encoding, generated clips',
  },
  {
    name: 'resvg (@resvg/resvg-js)',
    version: 'npm',
    licence: 'MPL-2.0',
    url: 'https://github.com/yisibl/resvg-js',
    use: 'renders the SVG drawings (tool)',
  },
  {
    name: 'sharp / libvips',
    version: 'npm',
    licence: 'Apache-2.0 / LGPL-3.0-or-later',
    url: 'https://sharp.pixelplumbing.com',
    use: 'encodes PNG, WebP, JPEG and GIF (tool)',
  },
];

const sha = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts)
    h.update(typeof p === 'string' || Buffer.isBuffer(p) ? p : JSON.stringify(p)).update('\0');
  return h.digest('hex');
};

function* walk(dir, base = dir) {
  if (!existsSync(dir)) return;
  for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(full, base);
    else if (e.isFile()) yield path.relative(base, full).split(path.sep).join('/');
  }
}

function readManifest() {
  try {
    const m = JSON.parse(readFileSync(manifestFile, 'utf8'));
    return m.version === PIPELINE_VERSION ? m.files : {};
  } catch {
    return {};
  }
}

/** The parts' jobs, keyed by output path. Each job: { part, kind, key, make(tmpFile) }. */
function collector(themes) {
  const jobs = new Map();
  const credits = [];
  let part = '?';
  const add = (rel, kind, key, make) => {
    const p = checkOutputPath(rel);
    const prev = jobs.get(p);
    if (prev) throw new Error(`${p} is made twice: by ${prev.part} and by ${part}`);
    jobs.set(p, { part, kind, key: sha(PIPELINE_VERSION, kind, p, key), make });
    return Promise.resolve();
  };
  const picture = (ext) => (rel, svg, opts) => {
    if (path.extname(rel).toLowerCase() !== ext && !(ext === '.jpg' && rel.endsWith('.jpeg')))
      throw new Error(`${rel}: not a ${ext} path`);
    const { width, height, quality } = opts ?? {};
    return add(rel, ext, [svg, width, height, quality], async (tmp) =>
      writeFile(tmp, await encodePicture(ext, svg, { width, height, quality })),
    );
  };
  const resolveSource = (file) => {
    if (path.isAbsolute(file)) return file;
    const fromRoot = path.join(root, file);
    return existsSync(fromRoot) ? fromRoot : path.join(sourcesDir, file);
  };
  const ctx = {
    theme: themes.c,
    themes,
    emoji,
    hasEmoji,
    icon,
    place,
    rasterDataUri,
    png: picture('.png'),
    webp: picture('.webp'),
    jpg: picture('.jpg'),
    gif(rel, frames, { width, height, fps = 12 } = {}) {
      if (!rel.endsWith('.gif')) throw new Error(`${rel}: not a .gif path`);
      return add(rel, 'gif', [frames, width, height, fps], async (tmp) =>
        writeFile(tmp, await encodeGif(frames, { width, height, fps })),
      );
    },
    svg(rel, svg) {
      if (!rel.endsWith('.svg')) throw new Error(`${rel}: not a .svg path`);
      return add(rel, 'svg', svg, (tmp) => writeFile(tmp, svg.endsWith('\n') ? svg : svg + '\n'));
    },
    lottie(rel, json) {
      if (!rel.endsWith('.json')) throw new Error(`${rel}: not a .json path`);
      for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
        if (!(k in json)) throw new Error(`${rel}: vector animation lacks "${k}"`);
      const text = JSON.stringify(json) + '\n';
      return add(rel, 'lottie', text, (tmp) => writeFile(tmp, text));
    },
    json(rel, value) {
      const text = JSON.stringify(value, null, 2) + '\n';
      return add(rel, 'json', text, (tmp) => writeFile(tmp, text));
    },
    // The speaker follows the file's name (cheer_boy, guide_girl_1, …) unless the part names one.
    voice(rel, text, speaker = speakerOf(rel)) {
      const done = add(rel, 'voice', [text, speaker, voiceSettings], (tmp) => speak(text, tmp, { speaker }));
      jobs.get(rel).voice = { text, speaker };
      return done;
    },
    sound(rel, soxArgs) {
      return add(rel, 'sound', [soxArgs, voiceSettings.target, voiceSettings.code], (tmp) =>
        synth(soxArgs, tmp),
      );
    },
    video(rel, lavfi, seconds) {
      const graph = Array.isArray(lavfi) ? lavfi.join(',') : lavfi;
      if (!rel.endsWith('.mp4')) throw new Error(`${rel}: clips are .mp4`);
      return add(rel, 'video', [graph, seconds], (tmp) => video(graph, seconds, tmp));
    },
    copy(rel, sourceFile) {
      const src = resolveSource(sourceFile);
      const data = readFileSync(src);
      return add(rel, 'copy', data, (tmp) => writeFile(tmp, data));
    },
    credit({ name, version = '', licence, url = '', use = '' }) {
      if (!name || !licence) throw new Error(`${part}: a credit needs a name and a licence`);
      credits.push({ name, version: String(version), licence, url, use });
    },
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

function mergeCredits(list) {
  const byName = new Map();
  for (const c of list) {
    const prev = byName.get(c.name);
    if (!prev) byName.set(c.name, { ...c, use: c.use ? [c.use] : [] });
    else if (c.use && !prev.use.includes(c.use)) prev.use.push(c.use);
  }
  return [...byName.values()]
    .map((c) => ({ ...c, use: c.use.sort().join('; ') }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Builds every asset. Returns { made, kept, legacy, removed, errors }. */
export async function buildAssets({ force = false, quiet = false, verbose = false, only } = {}) {
  const log = quiet ? () => {} : (...a) => console.log(...a);
  return withLock(cacheDir, async () => {
    const started = Date.now();
    const themes = await loadThemes();
    const { ctx, jobs, credits, setPart } = collector(themes);
    const partFiles = existsSync(partsDir)
      ? readdirSync(partsDir)
          .filter((f) => f.endsWith('.mjs'))
          .sort()
      : [];
    for (const file of partFiles) {
      setPart(file);
      const mod = await import(pathToFileURL(path.join(partsDir, file)).href);
      if (typeof mod.default !== 'function') throw new Error(`${file}: no default build(ctx)`);
      await mod.default(ctx);
    }
    setPart('build.mjs');
    // Legacy copies stand in for every path no part makes yet.
    const legacyUsed = [];
    const shadowed = [];
    for (const rel of walk(legacyDir)) {
      if (jobs.has(rel)) {
        shadowed.push(rel);
        continue;
      }
      legacyUsed.push(rel);
      const src = path.join(legacyDir, rel);
      jobs.set(rel, {
        part: 'legacy',
        kind: 'legacy',
        key: sha(PIPELINE_VERSION, 'legacy', rel, readFileSync(src)),
        make: (tmp) => copyFile(src, tmp),
      });
    }
    for (const c of setCredits) ctx.credit(c);
    for (const c of toolCredits) ctx.credit(c);
    ctx.json(CREDITS_PATH, { sources: mergeCredits(credits) });

    const old = readManifest();
    const files = {};
    const errors = [];
    let made = 0;
    let kept = 0;
    const limit = pool(Math.max(2, Math.min(12, os.availableParallelism?.() ?? os.cpus().length)));
    const selected = [...jobs.entries()].filter(([rel]) => !only || only(rel));
    const spoken = new Map();
    await Promise.all(
      selected.map(([rel, job]) =>
        limit(async () => {
          const target = path.join(publicDir, rel);
          const prev = old[rel];
          if (!force && prev && prev.key === job.key) {
            const st = await stat(target).catch(() => undefined);
            if (st && st.size === prev.size) {
              files[rel] = prev;
              kept++;
              return;
            }
          }
          const tmp = `${target}.tmp-${process.pid}${path.extname(rel)}`;
          try {
            await mkdir(path.dirname(target), { recursive: true });
            // A voice job answers what it said (words, pinyin, the engine's phonemes).
            const record = await job.make(tmp);
            await rename(tmp, target);
            if (job.voice) spoken.set(rel, record);
            files[rel] = { key: job.key, size: (await stat(target)).size, part: job.part };
            made++;
            if (verbose) log(`made ${rel} (${job.part})`);
          } catch (e) {
            await rm(tmp, { force: true });
            errors.push(`${rel} (${job.part}): ${e.stderr?.toString().trim() || e.message}`);
          }
        }),
      ),
    );
    // Files an earlier run made that nothing makes now.
    let removed = 0;
    if (!only) {
      for (const rel of Object.keys(old)) {
        if (jobs.has(rel)) continue;
        await rm(path.join(publicDir, rel), { force: true });
        removed++;
      }
    } else {
      for (const [rel, entry] of Object.entries(old)) if (!files[rel] && jobs.has(rel)) files[rel] = entry;
    }
    await writeVoiceRecords(
      [...jobs.entries()]
        .filter(([, j]) => j.voice)
        .map(([rel, j]) => ({ rel, key: j.key, ...j.voice, spoken: spoken.get(rel) })),
    );
    await mkdir(cacheDir, { recursive: true });
    const sorted = Object.fromEntries(
      Object.keys(files)
        .sort()
        .map((k) => [k, files[k]]),
    );
    await writeFile(
      manifestFile,
      JSON.stringify({ version: PIPELINE_VERSION, files: sorted }, null, 1) + '\n',
    );
    await writeFile(path.join(cacheDir, 'legacy_used.txt'), legacyUsed.join('\n') + '\n');
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    log(
      `assets: ${jobs.size} files (${made} made, ${kept} cached, ${removed} removed) from ${partFiles.length} parts in ${secs} s; ` +
        `${legacyUsed.length} legacy copies still used (list: ${path.relative(root, path.join(cacheDir, 'legacy_used.txt'))})`,
    );
    if (verbose) for (const rel of legacyUsed) log(`legacy ${rel}`);
    // A drawn path makes its legacy copy dead weight: it goes in the same commit.
    for (const rel of shadowed)
      console.warn(`assets: ${rel} is made by ${jobs.get(rel).part}; delete scripts/assets/legacy/${rel}`);
    for (const e of errors) console.error(`assets: FAILED ${e}`);
    return { made, kept, removed, legacy: legacyUsed, errors, paths: [...jobs.keys()].sort() };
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

// Kept for callers that only need to know whether a path is made (tests, the start script).
export function manifestPaths() {
  return Object.keys(readManifest());
}
