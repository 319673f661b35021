import { GetxController } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { getErrorMessage } from 'network_kit';
import type { FeedBackApi } from '../api/feedback_api.ts';
import type { FAQType } from '../model/faq_model.ts';

export type FAQLoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'success'; readonly types: readonly FAQType[] };

type FAQApi = Pick<typeof FeedBackApi, 'fetchFAQTypes'>;

/** The feedback API, loaded with the help tab's first fetch: the home page's first view does without it. */
const lazyApi: FAQApi = {
  fetchFAQTypes: async () => (await import('../api/feedback_api.ts')).FeedBackApi.fetchFAQTypes(),
};

/** The help tab: the question types, fetched once per home route, and the selected type. */
export class FAQController extends GetxController {
  state: FAQLoadState = { kind: 'loading' };
  currentIndex = 0;

  constructor(private readonly api: FAQApi = lazyApi) {
    super();
    makeObservable<FAQController, 'apply'>(this, {
      state: observableRef,
      currentIndex: observable,
      animToPage: action,
      apply: action,
    });
  }

  override onInit(): void {
    LogUtil.logD('FAQController, onInit');
    void this.fetchFAQTypes();
  }

  async fetchFAQTypes(): Promise<void> {
    LogUtil.logD('FAQController, fetchFAQTypes');
    try {
      const types = await this.api.fetchFAQTypes();
      this.apply(types.length === 0 ? { kind: 'empty' } : { kind: 'success', types });
    } catch (error) {
      LogUtil.logE(
        `FAQController, fetchFAQTypes ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      // The user sees the error's message, not the error object's printed form.
      this.apply({ kind: 'error', message: getErrorMessage(error) ?? '加载失败，请重试' });
    }
  }

  /** The tab underlines at once; the page view follows in 150 ms. */
  animToPage(index: number): void {
    this.currentIndex = index;
  }

  override onClose(): void {
    LogUtil.logD('FAQController, onClose');
  }

  private apply(state: FAQLoadState): void {
    if (!this.isClosed) this.state = state;
  }
}
