export * from './base/task_status.ts';
export * from './base/resource_model.ts';
export * from './base/local_resource_model.ts';
export {
  memorySqlOpener,
  type SqlConnection,
  type SqlOpener,
  type SqlRow,
  type SqlValue,
} from './base/sql_connection.ts';
export { workerSqlOpener, browserSqlOpener } from './base/worker_sql_connection.ts';
export {
  SqfliteUtil,
  resourceTableName,
  downloadDatabaseName,
  type SqlConditions,
} from './base/sqflite_util.ts';
export * from './downloader/file_downloader.ts';
export * from './downloader/task_store.ts';
export { PortNameServer, ReceivePort, type SendPort } from './downloader/port_name_server.ts';
export * from './helper/md5_helper.ts';
export * from './helper/load_md5_helper.ts';
export * from './helper/num_extension.ts';
export * from './helper/url_encode_util.ts';
export * from './helper/trace_tool.ts';
export * from './util/download_path.ts';
export * from './resource_provider_tool.ts';
export * from './resource_provider.ts';
export * from './download_manager/download_tool.ts';
export { DownloadManagerScreen } from './download_manager/download_manager_screen.tsx';
