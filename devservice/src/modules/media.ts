import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { sendText, type DevHandler, type DevRequest, type DevService } from '../dev_service.ts';
import { coverPath, defaultCoverPath, gameCoverPath } from '../content/catalogue.ts';
import { contentFileOf } from '../content/dev_content.ts';
import { servedContent } from '../content/served.ts';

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

/** Answers a content file whole or by one byte range, as a browser's media element asks for it. */
async function serveFile({ req, res }: DevRequest, servedPath: string): Promise<void> {
  let data: Buffer;
  try {
    data = await readFile(contentFileOf(servedPath));
  } catch (e) {
    // The files are committed: a missing one is a broken checkout, not a wrong address.
    sendText(res, 500, `content file missing (run npm run assets): ${(e as Error).message}`);
    return;
  }
  const headers = {
    'content-type': types[path.extname(servedPath).toLowerCase()] ?? 'application/octet-stream',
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

// The content host's media: clips, tutorials, pictures, covers and spoken prompts, made by `npm run assets`
// (src/content/catalogue.ts holds their recipes). Only paths of the catalogue are served.
export function register(dev: DevService): void {
  const served = new Set(servedContent().map((f) => f.path));
  const coverFolder = path.posix.dirname(coverPath('x'));
  const gameFolder = path.posix.dirname(gameCoverPath('x'));
  for (const p of served) {
    const folder = path.posix.dirname(p);
    if (folder === coverFolder || folder === gameFolder) continue;
    const handler: DevHandler = (r) => serveFile(r, p);
    dev.get(p, handler);
    // The download manager asks the size and entity of a file before it fetches or plays a stored copy.
    dev.route('HEAD', p, handler);
  }
  // A course without a cover of its own shows the default one.
  dev.get(`${coverFolder}/:name`, (r) => {
    const key = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(r.params.name)?.[1];
    if (!key) return sendText(r.res, 404, 'not found');
    return serveFile(r, served.has(coverPath(key)) ? coverPath(key) : defaultCoverPath);
  });
  dev.get(`${gameFolder}/:name`, (r) => {
    const p = `${gameFolder}/${r.params.name}`;
    if (!served.has(p)) return sendText(r.res, 404, 'not found');
    return serveFile(r, p);
  });
}
