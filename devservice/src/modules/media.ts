import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { sendText, type DevHandler, type DevRequest, type DevService } from '../dev_service.ts';
import { coverRecipe, fixedContent } from '../content/catalogue.ts';
import { ensure, fileOf, type Recipe } from '../content/dev_content.ts';
import { baselineCoverPath, seedCoreSkill, seedCourses } from './course.ts';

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

/** Course names by id, so each course's cover carries its name. */
function courseNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const c of [...seedCourses, seedCoreSkill('')]) names.set(String(c.id), String(c.name));
  return names;
}

const gameNames: Record<string, string> = {
  snake: '金蛇狂舞',
  hen: '夺回鸡蛋',
  horse: '小马喝水',
  mouse: '木筏救鼠',
  monkey: '爬树救猴',
  pig: '小猪盖房',
  tiger: '老虎传球',
  dog: '比武救狗',
  dragon: '鱼跃龙门',
  rabbit: '挖洞藏兔',
  oxram: '拯救牧场',
  nian: '大战年兽',
};

const baselineCover = coverRecipe('基线测定', 4, { width: 372, height: 372 });

/** Every file the content host serves by default, for making them all ahead of the first request. */
export function allContent(): Recipe[] {
  const names = courseNames();
  return [
    ...fixedContent().map((c) => c.recipe),
    ...[...names.values()].map((name, i) => coverRecipe(name, i)),
    coverRecipe('自选训练', 0),
    ...Object.values(gameNames).map((name, i) => coverRecipe(name, i)),
    baselineCover,
  ];
}

// The content host's generated media: clips, tutorials, pictures, covers and spoken prompts. Each file is
// made on first use and cached (src/content); `npm start` makes them all before it listens.
export function register(dev: DevService): void {
  for (const { path: p, recipe } of fixedContent()) {
    const handler: DevHandler = (r) => serveRecipe(r, recipe);
    dev.get(p, handler);
    // The download manager asks the size and entity of a file before it fetches or plays a stored copy.
    dev.route('HEAD', p, handler);
  }
  const names = courseNames();
  const keys = [...names.keys()];
  const cover: DevHandler = (r) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(r.params.name);
    if (!m) return sendText(r.res, 404, 'not found');
    const key = m[1];
    const index = keys.indexOf(key);
    return serveRecipe(r, coverRecipe(names.get(key) ?? '自选训练', index < 0 ? 0 : index));
  };
  dev.get('/orvia-autism/assets/img/video_covers/:name', cover);
  const gameCover: DevHandler = (r) => {
    const key = /^ic_([a-z]{1,16})\.png$/.exec(r.params.name)?.[1];
    if (!key || !(key in gameNames)) return sendText(r.res, 404, 'not found');
    return serveRecipe(r, coverRecipe(gameNames[key], Object.keys(gameNames).indexOf(key)));
  };
  dev.get('/orvia-autism/assets/img/game-map/:name', gameCover);
  // Today's baseline item's cover (shown at 186 units on the introduction page).
  dev.get(baselineCoverPath, (r) => serveRecipe(r, baselineCover));
}
