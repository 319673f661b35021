import { BehaviorSubject } from 'rxjs';
import { defaultFileStore, type FileStore } from 'platform';

/**
 * The download manager, as far as the start-up needs it: its settings, its maps of loading and loaded
 * resources, and the place its files go. Downloading itself comes with the media subsystem.
 */
export class ResourceProvider {
  private static shared: ResourceProvider | undefined;

  lowStorageMessage = '';
  minFreeBytes = 0;
  readonly loading = new BehaviorSubject<ReadonlyMap<string, unknown>>(new Map());
  readonly loaded = new BehaviorSubject<ReadonlyMap<string, unknown>>(new Map());
  online = true;
  files: FileStore | undefined;
  downloadDir = 'download';
  tempDir = 'tmp';
  private initialized = false;
  private readonly onOnline = () => (this.online = true);
  private readonly onOffline = () => (this.online = false);

  static getInstance(): ResourceProvider {
    ResourceProvider.shared ??= new ResourceProvider();
    return ResourceProvider.shared;
  }

  initData(): void {
    this.lowStorageMessage = '当前设备存储空间不足,请检查设备存储之后重试';
    this.minFreeBytes = 5242880;
    if (this.initialized) return;
    this.initialized = true;
    globalThis.addEventListener?.('online', this.onOnline);
    globalThis.addEventListener?.('offline', this.onOffline);
  }

  async loadBaseData(): Promise<void> {
    this.online = globalThis.navigator?.onLine ?? true;
    this.files = await defaultFileStore();
  }

  static resetForTests(): void {
    const p = ResourceProvider.shared;
    if (p) {
      globalThis.removeEventListener?.('online', p.onOnline);
      globalThis.removeEventListener?.('offline', p.onOffline);
    }
    ResourceProvider.shared = undefined;
  }
}
