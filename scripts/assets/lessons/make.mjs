// The stand-in cloud's lesson recipes (devservice/src/content/lessons.ts) made into files: a clip of a lesson,
// a picture, a frame of a lesson as a cover, spoken words. `recipeKey` is what a file depends on, for the
// pipeline's cache: the drawn frames themselves, the words and the voice settings.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { picture } from '../games/engine.mjs';
import { encodePicture } from '../lib/render.mjs';
import { speak, voiceSettings } from '../lib/voice.mjs';
import { filmLesson, frameSvg } from './film.mjs';
import { lessonOf, pictureOf } from './index.mjs';

const FPS = 12;

/** The SVG `svg` (of w x h units) cut to the aspect of width x height about its middle. */
function cut(svg, w, h, width, height) {
  const aspect = width / height;
  let [x, y, vw, vh] = [0, 0, w, h];
  if (w / h > aspect) {
    vw = h * aspect;
    x = (w - vw) / 2;
  } else if (w / h < aspect) {
    vh = w / aspect;
    y = (h - vh) / 2;
  }
  const r = (n) => Math.round(n * 100) / 100;
  return svg.replace(
    /^<svg([^>]*?) width="[^"]*" height="[^"]*" viewBox="[^"]*"/,
    `<svg$1 width="${r(vw)}" height="${r(vh)}" viewBox="${r(x)} ${r(y)} ${r(vw)} ${r(vh)}"`,
  );
}

/** The picture of a 'picture' or 'frame' recipe as an SVG document at the recipe's aspect. */
export function recipeSvg(recipe) {
  if (recipe.kind === 'picture') {
    const p = pictureOf(recipe.picture);
    return cut(picture(p.w, p.h, p.draw()), p.w, p.h, recipe.width, recipe.height);
  }
  if (recipe.kind === 'frame') {
    const l = lessonOf(recipe.lesson);
    return cut(frameSvg(l, recipe.at ?? l.cover ?? 0), 960, 540, recipe.width, recipe.height);
  }
  throw new Error(`no picture for a ${recipe.kind} recipe`);
}

const ownCode = createHash('sha256')
  .update(readFileSync(new URL(import.meta.url)))
  .digest('hex');

/** The lines a lesson recipe's clip speaks ({ text, speaker }), in order. */
export function lessonLines(recipe) {
  if (recipe.kind !== 'lesson') return [];
  return (lessonOf(recipe.lesson).say ?? []).map((l) => ({ text: l.text, speaker: l.speaker ?? 'narrator' }));
}

/** What the file of `recipe` depends on, as a digest. */
export function recipeKey(recipe) {
  const h = createHash('sha256').update(ownCode).update(JSON.stringify(recipe));
  if (recipe.kind === 'lesson') {
    const l = lessonOf(recipe.lesson);
    const fps = l.fps ?? FPS;
    h.update(JSON.stringify([l.seconds, l.loop, fps, l.say ?? [], voiceSettings]));
    const frames = Math.round((l.loop ?? l.seconds) * fps);
    for (let i = 0; i < frames; i++) h.update(frameSvg(l, i / fps));
  } else if (recipe.kind === 'voice') {
    h.update(JSON.stringify(voiceSettings));
  } else {
    h.update(recipeSvg(recipe));
  }
  return h.digest('hex');
}

/**
 * Makes the file of `recipe` at `outFile`. Answers what was spoken in it (the words, pinyin and phonemes of
 * each line), for the record of every voice.
 */
export async function makeRecipe(recipe, outFile) {
  switch (recipe.kind) {
    case 'lesson': {
      const l = lessonOf(recipe.lesson);
      const { spoken } = await filmLesson(l, outFile, {
        width: recipe.width,
        height: recipe.height,
        fps: FPS,
      });
      return spoken;
    }
    case 'voice':
      return [await speak(recipe.text, outFile, { speaker: recipe.speaker })];
    case 'picture':
    case 'frame':
      await writeFile(
        outFile,
        await encodePicture('.png', recipeSvg(recipe), { width: recipe.width, height: recipe.height }),
      );
      return [];
    default:
      throw new Error(`no lesson recipe of kind ${recipe.kind}`);
  }
}
