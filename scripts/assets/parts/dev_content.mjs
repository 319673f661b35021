// The stand-in cloud's media (devservice/content): clips, headband pictures, covers and spoken prompts, one
// file per path the content host serves. What it serves, with each file's recipe, is in
// devservice/src/content/catalogue.ts; this turns a recipe into its drawing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { cacheDir, cjkFonts, root } from '../lib/paths.mjs';

const captionDir = path.join(cacheDir, 'captions');

/** A caption's words in a file named by them: drawtext reads it, so the words need no escaping. */
function captionFile(text) {
  const file = path.join(captionDir, `${createHash('sha256').update(text).digest('hex').slice(0, 20)}.txt`);
  if (!existsSync(file)) {
    mkdirSync(captionDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, text);
    renameSync(tmp, file);
  }
  return file;
}

function captionFilter(text, size, y) {
  const file = captionFile(text).replace(/[\\:']/g, '\\$&');
  return (
    `drawtext=fontfile=${cjkFonts[0]}:textfile='${file}':fontcolor=white:fontsize=${size}` +
    `:box=1:boxcolor=black@0.45:boxborderw=6:x=(w-text_w)/2:y=${y}`
  );
}

/** Figures drawn with plain filters: a headband arch, a power button, a small tip mark. */
function figureFilter(figure, w, h) {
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
  const px = (on, ledValue) => `if(gt(${inside},0),if(${led},${ledValue},${on}),p(X,Y))`;
  // A cover's mark is a pale disc; the device pictures are dark.
  const [r0, g0, b0] = figure === 'dot' ? [235, 242, 240] : [52, 64, 74];
  return `format=rgb24,geq=r='${px(r0, 40)}':g='${px(g0, 140)}':b='${px(b0, 255)}'`;
}

function make(out, servedPath, recipe) {
  switch (recipe.kind) {
    case 'voice':
      return out.voice(servedPath, recipe.text);
    case 'image': {
      const { width: w, height: h } = recipe;
      const graph = [`color=c=${recipe.background}:size=${w}x${h}:rate=1`];
      if (recipe.figure) graph.push(figureFilter(recipe.figure, w, h));
      if (recipe.caption)
        graph.push(captionFilter(recipe.caption, String(Math.round(h / 8)), `h-text_h-${h / 10}`));
      return out.still(servedPath, graph);
    }
    case 'video': {
      const graph = [recipe.source];
      if (recipe.sweep)
        graph.push(`drawbox=x='mod(t*40,iw)':y=ih*0.15:w=ih*0.2:h=ih*0.2:color=white@0.8:t=fill`);
      if (recipe.caption) graph.push(captionFilter(recipe.caption, 'h/10', 'h*0.62'));
      return out.video(servedPath, graph, recipe.seconds);
    }
    default:
      throw new Error(`${servedPath}: no recipe kind ${recipe.kind}`);
  }
}

export default async function build(ctx) {
  const url = pathToFileURL(path.join(root, 'devservice/src/content/served.ts')).href;
  const { servedContent } = await tsImport(url, import.meta.url);
  for (const { path: p, recipe } of servedContent()) make(ctx.devservice, p, recipe);
}
