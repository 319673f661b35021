/*
 * Checks that the page announces its build to the workers of its registration, and that start-up
 * goes on when there is no worker to talk to. The fakes are plain event targets, so a test plays
 * the browser's part by setting a field and then dispatching the matching event.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerContainer } from './service_worker_client.ts';

/** A worker of the registration that records what the page tells it. */
class FakeWorker extends EventTarget {
  readonly told: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.told.push(message);
  }
  become(state: ServiceWorkerState) {
    // Set before the event, so that a listener reading `state` sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
}

function container(registration: FakeRegistration | Error | undefined) {
  // Covers three outcomes: an `Error` makes the registration reject, `undefined` resolves without
  // a registration, and a fake is handed back as the real type.
  const register = vi.fn(async () => {
    if (registration instanceof Error) throw registration;
    return registration as unknown as ServiceWorkerRegistration | undefined;
  });
  return { register } satisfies WorkerContainer;
}

const hello = { type: 'quorvel-sw:hello', build: 'b2' };

describe('registerServiceWorker', () => {
  it('tells every worker of the registration its build, and each new one when it installs', async () => {
    const reg = new FakeRegistration();
    reg.active = new FakeWorker('activated');
    reg.waiting = new FakeWorker('installed');
    const c = container(reg);
    await registerServiceWorker(c, 'b2');
    expect(c.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
    expect([reg.active.told, reg.waiting.told]).toEqual([[hello], [hello]]);

    // An update found later: told while installing and again once installed (it may have slept between).
    const next = new FakeWorker('installing');
    // Filled in before `updatefound`, because the event itself does not carry the new worker.
    reg.installing = next;
    reg.dispatchEvent(new Event('updatefound'));
    next.become('installed');
    next.become('activating');
    // One message for `installing` and one for `installed`; the move to `activating` adds none.
    expect(next.told).toEqual([hello, hello]);
  });

  it.each([
    ['a build without a name (development)', new FakeRegistration(), null],
    ['a browser that refuses the worker', new Error('denied'), 'b2'],
    ['a test that blocks workers', undefined, 'b2'],
  ])('runs without a worker for %s', async (_what, answer, build) => {
    // A refusal must not surface as a rejection, as the app can run without a worker.
    await expect(registerServiceWorker(container(answer), build)).resolves.toBeUndefined();
  });
});
