/*
 * Drives the browser lifecycle source with plain event targets in place of the real document and
 * window, and collects the states it reports.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState, subscribeBrowserLifecycle, type LifecycleHost } from './app_lifecycle_util.ts';

function fakeHost() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const host: LifecycleHost = { document: doc, window: win };
  return {
    host,
    visibility(state: DocumentVisibilityState) {
      // Set before dispatching, because the handler reads the state while the event is being
      // delivered.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    page(type: 'pagehide' | 'pageshow', persisted = false) {
      // A plain Event has no persisted field, so it is added by hand.
      win.dispatchEvent(Object.assign(new Event(type), { persisted }));
    },
  };
}

describe('browser lifecycle source', () => {
  it('maps visibility and page events to lifecycle states, dropping repeats, until unsubscribed', () => {
    const { host, visibility, page } = fakeHost();
    const seen: AppLifecycleState[] = [];
    const stop = subscribeBrowserLifecycle((s) => seen.push(s), host);
    visibility('hidden');
    page('pagehide', true); // kept in the back-forward cache: still paused, not repeated
    page('pageshow', true);
    visibility('visible'); // a repeat of resumed
    visibility('hidden');
    page('pagehide'); // unloading
    stop();
    page('pageshow');
    // Six events before stop() leave four states: two were repeats, and the pageshow after stop()
    // is not heard.
    expect(seen).toEqual([
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.paused,
      AppLifecycleState.detached,
    ]);
  });
});
