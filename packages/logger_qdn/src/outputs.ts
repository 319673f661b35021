import type { OutputEvent } from './log_event.ts';

export abstract class LogOutput {
  abstract output(event: OutputEvent): void;
}

export class ConsoleOutput extends LogOutput {
  output(event: OutputEvent): void {
    for (const line of event.lines) console.log(line);
  }
}

export interface StreamOutputOptions {
  /** Events beyond this many waiting ones are dropped (and counted) rather than held without end. */
  maxPending?: number;
  /** Most events handed to the listener at once. */
  maxBatch?: number;
  /**
   * The event that stands where records were dropped, saying how many. Without it the count goes to the
   * console only.
   */
  dropNotice?: (dropped: number) => OutputEvent;
}

/** The text of the record that says how many were dropped. */
export function droppedRecordsText(dropped: number): string {
  return `log output dropped ${dropped} records: the writer fell behind`;
}

/**
 * A single-subscription stream of events, handed to its listener in batches: everything queued by the
 * time the listener is free (from one tick of logging, or what piled up while the last write ran), at
 * most `maxBatch` at once. One batch runs at a time, so lines keep their order; a writer that appends
 * a whole batch in one call costs one file write per batch instead of one per line.
 */
export class StreamOutput extends LogOutput {
  private readonly queue: OutputEvent[] = [];
  private handler: ((events: readonly OutputEvent[]) => Promise<void>) | null = null;
  private running = false;
  private scheduled = false;
  private dropped = 0;
  readonly maxPending: number;
  readonly maxBatch: number;
  private readonly dropNotice?: (dropped: number) => OutputEvent;

  constructor(options: StreamOutputOptions | number = {}) {
    super();
    const o = typeof options === 'number' ? { maxPending: options } : options;
    this.maxPending = o.maxPending ?? 10_000;
    this.maxBatch = o.maxBatch ?? this.maxPending;
    this.dropNotice = o.dropNotice;
  }

  output(event: OutputEvent): void {
    if (this.queue.length >= this.maxPending) {
      this.dropped++;
      return;
    }
    // The notice takes the place of the records it counts: before anything logged after them.
    this.noteDropped();
    this.queue.push(event);
    this.schedule();
  }

  /** One event at a time (a listener that cannot take batches). */
  listen(handler: (event: OutputEvent) => Promise<void>): void {
    this.listenBatches(async (events) => {
      for (const event of events) {
        try {
          await handler(event);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  listenBatches(handler: (events: readonly OutputEvent[]) => Promise<void>): void {
    if (this.handler) throw new Error('StreamOutput already has a listener');
    this.handler = handler;
    this.schedule();
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Resolves once every event queued so far has been handled (tests, zipping the logs). */
  async flush(): Promise<void> {
    while (this.queue.length > 0 || this.running || this.scheduled || this.dropped > 0)
      await new Promise((r) => setTimeout(r, 0));
  }

  private noteDropped(): void {
    if (this.dropped === 0) return;
    const dropped = this.dropped;
    this.dropped = 0;
    console.warn(droppedRecordsText(dropped));
    if (this.dropNotice) this.queue.push(this.dropNotice(dropped));
  }

  /** Waits for the end of the current tick, so one tick's records go out as one batch. */
  private schedule(): void {
    if (this.scheduled || this.running || !this.handler) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.running || !this.handler) return;
    this.running = true;
    try {
      for (;;) {
        if (this.queue.length === 0) this.noteDropped();
        if (this.queue.length === 0) break;
        const batch = this.queue.splice(0, this.maxBatch);
        try {
          await this.handler(batch);
        } catch (error) {
          console.error(error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
