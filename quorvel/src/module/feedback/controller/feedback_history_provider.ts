/*
 * Keeps the growing record list of one history tab and steers the footer of its scroll view.
 * Construction starts a first load through `askBase`, which shows the loading state and then runs
 * the same path as a refresh; `loadNext` appends further pages. Both paths fetch through
 * `_loadNet`, which reads the current page number, so that number must be set before the call.
 * Results arriving after disposal change neither the list nor the footer.
 */
import { SafeNotifier } from 'app_utils';
import { getErrorMessage } from 'network_kit';
import { RefreshController } from '../../../common/ui/widget/refresh_controller.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { FeedBackApi } from '../api/feedback_api.ts';
import type { FeedbackHistory } from '../model/feedback_history.ts';

/**
 * Also the threshold for "there may be more" in `_loadNet`, so it has to match the number of rows
 * the server returns for a full page.
 */
export const feedbackPageSize = 10;

/** One history tab: its pages of records, loaded 10 at a time. */
export class FeedBackHisCellProvider extends SafeNotifier {
  private _isLoading = false;
  error: unknown = null;
  private _models: FeedbackHistory[] = [];
  private _pageNo = 1;
  readonly refreshController = new RefreshController();

  constructor(
    readonly status: string | null,
    private readonly api: Pick<typeof FeedBackApi, 'getFeedbacks'> = FeedBackApi,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {
    super();
    void this.askBase();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get models(): readonly FeedbackHistory[] {
    return this._models;
  }
  get pageNo(): number {
    return this._pageNo;
  }

  async askBase(): Promise<void> {
    this._isLoading = true;
    this.error = null;
    this.notifyListeners();
    await this.loadRefresh();
  }

  async loadRefresh(): Promise<void> {
    this._pageNo = 1;
    // Stays null when the request fails, which tells the code below to leave out the footer
    // decision.
    let more: boolean | null = null;
    try {
      more = await this._loadNet(true);
    } catch (error) {
      this.toast(getErrorMessage(error) ?? '获取反馈记录失败');
      this.error = error;
    }
    // `dispose` has already disposed the refresh controller by then, so it must not be touched
    // after a late answer.
    if (this.disposed) return;
    // A completed refresh reopens the footer; the page's own end is told after it.
    this.refreshController.refreshCompleted();
    if (more !== null) this.footer(more);
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadNext(): Promise<void> {
    // Raised before the request because `_loadNet` reads it. From page 1 this asks for page 2; if
    // that fails, the catch returns to 1 and the next call asks for page 2 again instead of
    // skipping it.
    this._pageNo += 1;
    try {
      const more = await this._loadNet(false);
      if (!this.disposed) this.footer(more);
    } catch (error) {
      if (this._pageNo > 1) this._pageNo -= 1;
      this.toast(getErrorMessage(error) ?? '获取反馈记录失败');
      if (!this.disposed) this.refreshController.loadFailed();
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** Loads the page `_pageNo`; answers whether a further page may hold more. */
  private async _loadNet(isRefresh: boolean): Promise<boolean> {
    const page = await this.api.getFeedbacks(this._pageNo, this.status);
    // A refresh replaces the list and a next page is appended to a new array; a failed request
    // never gets here, so the old rows survive.
    if (!this.disposed) this._models = isRefresh ? page : [...this._models, ...page];
    // Only a short page proves the end. With 20 records, page 2 is full and answers true, then
    // page 3 comes back empty and answers false.
    return page.length >= feedbackPageSize;
  }

  private footer(more: boolean): void {
    if (more) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
