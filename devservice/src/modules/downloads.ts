/*
 * Serves generated media files under two path prefixes and, for each edition, a JSON list of files
 * to fetch ahead. register() keeps the file table, the request log and the config overrides in its
 * closure, so its media, config and test handlers share them. A media request is logged, looked up
 * by name, cut down to its range if one applies, then sent at once or in timed pieces. The test
 * routes change that state between requests, and reset puts the defaults back.
 */
import { createHash } from 'node:crypto';
import { sendJson, sendText, type DevService } from '../dev_service.ts';
import { byteRange } from './media.ts';

/** Media prefixes of the content host, one per edition; both serve the same files. */
export const mediaPrefixes = ['/quorvel_family/media/', '/orvia-autism/mobile/media/'];

interface MediaFile {
  data: Buffer;
  /**
   * Part of the ETag: raising it makes a client's stored tag stale even when the bytes stay the
   * same.
   */
  version: number;
  /** Steering: leave a header out, or send slowly (bytes per second). */
  noContentLength?: boolean;
  noEtag?: boolean;
  bytesPerSecond?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  range: string | null;
}

/** Deterministic bytes, so a test can compare a downloaded file with what was served. */
export function fixtureBytes(size: number, seed: string): Buffer {
  const out = Buffer.alloc(size);
  // Each 32-byte block is the SHA-256 of the one before, starting from the seed, so a shorter file
  // is a prefix of a longer one with the same seed. For size 40 the first pass copies 32 bytes and
  // the second 8.
  let block = createHash('sha256').update(seed).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at, 0, Math.min(block.length, size - at));
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

const defaults: Record<string, number> = {
  'videos/course_a.mp4': 300 * 1024,
  'videos/course_b.mp4': 200 * 1024,
  'videos/guide_c.mp4': 120 * 1024,
  'audio/voice_d.mp3': 40 * 1024,
};

function etagOf(f: MediaFile, name: string): string {
  return `"${createHash('sha1').update(name).update(String(f.version)).update(String(f.data.length)).digest('hex').slice(0, 16)}"`;
}

// The content host's downloadable media (with ETag, Content-Length and Range) and the pre-download
// configurations of both editions. Tests steer it under /__test/downloads.
export function register(dev: DevService): void {
  const files = new Map<string, MediaFile>();
  const seen: SeenRequest[] = [];
  let preDownload: Record<string, string | null> = {};
  const reset = () => {
    files.clear();
    for (const [name, size] of Object.entries(defaults)) {
      files.set(name, { data: fixtureBytes(size, name), version: 1 });
    }
    // Emptied in place because seen is a const that the handlers hold; preDownload is a let and
    // can be replaced.
    seen.length = 0;
    preDownload = {};
  };
  reset();

  for (const prefix of mediaPrefixes) {
    dev.any(prefix + '*', async ({ req, res, params, method, url }) => {
      if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed');
      const name = params['*'];
      const range = req.headers.range ?? null;
      // Logged before the lookup, so a request that ends in 404 or 416 shows up too, while a
      // refused method does not.
      seen.push({ method, path: url.pathname, range });
      const f = files.get(name);
      if (!f) return sendText(res, 404, 'not found');
      const etag = etagOf(f, name);
      const headers: Record<string, string> = {
        'content-type': name.endsWith('.mp3') ? 'audio/mpeg' : 'video/mp4',
        'accept-ranges': 'bytes',
        'cache-control': 'no-store',
      };
      if (!f.noEtag) headers.etag = etag;
      let body = f.data;
      let status = 200;
      const ifRange = req.headers['if-range'];
      // An If-Range that differs from the current tag means the client's partial copy is outdated,
      // so the range is ignored and the whole file goes out with 200.
      if (range && (!ifRange || ifRange === etag)) {
        const r = byteRange(range, f.data.length);
        if (!r) {
          res.writeHead(416, { ...headers, 'content-range': `bytes */${f.data.length}` });
          return void res.end();
        }
        status = 206;
        // r.end is inclusive and subarray's end is not, hence the + 1: start 0 and end 99 send 100
        // bytes.
        body = f.data.subarray(r.start, r.end + 1);
        headers['content-range'] = `bytes ${r.start}-${r.end}/${f.data.length}`;
      }
      if (!f.noContentLength) headers['content-length'] = String(body.length);
      res.writeHead(status, headers);
      if (method === 'HEAD') return void res.end();
      if (!f.bytesPerSecond) return void res.end(body);
      // Slow answers in small pieces, so a test can interrupt a download half way.
      const piece = Math.max(1024, Math.floor(f.bytesPerSecond / 10));
      // A client that hangs up destroys res, which ends the loop. With bytesPerSecond 51200 a
      // piece is 5120 bytes, sent every 100 ms, so 300 KiB takes 60 pieces or about 6 seconds.
      for (let at = 0; at < body.length && !res.destroyed; at += piece) {
        res.write(body.subarray(at, at + piece));
        await new Promise((r) => setTimeout(r, 100));
      }
      res.end();
    });
  }

  const configs: Record<string, { path: string; prefix: string }> = {
    c: { path: '/quorvel_family/config/config_predownload_120.json', prefix: mediaPrefixes[0] },
    b: { path: '/orvia-autism/mobile/config/config_predownload_360.json', prefix: mediaPrefixes[1] },
  };
  for (const [flavor, { path, prefix }] of Object.entries(configs)) {
    dev.get(path, ({ res }) => {
      const raw = preDownload[flavor];
      // Stored text goes out as it is, valid JSON or not; null and a missing entry both fall
      // through to the default list.
      if (raw !== undefined && raw !== null)
        return sendText(res, 200, raw, 'application/json; charset=utf-8');
      sendJson(
        res,
        200,
        {
          preDownload: [
            { url: `${dev.url}${prefix}videos/guide_c.mp4`, name: '佩戴指导视频' },
            { url: `${dev.url}${prefix}audio/voice_d.mp3`, name: '示范语音' },
          ],
        },
        { 'cache-control': 'no-store' },
      );
    });
  }

  dev.get('/__test/downloads/requests', ({ res }) => sendJson(res, 200, seen));
  dev.post('/__test/downloads/reset', ({ res }) => {
    reset();
    sendJson(res, 200, { ok: true });
  });
  // {name, size?, version?, noContentLength?, noEtag?, bytesPerSecond?}: adds or changes a file.
  dev.post('/__test/downloads/file', async ({ res, json }) => {
    const b = await json<Partial<MediaFile> & { name?: string; size?: number; bumpEtag?: boolean }>();
    if (!b || typeof b.name !== 'string' || b.name.includes('..')) return sendText(res, 400, 'name required');
    const old = files.get(b.name);
    const data = b.size !== undefined ? fixtureBytes(b.size, b.name) : old?.data;
    if (!data) return sendText(res, 400, 'size required for a new file');
    // The ?? keeps an old setting unless the call gives a new one, so false or 0 switches a
    // setting off. bumpEtag adds 1 to the version, and a new file starts at 1.
    const f: MediaFile = {
      data,
      version: (old?.version ?? 0) + (b.bumpEtag || !old ? 1 : 0),
      noContentLength: b.noContentLength ?? old?.noContentLength,
      noEtag: b.noEtag ?? old?.noEtag,
      bytesPerSecond: b.bytesPerSecond ?? old?.bytesPerSecond,
    };
    files.set(b.name, f);
    sendJson(res, 200, { etag: etagOf(f, b.name), size: f.data.length });
  });
  // {flavor: "b" | "c", body: raw text or null for the default}
  dev.post('/__test/downloads/predownload', async ({ res, json }) => {
    const b = await json<{ flavor?: string; body?: string | null }>();
    if (!b || (b.flavor !== 'b' && b.flavor !== 'c')) return sendText(res, 400, 'flavor required');
    preDownload[b.flavor] = b.body ?? null;
    sendJson(res, 200, { ok: true });
  });
}
