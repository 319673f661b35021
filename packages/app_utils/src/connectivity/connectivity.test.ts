/*
 * Checks how BrowserConnectivity maps the browser's online flag and connection type to a list of
 * kinds, and when it hands that list to a listener. The host is faked with bare EventTargets, so a
 * change takes two steps: set the field, then dispatch the event that makes the source read it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, ConnectivityResult, type ConnectivityHost } from './connectivity.ts';

function fakeWindow(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection };
  const host = Object.assign(new EventTarget(), { navigator: nav }) as ConnectivityHost;
  return { host, nav, connection };
}

describe('BrowserConnectivity', () => {
  it.each([
    [true, 'wifi', ConnectivityResult.wifi],
    [true, 'cellular', ConnectivityResult.mobile],
    [true, 'ethernet', ConnectivityResult.ethernet],
    [true, undefined, ConnectivityResult.wifi], // desktop browsers report no type: taken as Wi-Fi
    [true, 'wimax', ConnectivityResult.other],
    [false, 'wifi', ConnectivityResult.none],
  ])('online %s with type %s reads as %s', (onLine, type, kind) => {
    expect(new BrowserConnectivity(fakeWindow(onLine, type).host).current()).toEqual([kind]);
  });

  it('delivers the current list, then every online, offline and type change, until unsubscribed', () => {
    const { host, nav, connection } = fakeWindow(true, 'wifi');
    const seen: ConnectivityResult[][] = [];
    const stop = new BrowserConnectivity(host).subscribe((k) => seen.push(k));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    nav.onLine = false;
    host.dispatchEvent(new Event('offline'));
    // Going back online after this must leave the list at three entries; a fourth would mean the
    // online handler was still attached.
    stop();
    nav.onLine = true;
    host.dispatchEvent(new Event('online'));
    expect(seen).toEqual([[ConnectivityResult.wifi], [ConnectivityResult.mobile], [ConnectivityResult.none]]);
  });
});
