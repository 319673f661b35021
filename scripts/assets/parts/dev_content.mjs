// The stand-in cloud's media (devservice/content): clips, headband pictures, covers and spoken prompts, one
// file per path the content host serves. What it serves, with each file's recipe, is in
// devservice/src/content/catalogue.ts and lessons.ts; the lessons kit (scripts/assets/lessons) draws them.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { recipeSvg } from '../lessons/make.mjs';
import { root } from '../lib/paths.mjs';

function make(out, servedPath, recipe) {
  switch (recipe.kind) {
    case 'voice':
      return out.voice(servedPath, recipe.text, recipe.speaker ?? 'narrator');
    case 'lesson':
      return out.lesson(servedPath, recipe);
    case 'picture':
    case 'frame':
      return out.png(servedPath, recipeSvg(recipe), { width: recipe.width, height: recipe.height });
    default:
      throw new Error(`${servedPath}: no recipe kind ${recipe.kind}`);
  }
}

export default async function build(ctx) {
  const url = pathToFileURL(path.join(root, 'devservice/src/content/served.ts')).href;
  const { servedContent } = await tsImport(url, import.meta.url);
  for (const { path: p, recipe } of servedContent()) make(ctx.devservice, p, recipe);
}
