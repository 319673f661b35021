// What the service worker does with each request and each file of the build, kept free of worker globals so
// it can be tested on its own.

/** One file of the build as the precache manifest lists it (revision null: its name holds its hash). */
export interface BuildFile {
  url: string;
  revision: string | null;
}

/** The worker's caches: the shell fetched at install, files cached at first use, its own bookkeeping. */
export const workerCaches = {
  shell: 'quorvel-shell',
  firstUse: 'quorvel-first-use',
  state: 'quorvel-sw-state',
} as const;

/** The meta element through which a page of the app names its build. */
export const buildMetaName = 'quorvel-build';

/** The build a page of the app names in its head; null for any other document. */
export function buildOfHtml(html: string): string | null {
  const match = new RegExp(`<meta\\s+name="${buildMetaName}"\\s+content="([^"]+)"`).exec(html);
  return match ? match[1] : null;
}

/** A manifest url ("assets/x.js", "/index.html") as the absolute path the app requests. */
export function pathOf(url: string): string {
  return '/' + url.replace(/^\/+/, '');
}

/**
 * Files every start may need, fetched when the worker installs: the page, scripts, styles, wasm, fonts, the
 * manifest and its icons, and the app's own pictures, animations and sounds. The games' media, the other
 * edition's pictures and the developer demos are cached when first used instead.
 */
export function isShellFile(url: string): boolean {
  const path = pathOf(url);
  if (/^\/assets\/[^/]+\/module\/game\//.test(path)) return false;
  if (/^\/assets\/[^/]+\/(project_b|demo)\//.test(path)) return false;
  if (/^\/assets\/(gifs|videos)\//.test(path)) return false;
  return true;
}

/** The build's files split into those fetched at install and those cached at first use (path -> revision). */
export function splitBuild(files: readonly (BuildFile | string)[]): {
  shell: BuildFile[];
  onFirstUse: Map<string, string>;
} {
  const shell: BuildFile[] = [];
  const onFirstUse = new Map<string, string>();
  for (const f of files) {
    const file = typeof f === 'string' ? { url: f, revision: null } : f;
    if (isShellFile(file.url)) shell.push(file);
    else onFirstUse.set(pathOf(file.url), file.revision ?? '');
  }
  return { shell, onFirstUse };
}

/** The key under which a file cached at first use is kept: a new revision is a new key. */
export function firstUseKey(origin: string, path: string, revision: string): string {
  return `${origin}${path}?rev=${encodeURIComponent(revision)}`;
}

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

export type RequestKind = 'page' | 'shell' | 'firstUse' | 'network';

/**
 * How a request is served. Only the app's own files are the worker's: the page itself (top-level
 * navigations to "/"), the shell and the packaged files. Everything else (the API, the content host, the
 * settings, frames of other pages, any address with a query) goes to the network untouched.
 */
export function kindOf(
  req: RequestFacts,
  origin: string,
  isShell: (path: string) => boolean,
  isFirstUse: (path: string) => boolean,
): RequestKind {
  if (req.method !== 'GET') return 'network';
  const url = new URL(req.url);
  if (url.origin !== origin) return 'network';
  if (req.mode === 'navigate') {
    const app = url.pathname === '/' || url.pathname === '/index.html';
    return app && req.destination === 'document' ? 'page' : 'network';
  }
  if (url.search !== '') return 'network';
  if (isShell(url.pathname)) return 'shell';
  if (isFirstUse(url.pathname)) return 'firstUse';
  return 'network';
}

/** A page asks the workers of its registration to serve it once they are of its build. */
export interface HelloMessage {
  type: 'quorvel-sw:hello';
  build: string;
}

export function isHello(data: unknown): data is HelloMessage {
  const d = data as Partial<HelloMessage> | null;
  return typeof d === 'object' && d !== null && d.type === 'quorvel-sw:hello' && typeof d.build === 'string';
}

/**
 * A worker may take over once every open window of the app is a page of its own build: a page of another
 * build would then load its lazy files from a worker that does not hold them.
 */
export function mayTakeOver(
  windowIds: readonly string[],
  builds: ReadonlyMap<string, string>,
  own: string,
): boolean {
  return windowIds.length > 0 && windowIds.every((id) => builds.get(id) === own);
}
