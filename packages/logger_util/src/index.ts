export * from './hierarchical_logger.ts';
export { LogExtraParam } from './log_extra_param.ts';
export { LogPath } from './log_path.ts';
export { LogUtil, type LogTap } from './log_util.ts';
export {
  failureReportIntervalMs,
  initLogger,
  logDateFormat,
  logger,
  logSimpleFormat,
  recordLine,
  resetLoggerForTests,
  type HeaderSource,
} from './file_logger.ts';
