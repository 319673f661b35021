// The installed app's service worker as a browser test or a bench sees it: which build the page is, which
// build serves it, and the policy reports of the worker itself (which has no page to report them).
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { workerCaches } from '../../quorvel/src/service_worker/sw_policy.ts';

/** The build the page names in its head. */
export function pageBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="quorvel-build"]')?.getAttribute('content') ?? null,
  );
}

/** The build of the worker that controls the page; null while none does. */
export function servingBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(String(e.data));
        worker.postMessage({ type: 'quorvel-sw:build' }, [channel.port2]);
      }),
  );
}

/** Waits until a worker of that build (by default the page's own) controls the page. */
export async function expectServedBy(page: Page, build?: string | null, timeout = 30_000): Promise<void> {
  const wanted = build ?? (await pageBuild(page));
  expect(wanted, 'the page names its build').toBeTruthy();
  await expect.poll(() => servingBuild(page), { timeout }).toBe(wanted);
}

/** Every path the worker's caches hold (the app's own caches, such as the video covers', are left out). */
export function workerCachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (names) => {
    const paths: string[] = [];
    for (const name of names)
      if (await caches.has(name))
        for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname);
    return paths;
  }, Object.values(workerCaches));
}

/**
 * Collects the Content-Security-Policy reports of the context's service workers (each gets a listener once
 * it runs). The page and its dedicated workers are watched by the harness already.
 */
export function watchWorkerPolicy(context: BrowserContext): { reports: string[] } {
  const reports: string[] = [];
  const marker = '__quorvelSwCsp:';
  context.on('console', (m) => {
    if (m.text().startsWith(marker)) reports.push(m.text().slice(marker.length));
  });
  const listen = (w: Worker) =>
    w
      .evaluate((prefix) => {
        self.addEventListener('securitypolicyviolation', (e) =>
          console.error(`${prefix}${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile})`),
        );
      }, marker)
      .catch(() => {});
  context.serviceWorkers().forEach(listen);
  context.on('serviceworker', listen);
  return { reports };
}
