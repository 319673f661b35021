// The programs the pipeline encodes with, and their versions: the stamp records which made each file, and the
// byte-for-byte check rebuilds only with the same ones.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { cjkFonts } from './paths.mjs';

const require = createRequire(import.meta.url);

/** The system programs `npm run assets` needs (Debian packages of the same names). */
export const systemTools = ['espeak-ng', 'sox', 'ffmpeg'];

/** The tools whose output each kind of job is; kinds that only write text need none. */
const picture = ['resvg-js', 'sharp', 'libvips', 'noto-cjk'];
export const toolsOfKind = {
  '.png': picture,
  '.webp': picture,
  '.jpg': picture,
  gif: picture,
  voice: ['espeak-ng', 'ffmpeg'],
  sound: ['sox', 'ffmpeg'],
  video: ['ffmpeg', 'noto-cjk'],
  still: ['ffmpeg', 'noto-cjk'],
  // A drawn lesson: frames by the picture tools, narration by the voice, both encoded by ffmpeg.
  lesson: [...picture, 'espeak-ng', 'ffmpeg'],
  // The credits name the versions of the tools that made the files.
  credits: ['espeak-ng', 'sox', 'ffmpeg', 'resvg-js', 'sharp', 'libvips', 'noto-cjk'],
};

/** The full path of a program on PATH, or undefined. */
export function findOnPath(name, envPath = process.env.PATH ?? '') {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

export const missingSystemTools = () => systemTools.filter((t) => !findOnPath(t));
export const fontsPresent = () => cjkFonts.every((f) => existsSync(f));

function versionOf(cmd, args, re) {
  if (!findOnPath(cmd)) return 'missing';
  try {
    const out = execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return re.exec(out)?.[1] ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** An npm package's version (its package.json need not be exported). */
function packageVersion(name) {
  let dir = path.dirname(require.resolve(name));
  for (;;) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8'));
      if (pkg.name === name) return pkg.version;
    }
    const up = path.dirname(dir);
    if (up === dir) return 'unknown';
    dir = up;
  }
}

let cached;
/** Versions of every tool here (a missing one reads "missing"); no spaces, so they fit a stamp line. */
export function toolVersions() {
  if (cached) return cached;
  const fonts = createHash('sha256');
  for (const f of cjkFonts) fonts.update(existsSync(f) ? readFileSync(f) : 'missing');
  const sharp = require('sharp');
  cached = {
    'espeak-ng': versionOf('espeak-ng', ['--version'], /text-to-speech:\s*(\S+)/),
    sox: versionOf('sox', ['--version'], /SoX v(\S+)/),
    ffmpeg: versionOf('ffmpeg', ['-version'], /ffmpeg version (\S+)/),
    'resvg-js': packageVersion('@resvg/resvg-js'),
    sharp: packageVersion('sharp'),
    libvips: sharp.versions?.vips ?? 'unknown',
    'noto-cjk': fontsPresent() ? fonts.digest('hex').slice(0, 12) : 'missing',
  };
  return cached;
}

/** The stamp's tool column of a job of `kind`: "ffmpeg=5.1 sox=14.4.2", or "-". */
export function toolsColumn(kind, versions = toolVersions()) {
  const names = toolsOfKind[kind];
  return names ? names.map((n) => `${n}=${versions[n]}`).join(' ') : '-';
}
