/**
 * Where this package's few log lines go. The app points it at its own log (`LogUtil`) at start; until then,
 * and in tests, lines go to the console.
 */
export interface AppUtilsLogSink {
  /** Debug level. */
  logD(message: string): void;
  /** Plain log line. */
  log(message: string): void;
}

const consoleSink: AppUtilsLogSink = {
  logD: (m) => console.debug(m),
  log: (m) => console.log(m),
};

let sink: AppUtilsLogSink = consoleSink;

export const AppUtilsLog = {
  logD(message: string): void {
    sink.logD(message);
  },
  log(message: string): void {
    sink.log(message);
  },
  setSink(next: AppUtilsLogSink | undefined): void {
    sink = next ?? consoleSink;
  },
};
