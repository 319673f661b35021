import { ProtoType } from 'bci_device_base';

/** Receives each complete frame. Both arrays are views into the reassembly buffer: copy what you keep. */
export type OnMessage = (frame: Uint8Array, body: Uint8Array) => void;
/** Waits for the reply carrying `msgId`; rejects after `timeoutMs`. */
export type WaitResponse<R> = (msgId: number, timeoutMs: number) => Promise<R>;

export interface ProtoHandlerCallbacks<R> {
  onMessage: OnMessage;
  waitResponse: WaitResponse<R>;
  onReceiveTimeout: () => void;
}

/** No notification for this long fires `onReceiveTimeout`. */
export const receiveTimeoutMs = 5000;

/**
 * Protocol-neutral part of a frame handler: its callbacks and the receive watchdog; the protocol keeps the
 * reassembly buffer. One per device, never shared.
 */
export abstract class ProtoHandler<R = unknown> {
  abstract readonly protoType: ProtoType;
  readonly onMessage: OnMessage;
  readonly waitResponse: WaitResponse<R>;
  readonly onReceiveTimeout: () => void;

  protected _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(callbacks: ProtoHandlerCallbacks<R>) {
    this.onMessage = callbacks.onMessage;
    this.waitResponse = callbacks.waitResponse;
    this.onReceiveTimeout = callbacks.onReceiveTimeout;
  }

  /** Entry for one notification of the notify characteristic, in arrival order. */
  abstract handleReceivedData(chunk: Uint8Array): void;

  /** The bytes held for a pending frame (a view; empty between frames). */
  abstract get buffer(): Uint8Array;

  /** Drops the bytes of a pending frame. */
  protected abstract dropPending(): void;

  get timerActive(): boolean {
    return this._timer !== null;
  }

  preReceivedData(): void {
    this._onReceivedDataTimeout();
  }

  /**
   * Restarts the watchdog; it fires once and then stays off until the next notification. Notifications come
   * dozens of times a second, so rather than replacing a timer each time the running one is moved on when it
   * comes due early.
   */
  protected _onReceivedDataTimeout(): void {
    this._lastReceivedAt = Date.now();
    if (this._timer === null) this._armTimer(receiveTimeoutMs);
  }

  private _lastReceivedAt = 0;

  private _armTimer(delayMs: number): void {
    this._timer = setTimeout(() => {
      const quiet = Math.max(0, Date.now() - this._lastReceivedAt);
      if (quiet < receiveTimeoutMs) {
        this._armTimer(receiveTimeoutMs - quiet);
        return;
      }
      this._timer = null;
      this.onReceiveTimeout();
    }, delayMs);
  }

  /** Stops the watchdog, keeping a pending frame (the headband lost skin contact, not the link). */
  stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Drops a pending frame and stops the watchdog (the link went down). */
  clear(): void {
    this.dropPending();
    this.stopTimer();
  }
}
