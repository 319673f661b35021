import type { OutputEvent } from './log_event.ts';

export abstract class LogOutput {
  abstract output(event: OutputEvent): void;
}

export class ConsoleOutput extends LogOutput {
  output(event: OutputEvent): void {
    for (const line of event.lines) console.log(line);
  }
}

/**
 * A single-subscription stream of events. The listener handles one event at a time: the next one
 * waits until the previous handler's promise settled, so lines keep their order.
 */
export class StreamOutput extends LogOutput {
  private readonly queue: OutputEvent[] = [];
  private handler: ((event: OutputEvent) => Promise<void>) | null = null;
  private running = false;
  private dropped = 0;

  /** Events beyond this many waiting ones are dropped (and counted) rather than held without end. */
  constructor(readonly maxPending = 10_000) {
    super();
  }

  output(event: OutputEvent): void {
    if (this.queue.length >= this.maxPending) {
      this.dropped++;
      return;
    }
    this.queue.push(event);
    void this.drain();
  }

  listen(handler: (event: OutputEvent) => Promise<void>): void {
    if (this.handler) throw new Error('StreamOutput already has a listener');
    this.handler = handler;
    void this.drain();
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Resolves once every event queued so far has been handled (tests, zipping the logs). */
  async flush(): Promise<void> {
    while (this.queue.length > 0 || this.running) await new Promise((r) => setTimeout(r, 0));
  }

  private async drain(): Promise<void> {
    if (this.running || !this.handler) return;
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift()!;
        try {
          await this.handler(event);
        } catch (error) {
          console.error(error);
        }
        if (this.dropped > 0 && this.queue.length === 0) {
          console.warn(`log output dropped ${this.dropped} records: the writer fell behind`);
          this.dropped = 0;
        }
      }
    } finally {
      this.running = false;
    }
  }
}
