import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { LessonRecipe } from './lessons.ts';

/**
 * The stand-in content host's generated media: clips, pictures and spoken prompts, made with Debian's ffmpeg
 * and espeak-ng the first time they are asked for and cached under devservice/.content (gitignored). A file's
 * name is the hash of its recipe, so a changed recipe makes a new file and a present one is always current.
 */

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');
/** Where the generated files live; DEV_CONTENT_DIR moves it (a shared cache on CI). */
export const contentDir = process.env.DEV_CONTENT_DIR ?? path.join(repoRoot, 'devservice/.content');
const voiceLib = path.join(repoRoot, 'scripts/assets/lib/voice.mjs');
const lessonsLib = path.join(repoRoot, 'scripts/assets/lessons/make.mjs');

/** The asset pipeline's lessons kit: draws the lessons' clips, pictures and covers. */
interface LessonsKit {
  recipeKey(recipe: LessonRecipe): string;
  makeRecipe(recipe: LessonRecipe, outFile: string): Promise<unknown>;
}
const lessonsKit: LessonsKit | null = existsSync(lessonsLib)
  ? ((await import(pathToFileURL(lessonsLib).href)) as LessonsKit)
  : null;
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/** This file's own text is part of every hash: a change to how files are made makes them again. */
const generation = createHash('sha256')
  .update(readFileSync(fileURLToPath(import.meta.url)))
  .digest('hex');

export type Recipe =
  | {
      kind: 'video';
      seconds: number;
      /** A lavfi source ("testsrc2=size=320x180:rate=15" or "color=c=0x3a7bd5:size=320x180:rate=10"). */
      source: string;
      /** Drawn over the clip (a few words), and a box sweeping across so the clip visibly plays. */
      caption?: string;
      sweep?: boolean;
    }
  | {
      kind: 'image';
      width: number;
      height: number;
      /** Background colour, then the figure drawn on it. */
      background: string;
      figure?: 'headband' | 'power' | 'dot';
      caption?: string;
    }
  | { kind: 'voice'; text: string; speaker?: 'narrator' | 'mascot' | 'boy' | 'girl' }
  | Exclude<LessonRecipe, { kind: 'voice' }>;

const extensionOf = (r: Recipe) =>
  r.kind === 'video' || r.kind === 'lesson' ? '.mp4' : r.kind === 'voice' ? '.mp3' : '.png';
const drawn = (r: Recipe): r is Exclude<LessonRecipe, { kind: 'voice' }> =>
  r.kind === 'lesson' || r.kind === 'picture' || r.kind === 'frame';

/** The cached file of a recipe (made or not). */
export function fileOf(recipe: Recipe): string {
  const hash = createHash('sha256')
    .update(
      JSON.stringify({
        generation,
        voice: recipe.kind === 'voice' || recipe.kind === 'lesson' ? voiceKey() : null,
        // A drawn file depends on what it draws: the kit's frames and pictures themselves.
        drawn: drawn(recipe) ? lessonsKit?.recipeKey(recipe) : null,
        recipe,
      }),
    )
    .digest('hex')
    .slice(0, 20);
  return path.join(contentDir, hash + extensionOf(recipe));
}

/** The app's voice pipeline when it is there; espeak-ng straight otherwise (same engine, plainer settings). */
function voiceEngine(): 'pipeline' | 'espeak' {
  return existsSync(voiceLib) ? 'pipeline' : 'espeak';
}

let voiceHash: string | undefined;
/** What the spoken files depend on besides their words: the pipeline's own text, when it is used. */
function voiceKey(): string {
  voiceHash ??=
    voiceEngine() === 'pipeline'
      ? createHash('sha256').update(readFileSync(voiceLib)).digest('hex')
      : 'espeak';
  return voiceHash;
}

const making = new Map<string, Promise<string>>();

/** Makes the recipe's file unless it is cached; answers its path. Two callers of one recipe share the making. */
export function ensure(recipe: Recipe): Promise<string> {
  const out = fileOf(recipe);
  if (existsSync(out)) return Promise.resolve(out);
  let pending = making.get(out);
  if (!pending) {
    pending = make(recipe, out).finally(() => making.delete(out));
    making.set(out, pending);
  }
  return pending;
}

/** Makes every recipe, a few at a time. */
export async function ensureAll(recipes: Recipe[], parallel = 4): Promise<void> {
  const queue = [...recipes];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let r = queue.shift(); r; r = queue.shift()) await ensure(r);
    }),
  );
}

async function make(recipe: Recipe, out: string): Promise<string> {
  await mkdir(contentDir, { recursive: true });
  // Written beside the target and renamed: another process making the same file never reads half of it.
  const tmp = `${out}.${process.pid}.${Math.random().toString(36).slice(2)}.part${extensionOf(recipe)}`;
  try {
    if (recipe.kind === 'voice') await speak(recipe.text, tmp, recipe.speaker);
    else if (drawn(recipe)) {
      if (!lessonsKit) throw new Error('the lessons kit (scripts/assets/lessons) is missing');
      await lessonsKit.makeRecipe(recipe, tmp);
    } else await ffmpeg(recipe, tmp);
    await rename(tmp, out);
  } finally {
    await rm(tmp, { force: true });
    await rm(`${tmp}.txt`, { force: true });
  }
  return out;
}

async function speak(text: string, out: string, speaker = 'narrator'): Promise<void> {
  if (voiceEngine() === 'pipeline') {
    const lib = (await import(pathToFileURL(voiceLib).href)) as {
      speak: (text: string, outFile: string, o: { speaker: string }) => Promise<void>;
    };
    await lib.speak(text, out, { speaker });
    return;
  }
  const wav = `${out}.wav`;
  try {
    await run('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', wav, text]);
    await run('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', wav],
      ...['-ac', '1', '-ar', '22050', '-b:a', '48k', '-map_metadata', '-1', '-fflags', '+bitexact'],
      out,
    ]);
  } finally {
    await rm(wav, { force: true });
  }
}

/** drawtext of a caption read from a file beside the output (no escaping of the words). */
async function captionFilter(caption: string, out: string, size: string, y: string): Promise<string> {
  await writeFile(`${out}.txt`, caption);
  const file = `${out}.txt`.replace(/[\\:']/g, '\\$&');
  return (
    `drawtext=fontfile=${cjkFont}:textfile='${file}':fontcolor=white:fontsize=${size}` +
    `:box=1:boxcolor=black@0.45:boxborderw=6:x=(w-text_w)/2:y=${y}`
  );
}

/** Figures drawn with plain filters: a headband arch, a power button, a small tip mark. */
function figureFilter(figure: 'headband' | 'power' | 'dot', w: number, h: number): string {
  const cx = w / 2;
  const cy = figure === 'headband' ? h * 0.62 : h / 2;
  const r = Math.min(w, h) * (figure === 'headband' ? 0.42 : figure === 'dot' ? 0.22 : 0.3);
  const band = Math.max(2, r * 0.18);
  const d = `hypot(X-${cx},Y-${cy})`;
  const inside =
    figure === 'headband'
      ? `lt(abs(${d}-${r}),${band})*lt(Y,${cy})+lt(hypot(X-${cx},Y-${cy - r}),${band * 0.9})`
      : figure === 'power'
        ? `lt(abs(${d}-${r}),${band / 2})*gt(Y,${cy - r * 0.5})+lt(abs(X-${cx}),${band / 2})*lt(Y,${cy})*gt(Y,${cy - r * 1.1})`
        : `lt(${d},${r})`;
  // The LED (the arch's top) is blue; the rest dark grey on the background.
  const led = figure === 'headband' ? `lt(hypot(X-${cx},Y-${cy - r}),${band * 0.9})` : '0';
  const px = (on: number, ledValue: number) => `if(gt(${inside},0),if(${led},${ledValue},${on}),p(X,Y))`;
  // A cover's mark is a pale disc; the device pictures are dark.
  const [r0, g0, b0] = figure === 'dot' ? [235, 242, 240] : [52, 64, 74];
  return `format=rgb24,geq=r='${px(r0, 40)}':g='${px(g0, 140)}':b='${px(b0, 255)}'`;
}

async function ffmpeg(recipe: Extract<Recipe, { kind: 'video' | 'image' }>, out: string): Promise<void> {
  const common = ['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1'];
  if (recipe.kind === 'image') {
    const { width: w, height: h } = recipe;
    const filters = [`color=c=${recipe.background}:size=${w}x${h}:rate=1`];
    if (recipe.figure) filters.push(figureFilter(recipe.figure, w, h));
    if (recipe.caption)
      filters.push(await captionFilter(recipe.caption, out, String(Math.round(h / 8)), `h-text_h-${h / 10}`));
    await run('ffmpeg', [
      ...common,
      ...['-f', 'lavfi', '-i', filters.join(',')],
      ...['-frames:v', '1', '-pix_fmt', 'rgb24', '-map_metadata', '-1', '-fflags', '+bitexact'],
      out,
    ]);
    return;
  }
  const filters: string[] = [];
  if (recipe.sweep)
    filters.push(`drawbox=x='mod(t*40,iw)':y=ih*0.15:w=ih*0.2:h=ih*0.2:color=white@0.8:t=fill`);
  if (recipe.caption) filters.push(await captionFilter(recipe.caption, out, 'h/10', 'h*0.62'));
  await run('ffmpeg', [
    ...common,
    ...['-f', 'lavfi', '-i', recipe.source],
    ...(filters.length ? ['-vf', filters.join(',')] : []),
    ...['-t', String(recipe.seconds), '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
    // The index in front: every browser plays it, and it starts before it is whole.
    ...['-crf', '32', '-g', '15', '-movflags', '+faststart', '-an'],
    ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
    out,
  ]);
}
