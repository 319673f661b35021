// The installed app's service worker: the app's own files from its caches, the page from the network while
// there is one (its cached copy without), and nothing else touched. A new build waits until no page of the
// old one is left, or until every open page is of the new build; see docs/installed_app.md.
import { PrecacheController } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import {
  buildOfHtml,
  firstUseKey,
  isHello,
  kindOf,
  mayTakeOver,
  splitBuild,
  workerCaches,
  type BuildFile,
} from './sw_policy.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (BuildFile | string)[] };
declare const __QUORVEL_BUILD__: string;

const ownBuild = __QUORVEL_BUILD__;
const origin = self.location.origin;
/** The page waits this long for the network before the cached copy stands in (a connection that hangs). */
const pageTimeoutMs = 4000;
const firstUseCache = workerCaches.firstUse;
const stateCache = workerCaches.state;
/** Each build keeps its own list: a worker waiting beside the active one must not change what that one does. */
const otherBuildsKey = `${origin}/__sw/other-build-clients/${encodeURIComponent(ownBuild)}`;

const { shell, onFirstUse } = splitBuild(self.__WB_MANIFEST);
// Sounds and clips are asked for in ranges; a cached whole file answers them.
const precache = new PrecacheController({
  cacheName: workerCaches.shell,
  plugins: [new RangeRequestsPlugin()],
});
precache.addToCacheList(shell);

const shellKey = (path: string) => precache.getCacheKeyForURL(origin + path);

/** Builds the open pages said they are of (page client id -> build). */
const pageBuilds = new Map<string, string>();

/**
 * Pages of another build than this worker's (a newer page from the network while this worker still serves):
 * they get the network for everything, so no file of this build mixes into them. Kept in a cache, since the
 * browser stops an idle worker and starts it again for the next request.
 */
let otherBuildClients: Promise<Set<string>> | undefined;
function otherBuilds(): Promise<Set<string>> {
  otherBuildClients ??= caches
    .open(stateCache)
    .then((c) => c.match(otherBuildsKey))
    .then(async (r) => new Set<string>(r ? ((await r.json()) as string[]) : []))
    .catch(() => new Set<string>());
  return otherBuildClients;
}

async function markOtherBuild(clientId: string): Promise<void> {
  const set = await otherBuilds();
  set.add(clientId);
  const alive = new Set(
    (await self.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((c) => c.id),
  );
  for (const id of set) if (id !== clientId && !alive.has(id)) set.delete(id);
  const cache = await caches.open(stateCache);
  await cache.put(otherBuildsKey, new Response(JSON.stringify([...set])));
}

async function cachedPage(): Promise<Response | undefined> {
  return precache.matchPrecache('/index.html');
}

async function page(event: FetchEvent): Promise<Response> {
  try {
    const fromNetwork = (async () =>
      ((await event.preloadResponse) as Response | undefined) ?? fetch(event.request))();
    fromNetwork.catch(() => {});
    const response = await Promise.race([
      fromNetwork,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('page timed out')), pageTimeoutMs)),
    ]);
    if (!response.ok) return (await cachedPage()) ?? response;
    if (buildOfHtml(await response.clone().text()) !== ownBuild && event.resultingClientId)
      await markOtherBuild(event.resultingClientId);
    return response;
  } catch (error) {
    const cached = await cachedPage();
    if (cached) return cached;
    throw error;
  }
}

async function firstUse(event: FetchEvent, path: string, revision: string): Promise<Response> {
  const cache = await caches.open(firstUseCache);
  const key = firstUseKey(origin, path, revision);
  let response = await cache.match(key);
  if (!response) {
    // The whole file, once, even when a range was asked for: a range cannot be kept.
    const fresh = await fetch(origin + path, { credentials: 'same-origin' });
    if (fresh.status !== 200) return fresh;
    event.waitUntil(cache.put(key, fresh.clone()));
    response = fresh;
  }
  return event.request.headers.has('range') ? createPartialResponse(event.request, response) : response;
}

async function respond(event: FetchEvent, kind: 'shell' | 'firstUse'): Promise<Response> {
  if (event.clientId && (await otherBuilds()).has(event.clientId)) return fetch(event.request);
  const path = new URL(event.request.url).pathname;
  if (kind === 'firstUse') return firstUse(event, path, onFirstUse.get(path) ?? '');
  return precache.strategy.handle({ event, request: event.request, params: { cacheKey: shellKey(path) } });
}

self.addEventListener('fetch', (event) => {
  const kind = kindOf(
    event.request,
    origin,
    (path) => shellKey(path) !== undefined,
    (path) => onFirstUse.has(path),
  );
  if (kind === 'page') event.respondWith(page(event));
  else if (kind === 'shell' || kind === 'firstUse') event.respondWith(respond(event, kind));
});

/** Takes over once every open page of the app is of this build (none of another is left to break). */
async function takeOverIfAllOwn(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = windows.map((w) => w.id);
  if (!mayTakeOver(ids, pageBuilds, ownBuild)) return;
  await self.skipWaiting();
  // Only an active worker may claim (a waiting one is refused): it then serves the pages that started without it.
  await self.clients.claim().catch(() => {});
}

self.addEventListener('message', (event) => {
  // Which build serves the page, asked over a message channel (the browser tests, the bench).
  if ((event.data as { type?: unknown } | null)?.type === 'quorvel-sw:build')
    event.ports[0]?.postMessage(ownBuild);
  if (!isHello(event.data) || !(event.source instanceof WindowClient)) return;
  pageBuilds.set(event.source.id, event.data.build);
  // A page of another build that this worker serves gets the network from now on.
  if (event.data.build !== ownBuild) event.waitUntil(markOtherBuild(event.source.id));
  else event.waitUntil(takeOverIfAllOwn());
});

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      // The page's request leaves while the worker starts up.
      await self.registration.navigationPreload?.enable();
      const wanted = new Set([...onFirstUse].map(([path, rev]) => firstUseKey(origin, path, rev)));
      const cache = await caches.open(firstUseCache);
      for (const key of await cache.keys()) if (!wanted.has(key.url)) await cache.delete(key);
      // The lists of older workers go with them.
      const state = await caches.open(stateCache);
      for (const key of await state.keys()) if (key.url !== otherBuildsKey) await state.delete(key);
      await takeOverIfAllOwn();
    })(),
  );
});
