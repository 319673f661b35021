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
 * Collects the Content-Security-Policy reports of the context's service workers: each gets a listener once it
 * runs, keeping them in the worker (whose console does not reach the test); `reports()` reads them back.
 */
export function watchWorkerPolicy(context: BrowserContext): { reports(): Promise<string[]> } {
  const listen = (w: Worker) =>
    w
      .evaluate(() => {
        const scope = self as unknown as { __quorvelCspReports?: string[] };
        if (scope.__quorvelCspReports) return;
        const seen: string[] = (scope.__quorvelCspReports = []);
        self.addEventListener('securitypolicyviolation', (e) =>
          seen.push(
            `${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile || self.location.href})`,
          ),
        );
      })
      .catch(() => {});
  context.serviceWorkers().forEach(listen);
  context.on('serviceworker', listen);
  return {
    async reports() {
      const all = await Promise.all(
        context
          .serviceWorkers()
          .map((w) =>
            w
              .evaluate(
                () => (self as unknown as { __quorvelCspReports?: string[] }).__quorvelCspReports ?? [],
              )
              .catch(() => [] as string[]),
          ),
      );
      return all.flat();
    },
  };
}
