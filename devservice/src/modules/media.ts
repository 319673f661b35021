import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { sendText, type DevHandler, type DevRequest, type DevService } from '../dev_service.ts';
import { fixedContent } from '../content/catalogue.ts';
import { ensure, fileOf, type Recipe } from '../content/dev_content.ts';
import { lessonFiles } from '../content/lesson_served.ts';
import { baselineCover, courseCovers, defaultCover, gameCover } from '../content/lessons.ts';
import { baselineCoverPath } from './course.ts';

/** Parses one "bytes=a-b" range of a file of `size` bytes; null when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

const types: Record<string, string> = { '.mp4': 'video/mp4', '.png': 'image/png', '.mp3': 'audio/mpeg' };

/** Answers a generated file whole or by one byte range, as a browser's media element asks for it. */
async function serveRecipe({ req, res }: DevRequest, recipe: Recipe): Promise<void> {
  let data: Buffer;
  try {
    data = await readFile(await ensure(recipe));
  } catch (e) {
    sendText(res, 500, `content could not be made: ${(e as Error).message}`);
    return;
  }
  const headers = {
    'content-type': types[path.extname(fileOf(recipe))] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  const wanted = req.headers.range;
  if (wanted === undefined) {
    res.writeHead(200, { ...headers, 'content-length': data.length });
    res.end(req.method === 'HEAD' ? undefined : data);
    return;
  }
  const range = byteRange(wanted, data.length);
  if (!range) {
    res.writeHead(416, { 'content-range': `bytes */${data.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    'content-length': range.end - range.start + 1,
    'content-range': `bytes ${range.start}-${range.end}/${data.length}`,
  });
  res.end(req.method === 'HEAD' ? undefined : data.subarray(range.start, range.end + 1));
}

const gameKeys = [
  'snake',
  'hen',
  'horse',
  'mouse',
  'monkey',
  'pig',
  'tiger',
  'dog',
  'dragon',
  'rabbit',
  'oxram',
  'nian',
];

/** Every file the content host serves at a fixed path: the catalogue's and the lessons'. */
export function servedFiles(): { path: string; recipe: Recipe }[] {
  return [...fixedContent(), ...lessonFiles().map(([p, recipe]) => ({ path: p, recipe }))];
}

/** Every file the content host serves by default, for making them all ahead of the first request. */
export function allContent(): Recipe[] {
  return [
    ...servedFiles().map((c) => c.recipe),
    ...Object.values(courseCovers),
    defaultCover,
    ...gameKeys.map(gameCover),
    baselineCover,
  ];
}

// The content host's generated media: clips, tutorials, pictures, covers and spoken prompts. Each file is
// made on first use and cached (src/content); `npm start` makes them all before it listens.
export function register(dev: DevService): void {
  for (const { path: p, recipe } of servedFiles()) {
    const handler: DevHandler = (r) => serveRecipe(r, recipe);
    dev.get(p, handler);
    // The download manager asks the size and entity of a file before it fetches or plays a stored copy.
    dev.route('HEAD', p, handler);
  }
  // A course's cover is a frame of its lesson; one without its own (a parent's custom training) the default.
  const cover: DevHandler = (r) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(r.params.name);
    if (!m) return sendText(r.res, 404, 'not found');
    return serveRecipe(r, courseCovers[m[1]!] ?? defaultCover);
  };
  dev.get('/orvia-autism/assets/img/video_covers/:name', cover);
  const gameCoverHandler: DevHandler = (r) => {
    const key = /^ic_([a-z]{1,16})\.png$/.exec(r.params.name)?.[1];
    if (!key || !gameKeys.includes(key)) return sendText(r.res, 404, 'not found');
    return serveRecipe(r, gameCover(key));
  };
  dev.get('/orvia-autism/assets/img/game-map/:name', gameCoverHandler);
  // Today's baseline item's cover (shown at 186 units on the introduction page).
  dev.get(baselineCoverPath, (r) => serveRecipe(r, baselineCover));
}
