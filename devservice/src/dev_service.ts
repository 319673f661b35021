import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gunzip, gzip } from 'node:zlib';
import { securityHeaders } from './security_headers.ts';

/** A request as a stand-in handler sees it. */
export interface DevRequest {
  readonly req: http.IncomingMessage;
  readonly res: http.ServerResponse;
  readonly url: URL;
  readonly method: string;
  /** Path parameters of a pattern such as "/files/:name". */
  readonly params: Record<string, string>;
  body(): Promise<Buffer>;
  json<T = unknown>(): Promise<T>;
}

export type DevHandler = (r: DevRequest) => Promise<void> | void;

interface Route {
  method: string;
  parts: string[];
  prefix: boolean;
  handler: DevHandler;
}

export interface DevServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Built app to serve at "/" (quorvel/dist); omitted in API-only tests. */
  appDir?: string;
  /** Load every module of src/modules (default true). */
  loadModules?: boolean;
  log?: (line: string) => void;
  /** Largest request body taken, in bytes; a longer one is answered 413 (default `defaultMaxBodyBytes`). */
  maxBodyBytes?: number;
}

/** Big enough for the log zips and pictures the app uploads; a stand-in has no need for more. */
export const defaultMaxBodyBytes = 20 * 1024 * 1024;

/** A failure of the request itself (too large, not JSON, a bad escape): answered with its status. */
export class DevHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DevHttpError';
  }
}

const gunzipAsync = promisify(gunzip);
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Types worth compressing; pictures, media and archives are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.map',
]);

/** Vite's content-hashed file names ("index-CQzvyMWg.js"): their content never changes under that name. */
const hashedAsset = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/;

/** The encoding to answer with: brotli when the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/** Gunzips off the event loop, refusing (413) output beyond `maxBytes`: a small bomb must not fill memory. */
export async function gunzipLimited(data: Buffer, maxBytes = defaultMaxBodyBytes): Promise<Buffer> {
  try {
    return await gunzipAsync(data, { maxOutputLength: maxBytes });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError)
      throw new DevHttpError(413, `body expands beyond ${maxBytes} bytes`);
    throw new DevHttpError(400, `body is not gzip: ${(e as Error).message}`);
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new DevHttpError(400, 'bad percent-encoding in the path');
  }
}

/** Module files export `register(dev)`. */
export type DevModule = { register(dev: DevService): void | Promise<void> };

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.zip': 'application/zip',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // A request refused mid-body (413) is already answered; a handler's later answer goes nowhere.
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
) {
  if (res.headersSent) return;
  res.writeHead(status, { 'content-type': type });
  res.end(text);
}

/** A random secret for one run of the stand-in (credentials, tokens): never a fixed value. */
export function devSecret(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * The local stand-in of the cloud: one HTTP server on 127.0.0.1 whose modules add the API, the content host,
 * receivers and the settings the app is started with.
 */
export class DevService {
  private readonly routes: Route[] = [];
  private readonly settings: Record<string, string> = {};
  private server: http.Server | undefined;
  private origin = '';
  readonly log: (line: string) => void;

  constructor(private readonly options: DevServiceOptions = {}) {
    this.log = options.log ?? (() => {});
  }

  /** "http://127.0.0.1:PORT" once started. */
  get url(): string {
    if (!this.origin) throw new Error('devservice not started');
    return this.origin;
  }

  /**
   * Adds a setting handed to the app in "/settings.json". A function is evaluated after the port is known;
   * once started, a setting takes effect at once (a bench switches the release settings on and off).
   */
  setting(key: string, value: string | ((dev: DevService) => string)): void {
    if (this.origin) this.settings[key] = typeof value === 'function' ? value(this) : value;
    else this.pendingSettings.push([key, value]);
  }
  private readonly pendingSettings: [string, string | ((dev: DevService) => string)][] = [];

  getSettings(): Record<string, string> {
    return { ...this.settings };
  }

  route(method: string, pattern: string, handler: DevHandler): void {
    const prefix = pattern.endsWith('/*');
    const clean = prefix ? pattern.slice(0, -2) : pattern;
    this.routes.push({
      method: method.toUpperCase(),
      parts: clean.split('/').filter(Boolean),
      prefix,
      handler,
    });
  }
  get(pattern: string, handler: DevHandler): void {
    this.route('GET', pattern, handler);
  }
  post(pattern: string, handler: DevHandler): void {
    this.route('POST', pattern, handler);
  }
  any(pattern: string, handler: DevHandler): void {
    this.route('*', pattern, handler);
  }

  async start(): Promise<this> {
    if (this.options.loadModules !== false) await this.loadModules();
    this.get('/settings.json', ({ req, res }) => {
      // The settings hold the run's secrets: a page of another site that rebinds its name to 127.0.0.1
      // reaches this port with its own Host, and is refused.
      if (!this.isOwnHost(req.headers.host)) {
        sendJson(res, 403, { code: 403, success: false, message: 'settings are served to 127.0.0.1 only' });
        return;
      }
      sendJson(res, 200, this.settings, { 'cache-control': 'no-store' });
    });
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        if (e instanceof DevHttpError) {
          sendJson(res, e.status, { code: e.status, success: false, message: e.message, data: null });
          return;
        }
        this.log(`devservice: handler failed: ${(e as Error).stack ?? e}`);
        if (!res.headersSent) sendJson(res, 500, { code: 500, success: false, message: 'devservice error' });
        else res.end();
      });
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => resolve());
    });
    const addr = server.address();
    if (!addr || typeof addr === 'string') throw new Error('devservice: no address');
    this.origin = `http://${this.options.host ?? '127.0.0.1'}:${addr.port}`;
    for (const [k, v] of this.pendingSettings) this.settings[k] = typeof v === 'function' ? v(this) : v;
    return this;
  }

  private isOwnHost(host: string | undefined): boolean {
    const port = new URL(this.url).port;
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  async close(): Promise<void> {
    const s = this.server;
    if (!s) return;
    this.server = undefined;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  private async loadModules(): Promise<void> {
    const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'modules');
    let names: string[] = [];
    try {
      names = (await readdir(dir)).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort();
    } catch {
      return;
    }
    for (const n of names) {
      const mod = (await import(pathToFileURL(path.join(dir, n)).href)) as Partial<DevModule>;
      if (typeof mod.register === 'function') await mod.register(this);
    }
  }

  private match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | undefined {
    const parts = pathname.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue;
      if (route.prefix ? parts.length < route.parts.length : parts.length !== route.parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.parts.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodePart(parts[i]);
        else if (p !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) {
        if (route.prefix) params['*'] = parts.slice(route.parts.length).map(decodePart).join('/');
        return { route, params };
      }
    }
    return undefined;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin || 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const maxBytes = this.options.maxBodyBytes ?? defaultMaxBodyBytes;
    let cached: Promise<Buffer> | undefined;
    const body = () =>
      (cached ??= new Promise<Buffer>((resolve, reject) => {
        const tooLarge = () => {
          // Answer at once and drop the connection: reading the rest would only fill memory.
          sendJson(
            res,
            413,
            { code: 413, success: false, message: `body larger than ${maxBytes} bytes`, data: null },
            { connection: 'close' },
          );
          req.unpipe();
          req.resume();
          reject(new DevHttpError(413, `body larger than ${maxBytes} bytes`));
        };
        if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
          tooLarge();
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        let refused = false;
        req.on('data', (c: Buffer) => {
          if (refused) return;
          size += c.length;
          if (size > maxBytes) {
            refused = true;
            chunks.length = 0;
            tooLarge();
            return;
          }
          chunks.push(c);
        });
        req.on('end', () => {
          if (!refused) resolve(Buffer.concat(chunks));
        });
        req.on('error', reject);
      }));
    const found = this.match(method, url.pathname);
    if (found) {
      await found.route.handler({
        req,
        res,
        url,
        method,
        params: found.params,
        body,
        json: async <T>() => {
          const text = (await body()).toString('utf8');
          try {
            return JSON.parse(text || 'null') as T;
          } catch {
            throw new DevHttpError(400, 'body is not JSON');
          }
        },
      });
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && this.options.appDir) {
      await this.serveStatic(this.options.appDir, url.pathname, res, req);
      return;
    }
    sendJson(res, 404, { code: 404, success: false, message: 'not found' });
  }

  /** Compressed files by path, encoding and modification time (a rebuild gives new ones). */
  private readonly compressed = new Map<string, { mtimeMs: number; data: Buffer }>();

  private async compress(
    file: string,
    mtimeMs: number,
    data: Buffer,
    encoding: 'br' | 'gzip',
  ): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const hit = this.compressed.get(key);
    if (hit && hit.mtimeMs === mtimeMs) return hit.data;
    const out =
      encoding === 'br'
        ? await brotliAsync(data, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : await gzipAsync(data, { level: 9 });
    this.compressed.set(key, { mtimeMs, data: out });
    return out;
  }

  /**
   * Serves a file below `root`; unknown paths without an extension fall back to index.html (client routes).
   * Text is compressed (brotli or gzip, as the client accepts); hashed assets are cached for good, every
   * other file (the page, the service worker, the manifest) is revalidated, so a new build is picked up at
   * the next start, and an unchanged one costs a 304 without a body.
   */
  async serveStatic(
    root: string,
    pathname: string,
    res: http.ServerResponse,
    req?: http.IncomingMessage,
  ): Promise<void> {
    const rel = decodePart(pathname).replace(/^\/+/, '');
    const full = path.resolve(root, rel);
    if (full !== path.resolve(root) && !full.startsWith(path.resolve(root) + path.sep)) {
      sendText(res, 403, 'forbidden');
      return;
    }
    let file = full;
    try {
      const st = await stat(file);
      if (st.isDirectory()) file = path.join(file, 'index.html');
    } catch {
      if (path.extname(rel) !== '') {
        sendText(res, 404, 'not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    try {
      const st = await stat(file);
      const ext = path.extname(file);
      const served = path.relative(root, file).split(path.sep).join('/');
      const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
      const common = {
        'cache-control': hashedAsset.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
        ...(compressible.has(ext) ? { vary: 'Accept-Encoding' } : {}),
        ...securityHeaders(this.settings),
      };
      if (ifNoneMatch(req?.headers['if-none-match'], etag)) {
        res.writeHead(304, common);
        res.end();
        return;
      }
      const data = await readFile(file);
      const encoding = compressible.has(ext) ? pickEncoding(req?.headers['accept-encoding']) : undefined;
      const body = encoding ? await this.compress(file, st.mtimeMs, data, encoding) : data;
      res.writeHead(200, {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'content-length': String(body.length),
        ...(encoding ? { 'content-encoding': encoding } : {}),
        ...common,
      });
      res.end(req?.method === 'HEAD' ? undefined : body);
    } catch {
      sendText(res, 404, 'not found');
    }
  }
}

/** Whether an If-None-Match header names `etag` (weakly compared, as a GET's revalidation is). */
export function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/** Starts a devservice (tests: port 0, no app). */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  return new DevService(options).start();
}
