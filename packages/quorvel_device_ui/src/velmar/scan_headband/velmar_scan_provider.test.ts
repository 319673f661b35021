/*
 * Tests VelmarScanProvider on a fake clock with FakePort in place of the device layer. Tests push
 * result lists into the port's subject, make starts or binds fail, and move time forward to reach
 * the not-found and retry limits. The provider's order of results, its page state and its pairing
 * signals are then compared with what the port recorded. Every test gets a new port and provider.
 */
import type { ScanResultLike } from 'bci_device_sdk';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  maxScanRetries,
  PairingState,
  ScanPageState,
  VelmarScanProvider,
  type ScanDevicePort,
} from './velmar_scan_provider.ts';

/**
 * The second manufacturer byte is what the pairing argument changes, and the ordering test relies
 * on it to mark a headband as in pairing mode.
 */
function result(id: string, name: string, rssi: number, pairing = false): ScanResultLike {
  return {
    device: { idText: id, name } as ScanResultLike['device'],
    advertisementData: {
      localName: name,
      manufacturerData: new Map([[0x5648, Uint8Array.of(80, pairing ? 1 : 0)]]),
      serviceUuids: [],
    },
    rssi,
    timestamp: Date.now(),
  };
}

class FakePort implements ScanDevicePort {
  /**
   * A BehaviorSubject hands its current list to each new subscriber, so a starting scan at once
   * receives an empty list, as if nothing had been found yet.
   */
  found = new BehaviorSubject<ScanResultLike[]>([]);
  scanning = false;
  bound: string | undefined;
  last: string | undefined;
  /**
   * How many coming starts are refused; each refusal lowers it by one, and starts counts refused
   * attempts as well.
   */
  startFailures = 0;
  starts = 0;
  /**
   * By default a bind succeeds and sets bound, which isBound checks afterwards; tests swap this
   * function to fail, do nothing or wait.
   */
  bindImpl: (r: ScanResultLike) => Promise<void> = async (r) => {
    this.bound = r.device.idText;
  };
  binds: string[] = [];
  hasBondDevice = () => this.bound !== undefined;
  lastDeviceName = async () => this.last;
  get onFoundDevices() {
    return this.found;
  }
  startScan = async () => {
    this.starts++;
    if (this.startFailures > 0) {
      this.startFailures--;
      throw new Error('bluetooth Permission is off');
    }
    this.scanning = true;
  };
  stopScan = async () => {
    this.scanning = false;
  };
  isScanning = () => this.scanning;
  currentResults = () => this.found.value;
  bind = (r: ScanResultLike) => {
    this.binds.push(r.device.idText);
    return this.bindImpl(r);
  };
  isBound = (r: ScanResultLike) => this.bound === r.device.idText;
  /**
   * Does nothing, so the tests leave the real scanner's static settings alone.
   */
  setScanFlags = () => {};
}

let port: FakePort;
let provider: VelmarScanProvider;

beforeEach(() => {
  // The fake clock must be in place before the provider sets its first timer.
  vi.useFakeTimers();
  port = new FakePort();
  provider = new VelmarScanProvider(port);
});

afterEach(() => {
  // Disposal comes first, so the provider clears its timers on the same fake clock that created
  // them.
  provider.dispose();
  vi.useRealTimers();
});

describe('VelmarScanProvider scanning', () => {
  it('lists pairing mode first, then the last bound name, then the weaker signal before the stronger', async () => {
    port.last = 'VL-B';
    await provider.startScan();
    // Delivered out of order on purpose. Pairing mode puts a first despite its strongest signal,
    // the remembered name puts b second, and -90 then comes before -50.
    port.found.next([
      result('c', 'VL-C', -90),
      result('b', 'VL-B', -70),
      result('d', 'VL-D', -50),
      result('a', 'VL-A', -40, true),
    ]);
    expect(provider.results.map((r) => r.device.idText)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('never scans while a headband is bound', async () => {
    port.bound = 'x';
    await provider.startScan();
    expect(port.starts).toBe(0);
    // Goes past the 15-s limit to show that the skipped start also set no not-found timer.
    vi.advanceTimersByTime(20_000);
    expect(provider.pageState).toBe(ScanPageState.ready);
  });

  it('moves to the not-found tips after 15 s of empty lists, and a found headband stops the clock', async () => {
    provider.clickBtn();
    // Advancing by zero lets the promises of the start, which clickBtn does not await, settle
    // before time moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.pageState).toBe(ScanPageState.scan);
    await vi.advanceTimersByTimeAsync(14_000);
    // Comes 1 s before the limit. The next 10 s pass the old deadline, and the page must still be
    // scanning.
    port.found.next([result('a', 'VL-A', -40)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.pageState).toBe(ScanPageState.scan);
    // An empty list starts a full new wait: nothing happens at 14,999 ms, and the tips appear 1 ms
    // later.
    port.found.next([]);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(provider.pageState).toBe(ScanPageState.scan);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.pageState).toBe(ScanPageState.tipsNotFound);
    expect(port.scanning).toBe(false);
    expect(provider.btnText).toBe('尝试重新配对');
  });

  it('retries a refused start every 3 s, a bounded number of times', async () => {
    port.startFailures = 3;
    const done = provider.startScan();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(port.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.starts).toBe(2);
    // Two more waits of 3 s: the attempts at 0, 3 and 6 s are refused and the one at 9 s succeeds,
    // which makes four starts.
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(port.starts).toBe(4);
    expect(port.scanning).toBe(true);

    port.scanning = false;
    port.starts = 0;
    port.startFailures = 1000;
    // A new startScan has its whole retry allowance again, whatever the first run used. One start
    // and ten retries give 11, although the clock runs on for five more intervals.
    const capped = provider.startScan();
    await vi.advanceTimersByTimeAsync(3_000 * (maxScanRetries + 5));
    await capped;
    expect(port.starts).toBe(maxScanRetries + 1);
  });

  it('stops a pending retry and the scan when disposed', async () => {
    port.startFailures = 1;
    const done = provider.startScan();
    await vi.advanceTimersByTimeAsync(1_000);
    // Falls inside the 3-s wait. The pending promise must still settle, or awaiting done would
    // hang, and no second start may follow.
    provider.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(port.starts).toBe(1);
    expect(port.scanning).toBe(false);
  });
});

describe('VelmarScanProvider binding', () => {
  const states: PairingState[] = [];
  beforeEach(() => {
    states.length = 0;
    // Replaces the default handler, so the signals are recorded in order and no overlay or toast
    // appears.
    provider.onPairingState = (s) => states.push(s);
  });

  it('reports loading, dismiss and then calls onSuccess', async () => {
    await provider.startScan();
    const a = result('a', 'VL-A', -40);
    port.found.next([a]);
    const onSuccess = vi.fn();
    await provider.bind(a, onSuccess);
    expect(states).toEqual([PairingState.loading, PairingState.dismiss]);
    expect(onSuccess).toHaveBeenCalledOnce();
    // The list is empty because binding stops the scan first, and that clears the results.
    expect(provider.results).toEqual([]);
  });

  it.each([
    ['a failed bind', async () => Promise.reject(new Error('pair refused'))],
    // The device manager returns quietly when Bluetooth is off, no plugin exists or another bind runs.
    ['a bind the device manager refused', async () => {}],
  ])('%s is reported as failed and scanning resumes', async (_name, impl) => {
    port.bindImpl = impl;
    const onSuccess = vi.fn();
    await provider.bind(result('a', 'VL-A', -40), onSuccess);
    expect(states).toEqual([PairingState.loading, PairingState.dismiss, PairingState.failed]);
    expect(onSuccess).not.toHaveBeenCalled();
    // The failed bind started a new scan before returning; the port allows it because nothing was
    // bound.
    expect(port.scanning).toBe(true);
    expect(provider.isBinding).toBe(false);
  });

  it('runs one bind for two taps', async () => {
    let release!: () => void;
    port.bindImpl = (r) =>
      new Promise<void>((resolve) => {
        release = () => {
          port.bound = r.device.idText;
          resolve();
        };
      });
    const a = result('a', 'VL-A', -40);
    const first = provider.bind(a, () => {});
    await provider.bind(a, () => {});
    // The first bind reaches the port only after awaiting the end of the scan, so release has no
    // value until these promises have settled.
    await vi.advanceTimersByTimeAsync(0);
    release();
    await first;
    // The second call returned at the isBinding check and never reached the port.
    expect(port.binds).toEqual(['a']);
  });
});
