// Shared test set-up: IndexedDB for Dexie and the secure store in Node.
import 'fake-indexeddb/auto';
