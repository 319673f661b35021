/*
 * Loads the question list of one type on construction and again on each `askBase`, telling
 * listeners when a load starts and when it ends.
 */
import { SafeNotifier } from 'app_utils';
import { FeedBackApi } from '../api/feedback_api.ts';
import type { FAQDetail } from '../model/faq_model.ts';

/** The questions of one type; a failed reload keeps what is on screen. */
export class FAQDetailProvider extends SafeNotifier {
  private _models: FAQDetail[] = [];
  private _isLoading = false;
  error: unknown = null;

  constructor(
    readonly typeId: string,
    private readonly api: Pick<typeof FeedBackApi, 'getFAQDetail'> = FeedBackApi,
  ) {
    super();
    void this.askBase();
  }

  get models(): readonly FAQDetail[] {
    return this._models;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async askBase(): Promise<void> {
    this._isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // The assignment is reached only when the request succeeds, so a rejection leaves the
      // previous array in place and sets `error` beside it.
      this._models = await this.api.getFAQDetail(this.typeId);
    } catch (error) {
      this.error = error;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
