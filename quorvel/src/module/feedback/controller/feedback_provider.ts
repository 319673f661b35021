/*
 * Holds the state of the feedback form and posts it. Text edits and picture changes both run
 * through `recompute`, which decides whether the submit button is active. `upload` reads the text,
 * the selected category and the pictures at the moment it is called.
 */
import { SafeNotifier } from 'app_utils';
import { TextEditingController, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { FeedBackApi, type FeedbackPicture } from '../api/feedback_api.ts';
import { feedBackTypes } from '../model/feedback_model.ts';

/** The feedback form: category, description, pictures, and whether the submit button acts. */
export class FeedBackProvider extends SafeNotifier {
  readonly controller = new TextEditingController();
  readonly typeModels = feedBackTypes;
  /**
   * An index into `typeModels`, starting at the first category; `upload` looks the type up by it,
   * so it must stay within that array.
   */
  readonly typeSelectNotifier = new ValueNotifier(0);
  readonly canTouchNotifier = new ValueNotifier(false);
  private picPaths: readonly FeedbackPicture[] = [];
  /**
   * Kept in a field so that `dispose` can remove the very same function that the constructor
   * added.
   */
  private readonly textEditListener = () => this.recompute();

  constructor(private readonly api: Pick<typeof FeedBackApi, 'postFeedback'> = FeedBackApi) {
    super();
    this.controller.addListener(this.textEditListener);
  }

  get pictures(): readonly FeedbackPicture[] {
    return this.picPaths;
  }

  changePicPaths(paths: readonly FeedbackPicture[]): void {
    // Copied, so later changes to the caller's array cannot alter the pictures without `recompute`
    // running.
    this.picPaths = [...paths];
    this.recompute();
  }

  /** True once stored; false after "请描述您的问题"; a failure of the post is thrown. */
  async upload(): Promise<boolean> {
    const text = this.controller.text;
    if (text.length === 0) {
      ToastUtil.showText('请描述您的问题');
      return false;
    }
    const type = this.typeModels[this.typeSelectNotifier.value]!.type;
    // Not caught here: a rejected post reaches the caller, which has to tell it apart from the
    // false returned for empty text.
    return this.api.postFeedback(text, type, this.picPaths);
  }

  private recompute(): void {
    this.canTouchNotifier.value = this.picPaths.length > 0 || this.controller.text.length > 0;
  }

  override dispose(): void {
    // The listener goes first, while the text controller is still alive; the notifier that
    // `recompute` writes to is disposed after both.
    this.controller.removeListener(this.textEditListener);
    this.controller.dispose();
    this.typeSelectNotifier.dispose();
    this.canTouchNotifier.dispose();
    super.dispose();
  }
}
