import { WakeLockPlatform } from 'platform';
import { distinctUntilChanged, ReplaySubject } from 'rxjs';
import { loggerOta } from './device_loggers.ts';
import { StreamSubscriptionsMixin, subscribedBy } from './stream_subscriptions.ts';

/** State of one firmware-update request, in this order. */
export enum OtaState {
  idle,
  uploading,
  uploadFinished,
  /** Part of the vocabulary; this app never sets it. */
  applying,
  success,
  failed,
}

export function otaStateIsStopped(state: OtaState): boolean {
  return state === OtaState.success || state === OtaState.failed;
}

/** Upload progress in per mille (0 to 1000). */
export class OtaProgress {
  static readonly empty = new OtaProgress(0);
  constructor(readonly value: number) {}

  toString(): string {
    return `OtaProgress(${this.value})`;
  }
}

/** [index, total, value] of one request of a batch; the index is 1-based. */
export type DfuEvent<T> = [index: number, total: number, value: T];

/** Which headband to update and with which package file (a path in the app's file store). */
export class OtaModel {
  constructor(
    /** The address handed to the DFU procedure. */
    readonly id: string,
    readonly name: string,
    readonly filePath: string,
  ) {}

  toString(): string {
    return `OtaModel(id=${this.id}, name=${this.name}, filePath=${this.filePath})`;
  }
}

export interface OtaRequestCallbacks {
  /** Runs when the upload process has started. */
  onStarted?: () => void;
  /** Awaited by the handler once the request has stopped, before its final state is published. */
  onStopped?: () => Promise<void>;
}

/** One update request: its state and progress subjects replay their last value. */
export abstract class OtaRequest {
  readonly stateSubject = new ReplaySubject<OtaState>(1);
  readonly progressSubject = new ReplaySubject<OtaProgress>(1);
  private lastState = OtaState.idle;

  constructor(
    readonly model: OtaModel,
    private readonly callbacks: OtaRequestCallbacks = {},
  ) {
    this.stateSubject.next(OtaState.idle);
    this.progressSubject.next(OtaProgress.empty);
  }

  get state(): OtaState {
    return this.lastState;
  }

  protected addState(state: OtaState): void {
    this.lastState = state;
    if (!this.stateSubject.closed) this.stateSubject.next(state);
  }

  protected addProgress(progress: OtaProgress): void {
    if (!this.progressSubject.closed) this.progressSubject.next(progress);
  }

  onStarted(): void {
    this.callbacks.onStarted?.();
  }

  async onStopped(): Promise<void> {
    await this.callbacks.onStopped?.();
  }

  notifyMessage(text: string): void {
    loggerOta.i(text);
  }

  dispose(): void {
    this.stateSubject.complete();
    this.progressSubject.complete();
  }

  /** Runs the update; events arrive on the subjects. */
  abstract startDfu(): Promise<void>;
  /** Asks the running update to stop; it then ends `failed`. */
  abstract abort(): Promise<void>;
  /** Auto-connect stays away from the headband while this is true. */
  abstract get reconnectDisabled(): boolean;

  toString(): string {
    return `${this.constructor.name}(${this.model.toString()})`;
  }
}

/**
 * The device's firmware-update queue: one batch at a time, one request at a time. While a batch runs
 * the screen is kept on and auto-connect stays away; each request's state and progress are published as
 * [index, total, value]. The controllers are made on first use and closed when a batch ends, so a screen
 * that asks for a stream before a batch listens to the one the batch will use.
 */
export class DfuHandler extends StreamSubscriptionsMixin {
  readonly queue: OtaRequest[] = [];
  private running = false;
  private wakeLockHeld = false;
  total = 0;
  stateController?: ReplaySubject<DfuEvent<OtaState>>;
  progressController?: ReplaySubject<DfuEvent<OtaProgress>>;
  private onFinished?: () => void;
  private onStarted?: () => void;

  get inDfu(): boolean {
    return this.running;
  }

  get currentReq(): OtaRequest | undefined {
    return this.running ? this.queue[0] : undefined;
  }

  get reconnectDisabled(): boolean {
    const current = this.queue[0];
    return this.running && current !== undefined && current.reconnectDisabled;
  }

  ensureStateController(): ReplaySubject<DfuEvent<OtaState>> {
    return (this.stateController ??= new ReplaySubject<DfuEvent<OtaState>>(1));
  }

  ensureProgressController(): ReplaySubject<DfuEvent<OtaProgress>> {
    return (this.progressController ??= new ReplaySubject<DfuEvent<OtaProgress>>(1));
  }

  /** Ignored while a batch runs. */
  addRequest(request: OtaRequest, onFinished?: () => void, onStarted?: () => void): void {
    if (this.running) {
      loggerOta.w(`addRequest ignored while inDfu: ${request.toString()}`);
      return;
    }
    this.onFinished = onFinished;
    this.onStarted = onStarted;
    this.queue.push(request);
    void this.processQueueSafely();
  }

  async abortDfu(): Promise<void> {
    const current = this.currentReq;
    if (current) {
      try {
        await current.abort();
      } catch (e) {
        loggerOta.w(`abortDfu error=${String(e)}`);
      }
    }
    this.queue.length = 0;
    await this._onStop();
  }

  private async processQueueSafely(): Promise<void> {
    try {
      await this._processQueue();
    } catch (e) {
      loggerOta.e('DFU processQueue error', e);
    }
  }

  private async _processQueue(): Promise<void> {
    const request = this.queue[0];
    if (!request) {
      await this._onStop();
      this.onFinished?.();
      return;
    }
    if (!this.running) {
      this.running = true;
      this.total = this.queue.length;
      this.onStarted?.();
      await this.holdWakeLock();
      // Aborted while the wake lock was being switched on.
      if (this.queue[0] !== request) {
        await this._onStop();
        this.onFinished?.();
        return;
      }
    }
    const total = this.total;
    const index = total - this.queue.length + 1;
    loggerOta.i(`DFU processQueue ${index}/${total}, ${request.toString()}...`);
    subscribedBy(
      request.stateSubject
        .pipe(distinctUntilChanged())
        .subscribe((state) => void this.onRequestState(request, index, total, state)),
      this,
    );
    subscribedBy(
      request.progressSubject.subscribe((p) => {
        if (!this.isStale(request)) this.ensureProgressController().next([index, total, p]);
      }),
      this,
    );
    await request.startDfu();
  }

  /** An aborted request whose end arrives while a later batch already runs. */
  private isStale(request: OtaRequest): boolean {
    return this.queue.length > 0 && !this.queue.includes(request);
  }

  private async onRequestState(
    request: OtaRequest,
    index: number,
    total: number,
    state: OtaState,
  ): Promise<void> {
    if (!otaStateIsStopped(state)) {
      if (!this.isStale(request)) this.ensureStateController().next([index, total, state]);
      return;
    }
    try {
      await request.onStopped();
    } catch (e) {
      // The headband did not come back in time: the result is still the result.
      loggerOta.w(`DFU onStopped error=${String(e)}`);
    }
    if (this.isStale(request)) {
      // Its end must not cut the running batch's subscriptions or start its request a second time.
      request.dispose();
      return;
    }
    this.ensureStateController().next([index, total, state]);
    await this._next(request);
  }

  private async _next(request: OtaRequest): Promise<void> {
    this.clearSubscriptions();
    request.dispose();
    const at = this.queue.indexOf(request);
    if (at >= 0) this.queue.splice(at, 1);
    await this.processQueueSafely();
  }

  private async holdWakeLock(): Promise<void> {
    try {
      const lock = WakeLockPlatform.current;
      if (!(await lock.enabled())) {
        await lock.enable();
        this.wakeLockHeld = true;
      }
    } catch (e) {
      loggerOta.w(`wake lock error=${String(e)}`);
    }
  }

  private async _onStop(): Promise<void> {
    if (this.wakeLockHeld) {
      this.wakeLockHeld = false;
      try {
        await WakeLockPlatform.current.disable();
      } catch (e) {
        loggerOta.w(`wake lock error=${String(e)}`);
      }
    }
    this.running = false;
    this.stateController?.complete();
    this.stateController = undefined;
    this.progressController?.complete();
    this.progressController = undefined;
  }
}
