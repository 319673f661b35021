// Everything the stand-in cloud shows that the lessons kit draws, by key: clips (lessons) and pictures.
import { tutorials, devicePictures } from './device.mjs';
import { figurePicture, figures } from './figures.mjs';
import { W, H } from './film.mjs';
import { lessons } from './lessons.mjs';
import { benchCalm, calm, dogHome, gameCovers } from './scenes.mjs';
import { pronunLesson, sentenceLessons, wordNames, wordPicture } from './words.mjs';

/** A clip by key: a course lesson, a sentence, a tutorial, or "pronun:<word>". */
export function lessonOf(key) {
  if (key.startsWith('pronun:')) return pronunLesson(key.slice(7));
  const l = lessons[key] ?? sentenceLessons[key] ?? tutorials[key] ?? { calm, benchCalm }[key];
  if (!l) throw new Error(`no lesson "${key}"`);
  return l;
}

/** A picture by key ({ w, h, draw }): "word:<word>", "figure:<key>", a device picture or a drawn picture. */
export function pictureOf(key) {
  if (key.startsWith('word:')) return wordPicture(key.slice(5));
  if (key.startsWith('figure:')) return figurePicture(key.slice(7));
  if (key.startsWith('game:')) {
    const draw = gameCovers[key.slice(5)];
    if (!draw) throw new Error(`no game cover "${key}"`);
    return { w: W, h: H, draw };
  }
  if (key === 'dogHome') return { w: W, h: H, draw: () => dogHome() };
  const p = devicePictures[key];
  if (!p) throw new Error(`no picture "${key}"`);
  return p;
}

export const allLessonKeys = () => [
  ...Object.keys(lessons),
  ...Object.keys(sentenceLessons),
  ...Object.keys(tutorials),
  'calm',
  'benchCalm',
];
export const allPictureKeys = () => [
  ...wordNames.map((w) => `word:${w}`),
  ...Object.keys(figures).map((k) => `figure:${k}`),
  ...Object.keys(devicePictures),
  ...Object.keys(gameCovers).map((k) => `game:${k}`),
  'dogHome',
];
