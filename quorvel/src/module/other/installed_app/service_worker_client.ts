import { LogUtil } from 'logger_util';

/** The build a page names in its head (the vite build writes it); absent in development and tests. */
export function pageBuild(doc: Document = document): string | null {
  return doc.querySelector<HTMLMetaElement>('meta[name="quorvel-build"]')?.content || null;
}

/** What the page needs of the browser's service worker container (a test passes its own). */
export interface WorkerContainer {
  register(url: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration | undefined>;
}

/**
 * Registers the installed app's service worker and tells every worker of the registration which build this
 * page is, so a worker of the same build takes the page over (the first one at once, an update as soon as
 * no page of the old build is left). A build without a name (development) registers nothing; a refusal
 * (a private window, a test that blocks workers) is logged and the app runs without.
 */
export async function registerServiceWorker(
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  build: string | null = pageBuild(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container || !build) return undefined;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    LogUtil.logW(`service worker not registered: ${(e as Error).message}`);
    return undefined;
  }
  if (!registration) return undefined;
  const hello = (worker: ServiceWorker | null) => worker?.postMessage({ type: 'quorvel-sw:hello', build });
  const follow = (worker: ServiceWorker | null) => {
    hello(worker);
    // Installed is when a waiting worker can be let in; hello again in case it was asleep.
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'activated') hello(worker);
    });
  };
  follow(registration.installing);
  follow(registration.waiting);
  hello(registration.active);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  return registration;
}
