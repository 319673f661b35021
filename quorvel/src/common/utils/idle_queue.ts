/**
 * What the app loads once its first screen is idle, one piece at a time: each piece (a chunk's fetch and
 * evaluation, mostly) starts in an idle period of the main thread and the next one waits until it is done.
 * A tap or a key stops the queue until the page has answered it (the frame after the input is drawn), so a
 * parent's first tap never queues behind code the app only loads ahead of need.
 */

/** How the queue meets the page; the browser's by default, a fake one in tests. */
export interface IdleHost {
  /** Calls `run` in the next idle period, with the time left in it (or `timedOut` when none came in time). */
  idle(run: (deadline: { timeLeft(): number; timedOut: boolean }) => void): void;
  /** An input is waiting for the main thread (where the browser can tell). */
  inputPending(): boolean;
  /** Calls `run` in a task after the next frame has been drawn. */
  afterFrame(run: () => void): void;
  /**
   * Calls `listener` as each tap or key comes in, before the page's own handlers: `press` as a finger or a
   * button goes down, `release` as it comes up (or the press is cancelled), `key` for a key.
   */
  onInput(listener: (kind: InputKind) => void): void;
}

export type InputKind = 'press' | 'release' | 'key';

/** An idle period shorter than this starts nothing: a chunk's evaluation seldom fits in less. */
const minIdleMs = 8;
/**
 * An idle period waited for this long starts the next piece anyway: a page that never idles (a game's
 * animation, a busy tablet) still gets its device wiring within seconds, not a minute, while an input still
 * stops the queue.
 */
const idleTimeoutMs = 400;
/**
 * A piece still unsettled after this long lets the next one start: what it waits for then is the network or a
 * store, not the main thread.
 */
const turnCapMs = 1000;
/**
 * Idle periods in a row too short to start a piece, after which the next piece starts anyway: a page whose
 * idle periods are always cut short (a busy animation, a test clock's idle callback with no time left and no
 * time-out) still loads.
 */
const maxShortIdles = 20;
/** A press whose release never came stops holding the queue after this long. */
const pressHoldMs = 1000;

interface Entry {
  readonly run: () => Promise<unknown>;
  readonly settle: (outcome: Promise<unknown>) => void;
}

export class IdleQueue {
  private readonly entries: Entry[] = [];
  private waiting = false;
  private running = false;
  /** Inputs not yet answered by a frame. */
  private held = 0;
  private listening = false;
  private pressed: ReturnType<typeof setTimeout> | undefined;
  private shortIdles = 0;

  constructor(private readonly host: IdleHost) {}

  /** Runs `load` in its turn, after everything added before it; settles as it does. */
  add<T>(load: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.entries.push({ run: load, settle: (outcome) => (outcome as Promise<T>).then(resolve, reject) });
      if (!this.listening) {
        this.listening = true;
        this.host.onInput((kind) => this.input(kind));
      }
      this.next();
    });
  }

  /** Pieces not started yet. */
  get pending(): number {
    return this.entries.length;
  }

  /** A press holds the queue until its release; each input until the frame after it. */
  private input(kind: InputKind): void {
    if (kind === 'press' && this.pressed === undefined) {
      this.held++;
      this.pressed = setTimeout(() => this.release(), pressHoldMs);
    }
    this.hold();
    if (kind === 'release') this.release();
  }

  private release(): void {
    if (this.pressed === undefined) return;
    clearTimeout(this.pressed);
    this.pressed = undefined;
    this.held--;
    this.next();
  }

  private hold(): void {
    this.held++;
    this.host.afterFrame(() => {
      this.held--;
      this.next();
    });
  }

  private next(): void {
    if (this.waiting || this.running || this.held > 0 || this.entries.length === 0) return;
    this.waiting = true;
    this.host.idle((deadline) => {
      this.waiting = false;
      if (this.held > 0 || this.running) return;
      // An input the page has not seen yet: let it through and look again after its frame.
      if (this.host.inputPending()) return this.hold();
      if (!deadline.timedOut && deadline.timeLeft() < minIdleMs && ++this.shortIdles < maxShortIdles)
        return this.next();
      this.shortIdles = 0;
      const entry = this.entries.shift();
      if (!entry) return;
      this.running = true;
      let outcome: Promise<unknown>;
      try {
        outcome = entry.run();
      } catch (e) {
        outcome = Promise.reject(e);
      }
      entry.settle(outcome);
      let cap: ReturnType<typeof setTimeout> | undefined;
      void Promise.race([
        outcome.catch(() => undefined),
        new Promise((resolve) => (cap = setTimeout(resolve, turnCapMs))),
      ]).then(() => {
        clearTimeout(cap);
        this.running = false;
        this.next();
      });
    });
  }
}

interface InputScheduling {
  isInputPending?(options?: { includeContinuous?: boolean }): boolean;
}

/** The browser's idle periods, its pending-input check where it has one, and its taps and keys. */
export function browserIdleHost(): IdleHost {
  return {
    idle(run) {
      if (typeof requestIdleCallback === 'function')
        // A stand-in for the browser's (a test clock's) may call back with no deadline: read as timed out,
        // so the queue goes on instead of stopping on a TypeError.
        requestIdleCallback(
          (d?: IdleDeadline) =>
            run({ timeLeft: () => d?.timeRemaining?.() ?? minIdleMs, timedOut: d?.didTimeout ?? true }),
          { timeout: idleTimeoutMs },
        );
      else setTimeout(() => run({ timeLeft: () => minIdleMs, timedOut: true }), 50);
    },
    inputPending() {
      const scheduling = (navigator as { scheduling?: InputScheduling }).scheduling;
      return scheduling?.isInputPending?.() ?? false;
    },
    afterFrame(run) {
      requestAnimationFrame(() => setTimeout(run, 0));
    },
    onInput(listener) {
      const on = (type: string, kind: InputKind) =>
        addEventListener(type, () => listener(kind), { capture: true, passive: true });
      on('pointerdown', 'press');
      on('pointerup', 'release');
      on('pointercancel', 'release');
      on('keydown', 'key');
    },
  };
}
