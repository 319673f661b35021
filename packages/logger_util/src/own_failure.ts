import { Level } from 'logger_qdn';

type Sink = (message: string, level: Level) => void;
let sink: Sink | undefined;

/**
 * Where the logging machinery (file writer, log folder) reports its own failures without importing
 * LogUtil, which is built on it. LogUtil sets itself here as it loads; until then a report reaches the
 * console only.
 */
export function setOwnFailureSink(next: Sink | undefined): void {
  sink = next;
}

export function reportOwnFailure(message: string): void {
  if (sink) sink(message, Level.error);
  else console.error(message);
}
