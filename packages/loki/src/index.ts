export * from './loki.ts';
export * from './loki_labels.ts';
export * from './loki_log.ts';
export * from './loki_http.ts';
export type { LokiDatabase } from './loki_database.ts';
