import { Dexie, type EntityTable } from 'dexie';
import type { StoredLokiLog } from './loki_log.ts';

/** The one collection of log lines; only the primary key is indexed. */
export class LokiDatabase extends Dexie {
  logs!: EntityTable<StoredLokiLog, 'id'>;

  constructor(name: string, options?: ConstructorParameters<typeof Dexie>[1]) {
    super(name, options);
    this.version(1).stores({ logs: '++id' });
  }
}
