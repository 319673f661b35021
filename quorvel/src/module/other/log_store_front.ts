import type { LogEvent } from 'logger_qdn';
import { initLogger, type HeaderSource } from 'logger_util';

/**
 * The file logger's record hook in front of the log store. The store (and its database library) loads once
 * the first screen is idle; until then its records wait here, in order, and go to it when it opens.
 */
const heldBound = 5000;
const held: LogEvent[] = [];
let dropped = 0;
let sink: ((event: LogEvent) => void) | undefined;
let fileLogger: Promise<void> | undefined;

function record(event: LogEvent): void {
  if (sink) sink(event);
  else if (held.length < heldBound) held.push(event);
  else dropped++;
}

export const LogStoreFront = {
  /** Starts the file logger once; its records go to the store once `open` has run. */
  startFileLogger(header: HeaderSource): Promise<void> {
    return (fileLogger ??= initLogger(header, record).then(() => undefined));
  },

  /** The store takes the records: first those held, in order, then each as it comes. */
  open(next: (event: LogEvent) => void): void {
    sink = next;
    for (const event of held.splice(0)) next(event);
    if (dropped > 0) console.warn(`log store: ${dropped} records dropped before it opened`);
    dropped = 0;
  },

  /** Records waiting for the store. */
  get held(): number {
    return held.length;
  },

  resetForTests(): void {
    held.length = 0;
    dropped = 0;
    sink = undefined;
    fileLogger = undefined;
  },
};
