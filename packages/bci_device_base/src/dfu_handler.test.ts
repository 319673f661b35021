/*
 * Drives the update queue with a scripted request, so each test decides when a state arrives and
 * can place an abort or a late ending between the handler's asynchronous steps. The tests follow
 * the published states, the finish callback, the number of starts and the wake lock calls. A fresh
 * in-memory wake lock is installed before each test and removed afterwards.
 */
import { MemoryWakeLock, WakeLockPlatform } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DfuHandler, OtaModel, OtaProgress, OtaRequest, OtaState, otaStateIsStopped } from './dfu_handler.ts';

/** A request the test drives: it reports what the test tells it to, when it tells it to. */
class ScriptedRequest extends OtaRequest {
  starts = 0;
  aborted = false;
  constructor(name: string, onStopped?: () => Promise<void>) {
    super(new OtaModel('AA:BB', name, 'fw.zip'), { onStopped });
  }
  get reconnectDisabled(): boolean {
    return !otaStateIsStopped(this.state);
  }
  async startDfu(): Promise<void> {
    this.starts++;
    this.addState(OtaState.uploading);
  }
  /**
   * Records the call without reporting a final state, which lets a test deliver the ending of an
   * aborted request later.
   */
  async abort(): Promise<void> {
    this.aborted = true;
  }
  report(state: OtaState, progress?: number): void {
    if (progress !== undefined) this.addProgress(new OtaProgress(progress));
    this.addState(state);
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the handler's chain of
 * awaits on in-memory fakes has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let wakeLock: MemoryWakeLock;
beforeEach(() => {
  wakeLock = new MemoryWakeLock();
  WakeLockPlatform.set(wakeLock);
});
afterEach(() => WakeLockPlatform.set(undefined));

describe('DfuHandler', () => {
  it('publishes the final state after the stopped callback, even when that callback fails', async () => {
    const handler = new DfuHandler();
    const states: OtaState[] = [];
    handler.ensureStateController().subscribe(([, , s]) => states.push(s));
    let finished = 0;
    const request = new ScriptedRequest('a', async () => {
      expect(states.at(-1)).toBe(OtaState.uploadFinished);
      // The handler catches this rejection and logs it, then still publishes success.
      throw new Error('TimeoutError');
    });
    handler.addRequest(request, () => finished++);
    await settle();
    expect(handler.reconnectDisabled).toBe(true);
    // The request is already uploading, so this repeat is filtered out and the expected list holds
    // that state once.
    request.report(OtaState.uploading, 500);
    request.report(OtaState.uploadFinished, 1000);
    request.report(OtaState.success);
    await settle();
    expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.uploadFinished, OtaState.success]);
    expect(finished).toBe(1);
    expect(handler.inDfu).toBe(false);
    expect(wakeLock.calls).toEqual(['enable', 'disable']);
  });

  it('leaves a wake lock it did not switch on', async () => {
    // The lock is on before the batch, so the handler never marks it as its own and must not
    // disable it at the end.
    await wakeLock.enable();
    const handler = new DfuHandler();
    const request = new ScriptedRequest('a');
    handler.addRequest(request);
    await settle();
    request.report(OtaState.failed);
    await settle();
    expect(wakeLock.calls).toEqual(['enable']);
    expect(wakeLock.on).toBe(true);
  });

  it('never starts a request aborted before it began, and still ends the batch', async () => {
    const handler = new DfuHandler();
    const request = new ScriptedRequest('a');
    let finished = 0;
    handler.addRequest(request, () => finished++);
    // addRequest has marked the batch as running but is still waiting for the wake lock. The abort
    // empties the queue, and when the handler resumes it finds its request gone, stops again and
    // calls the finish callback without starting anything.
    const abort = handler.abortDfu();
    await abort;
    await settle();
    expect(request.starts).toBe(0);
    expect(handler.inDfu).toBe(false);
    expect(wakeLock.on).toBe(false);
    expect(finished).toBe(1);
  });

  it('keeps a new batch intact when the request aborted before it ends late', async () => {
    const handler = new DfuHandler();
    const old = new ScriptedRequest('old');
    handler.addRequest(old);
    await settle();
    await handler.abortDfu();
    expect(old.aborted).toBe(true);
    expect(handler.inDfu).toBe(false);

    const next = new ScriptedRequest('next');
    const states: OtaState[] = [];
    handler.addRequest(next);
    handler.ensureStateController().subscribe(([, , s]) => states.push(s));
    await settle();
    // The old request is still subscribed but no longer queued. Treated as a normal ending, it
    // would clear the new request's subscriptions and start that request again, making starts 2.
    old.report(OtaState.failed);
    await settle();
    next.report(OtaState.uploadFinished, 1000);
    await settle();
    expect(next.starts).toBe(1);
    expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.uploadFinished]);
    expect(handler.inDfu).toBe(true);
  });
});
