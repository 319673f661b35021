import { AppShare } from '../../../common/utils/app_share.ts';
import { F } from '../../../flavors/flavors.ts';
import { RoutePushUtilB, type PageView } from '../../../routes/route_push_util_b.ts';
import type { SentenceMainModel, SentenceTrainModel } from './model/sentence_model.ts';
import { SentenceExtendScreen } from './ui/sentence_extend_screen.tsx';
import { SentenceEvaluationScreen } from './ui/sentence_evaluation_screen.tsx';
import { SentenceHistoryScreen } from './ui/sentence_history_screen.tsx';
import { SentenceSummaryScreen } from './ui/sentence_summary_screen.tsx';
import { SentenceTrainScreen } from './ui/sentence_train_screen.tsx';

export const SentenceRoutes = {
  main: '/sentence/main',
  summary: '/sentence/summary',
  train: '/sentence/train',
  evaluation: '/sentence/evaluation',
  extend: '/sentence/extend',
  history: '/sentence/history',
} as const;

/** What travels from screen to screen of one practice. */
export interface SentenceChain {
  trainModel: SentenceTrainModel;
  /** The other sentence of the day's pair; null when trained alone. */
  pairModel: SentenceTrainModel | null;
  /** The starter's continuation. */
  onFinish: (() => void) | null;
}

const topName = () => AppShare.instance.rootNavigator.stack.at(-1)?.name;
const hasRoute = (name: string) => AppShare.instance.rootNavigator.stack.some((r) => r.name === name);

/**
 * Back to `from` and put `page` in its place. When `from` is not open the page goes over the course home
 * instead of replacing it.
 */
function replaceFrom(from: string, page: PageView, routeName: string): void {
  if (hasRoute(from)) {
    RoutePushUtilB.popUntil(from);
    void RoutePushUtilB.pushReplacement(page, routeName);
    return;
  }
  RoutePushUtilB.popUntilTo([F.courseHomeRoute]);
  void RoutePushUtilB.push(page, routeName);
}

const trainPage =
  (c: SentenceChain, isAgain: boolean): PageView =>
  () => (
    <SentenceTrainScreen
      trainModel={c.trainModel}
      pairModel={c.pairModel}
      onFinish={c.onFinish}
      isAgain={isAgain}
    />
  );

export const SentenceNav = {
  summary(model: SentenceMainModel): void {
    void RoutePushUtilB.push(() => <SentenceSummaryScreen model={model} />, SentenceRoutes.summary);
  },

  history(): void {
    void RoutePushUtilB.push(() => <SentenceHistoryScreen />, SentenceRoutes.history);
  },

  /** From the summary: the training takes the summary's place. */
  trainFromSummary(c: SentenceChain): void {
    void RoutePushUtilB.pushReplacement(trainPage(c, false), SentenceRoutes.train);
  },

  /** From the history (and the recommendation): over the current page, the way back kept. */
  pushTrain(c: SentenceChain): void {
    void RoutePushUtilB.push(trainPage(c, false), SentenceRoutes.train);
  },

  /** Repeat or next sentence from the evaluation or the extension. */
  trainFrom(from: string, c: SentenceChain, isAgain: boolean): void {
    replaceFrom(from, trainPage(c, isAgain), SentenceRoutes.train);
  },

  evaluation(c: SentenceChain, starNum: number, trainSec: number): void {
    replaceFrom(
      SentenceRoutes.train,
      () => (
        <SentenceEvaluationScreen
          trainModel={c.trainModel}
          pairModel={c.pairModel}
          onFinish={c.onFinish}
          starNum={starNum}
          trainSec={trainSec}
        />
      ),
      SentenceRoutes.evaluation,
    );
  },

  extend(c: SentenceChain): void {
    replaceFrom(
      SentenceRoutes.evaluation,
      () => <SentenceExtendScreen trainModel={c.trainModel} pairModel={c.pairModel} onFinish={c.onFinish} />,
      SentenceRoutes.extend,
    );
  },

  /** Closes the page `name` if it is on top, then runs the starter's continuation. */
  leave(name: string, onFinish: (() => void) | null): void {
    if (topName() === name) RoutePushUtilB.pop();
    onFinish?.();
  },

  /** Back to the sentence home, or the course home when it is not open. */
  finishDay(onFinish: (() => void) | null): void {
    RoutePushUtilB.popUntilTo([SentenceRoutes.main, F.courseHomeRoute]);
    onFinish?.();
  },
};
