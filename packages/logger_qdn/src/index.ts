export { AnsiColor } from './ansi_color.ts';
export { DevelopmentFilter, LogFilter, ProductionFilter, isDebugBuild } from './filters.ts';
export { Level, allLevels, isLevel } from './level.ts';
export { LogEvent, OutputEvent, messageText, type ExtraParamMap } from './log_event.ts';
export { Logger, type LogCallOptions } from './logger.ts';
export {
  ConsoleOutput,
  LogOutput,
  StreamOutput,
  droppedRecordsText,
  type StreamOutputOptions,
} from './outputs.ts';
export { LogDatePrinter, LogPrinter, LogPrinterWrapper, SimplePrinter } from './printers.ts';
