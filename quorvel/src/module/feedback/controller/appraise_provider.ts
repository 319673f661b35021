import { SafeNotifier } from 'app_utils';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { FeedBackApi } from '../api/feedback_api.ts';

/** A score column of the rating table. */
export class ColumTitleModel {
  constructor(
    readonly title: string,
    readonly score: string,
  ) {}
}

export const evaluateTexts: readonly ColumTitleModel[] = [
  new ColumTitleModel('非常不满意', '1'),
  new ColumTitleModel('不满意', '2'),
  new ColumTitleModel('一般', '3'),
  new ColumTitleModel('满意', '4'),
  new ColumTitleModel('非常满意', '5'),
];

export interface StoredRating {
  readonly solved: boolean | null;
  readonly score: number | null;
  readonly timeScore: number | null;
  readonly qualityScore: number | null;
}

// Grey enough to read at 4.5:1, as text on the card and under the white labels.
const greyed = 0xff6e6e6e;

/** The rating card: open for a first rating, or showing the stored one (then every tap is ignored). */
export class AppraiseProvider extends SafeNotifier {
  readonly evaluateTexts = evaluateTexts;
  readonly evaluated: boolean;
  readonly scoreNotifier: ValueNotifier<number | null>;
  readonly timeScoreNotifier: ValueNotifier<number | null>;
  readonly qualityScoreNotifier: ValueNotifier<number | null>;
  /** 0 "已解决", 1 "未解决". */
  readonly solvedNotifier: ValueNotifier<number | null>;

  constructor(
    readonly id: number,
    rating: StoredRating,
    private readonly api: Pick<typeof FeedBackApi, 'feedbackServiceEvaluate'> = FeedBackApi,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {
    super();
    this.evaluated = rating.solved !== null;
    this.scoreNotifier = new ValueNotifier(rating.score);
    this.timeScoreNotifier = new ValueNotifier(rating.timeScore);
    this.qualityScoreNotifier = new ValueNotifier(rating.qualityScore);
    this.solvedNotifier = new ValueNotifier(rating.solved === null ? null : rating.solved ? 0 : 1);
  }

  /** `primaryDark` stands for the theme's dark primary colour, which the view resolves. */
  get mainColor(): number | 'primaryDark' {
    return this.evaluated ? greyed : 'primaryDark';
  }
  get rowTitleColor(): number {
    return this.evaluated ? greyed : 0xff3a3a3a;
  }
  get clumnTitleColor(): number {
    return this.evaluated ? greyed : 0xff999999;
  }

  /** Sets a row's or the solved choice's value; ignored on a stored rating. */
  choose(notifier: ValueNotifier<number | null>, value: number): void {
    if (!this.evaluated) notifier.value = value;
  }

  /** Whether the rating was stored. A refusal toasts the server's words and leaves the card as it was. */
  async upload(): Promise<boolean> {
    const solved = this.solvedNotifier.value;
    if (solved === null) {
      this.toast('请选择问题是否解决');
      return false;
    }
    const result = await this.api.feedbackServiceEvaluate(
      this.id,
      solved === 0,
      this.scoreNotifier.value,
      this.timeScoreNotifier.value,
      this.qualityScoreNotifier.value,
    );
    if (!result.success) this.toast(result.message || '评价提交失败,请重试');
    return result.success;
  }

  override dispose(): void {
    for (const n of [
      this.scoreNotifier,
      this.timeScoreNotifier,
      this.qualityScoreNotifier,
      this.solvedNotifier,
    ])
      n.dispose();
    super.dispose();
  }
}
