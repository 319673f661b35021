/** States of the pull-to-refresh header. */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** States of the load-more footer. */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  failed = 'failed',
  noMore = 'noMore',
}

/**
 * The state of one pull-to-refresh list. The page calls `refreshCompleted`/`refreshFailed` when its refresh
 * ends and `loadComplete`/`loadNoData`/`loadFailed` when a load ends; the list view drives the rest.
 */
export class RefreshController {
  headerStatus = RefreshStatus.idle;
  footerStatus = LoadStatus.idle;
  private readonly listeners = new Set<() => void>();
  private closing: ReturnType<typeof setTimeout> | undefined;
  private onRefresh?: () => void;
  private onLoading?: () => void;

  constructor(
    /** How long the completed or failed header stays before it closes. */
    private completeDuration = 600,
  ) {}

  /** The list view tells what starts a refresh and a load, and how long a result shows; returns the unbind. */
  bind(o: { onRefresh: () => void; onLoading: () => void; completeDuration: number }): () => void {
    this.onRefresh = o.onRefresh;
    this.onLoading = o.onLoading;
    this.completeDuration = o.completeDuration;
    return () => {
      if (this.onRefresh === o.onRefresh) this.onRefresh = undefined;
      if (this.onLoading === o.onLoading) this.onLoading = undefined;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(header: RefreshStatus, footer = this.footerStatus) {
    if (header === this.headerStatus && footer === this.footerStatus) return;
    this.headerStatus = header;
    this.footerStatus = footer;
    for (const l of [...this.listeners]) l();
  }

  /** The pull passed (or fell back under) the trigger distance. */
  pullChanged(armed: boolean): void {
    if (this.headerStatus !== RefreshStatus.idle && this.headerStatus !== RefreshStatus.canRefresh) return;
    this.set(armed ? RefreshStatus.canRefresh : RefreshStatus.idle);
  }

  /** The finger let go: an armed pull starts the refresh. */
  released(): boolean {
    if (this.headerStatus !== RefreshStatus.canRefresh) return false;
    this.requestRefresh();
    return true;
  }

  requestRefresh(): void {
    if (this.headerStatus === RefreshStatus.refreshing) return;
    clearTimeout(this.closing);
    this.set(RefreshStatus.refreshing);
    this.onRefresh?.();
  }

  refreshCompleted(): void {
    this.finishRefresh(RefreshStatus.completed);
    // a refresh brings the list back to its start, with more to load
    if (this.footerStatus === LoadStatus.noMore || this.footerStatus === LoadStatus.failed)
      this.set(this.headerStatus, LoadStatus.idle);
  }

  refreshFailed(): void {
    this.finishRefresh(RefreshStatus.failed);
  }

  private finishRefresh(status: RefreshStatus) {
    if (this.headerStatus !== RefreshStatus.refreshing) return;
    this.set(status);
    clearTimeout(this.closing);
    this.closing = setTimeout(() => this.set(RefreshStatus.idle), this.completeDuration);
  }

  /** The footer came into view. */
  requestLoading(): void {
    if (this.footerStatus !== LoadStatus.idle && this.footerStatus !== LoadStatus.canLoading) return;
    if (this.headerStatus === RefreshStatus.refreshing) return;
    this.set(this.headerStatus, LoadStatus.loading);
    this.onLoading?.();
  }

  /** A tap on a failed footer. */
  retryLoading(): void {
    if (this.footerStatus !== LoadStatus.failed) return;
    this.set(this.headerStatus, LoadStatus.idle);
    this.requestLoading();
  }

  loadComplete(): void {
    this.set(this.headerStatus, LoadStatus.idle);
  }

  loadNoData(): void {
    this.set(this.headerStatus, LoadStatus.noMore);
  }

  loadFailed(): void {
    this.set(this.headerStatus, LoadStatus.failed);
  }

  resetNoData(): void {
    if (this.footerStatus === LoadStatus.noMore) this.set(this.headerStatus, LoadStatus.idle);
  }

  dispose(): void {
    clearTimeout(this.closing);
    this.listeners.clear();
  }
}
