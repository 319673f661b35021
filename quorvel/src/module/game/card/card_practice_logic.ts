import { GetxController } from 'app_utils';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { CardPracticeModel } from '../../brain_course/model/shared_types.ts';
import { VoiceTool, type AudioPlayerModel } from '../tool/voice_tool.ts';
import {
  cardSounds,
  type CardTrainCellModel,
  type CardTrainShowModel,
  type CardTrainSummaryModel,
} from './card_practice_model.ts';

export enum LevelType {
  low = 'low',
  mid = 'mid',
  high = 'high',
}

export const levelLabels: Record<LevelType, string> = {
  [LevelType.low]: '初级',
  [LevelType.mid]: '中级',
  [LevelType.high]: '高级',
};

/** What the top bar shows. */
export class TopModel {
  constructor(
    readonly buttonText: string,
    readonly title: string,
    readonly hideLevels: boolean,
  ) {}
}

export interface CardPracticeDeps {
  playVoice(voice: string): AudioPlayerModel;
  closeAudio(model: AudioPlayerModel | undefined): void;
  closePage(): void;
  /** A uniform integer below `bound`. */
  random(bound: number): number;
}

export const cardPracticeDeps = (closePage: () => void): CardPracticeDeps => ({
  playVoice: (voice) =>
    voice.startsWith('http') ? VoiceTool.playNetworkVoice(voice) : VoiceTool.playLocalVoice(voice),
  closeAudio: (m) => void VoiceTool.closeAudio(m),
  closePage,
  random: (bound) => Math.floor(Math.random() * bound),
});

/** A uniform integer below `bound` that is not in `excluded`; null when every value is excluded. */
export function getRandom(
  random: (bound: number) => number,
  bound: number,
  excluded: readonly number[],
): number | null {
  const free = Array.from({ length: bound }, (_, i) => i).filter((i) => !excluded.includes(i));
  if (free.length === 0) return null;
  return free[random(free.length)];
}

/**
 * The three cards to show, left to right, as indices into the question's cards (the right one is index 0):
 * the right card and two different wrong ones, in random places. With fewer cards, all of them.
 */
export function dealRandomIndex(n: number, random: (bound: number) => number): number[] {
  if (n <= 0) return [];
  const wrong1 = getRandom(random, n, [0]);
  const wrong2 = wrong1 === null ? null : getRandom(random, n, [0, wrong1]);
  const candidates = [0, wrong1, wrong2].filter((i): i is number => i !== null);
  const order: number[] = [];
  while (order.length < candidates.length) order.push(getRandom(random, candidates.length, order)!);
  return order.map((i) => candidates[i]);
}

const revealCloseMs = 5000;

/** The card practice page's state: the question shown, taps, the answer countdown and the reveal. */
export class CardPracticeLogic extends GetxController {
  top: TopModel;
  level = LevelType.low;
  question: CardTrainShowModel | undefined = undefined;
  shown: readonly CardTrainCellModel[] = [];
  isEnd = false;
  /** Bumped when a card is dimmed, so views redraw. */
  dimmed = 0;
  readonly countDownNotifier = new ValueNotifier<number>(0);
  /** Whether the answer countdown runs at all (the settings carry an auto-correct limit). */
  readonly hasCountdown: boolean;

  private timer: ReturnType<typeof setInterval> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private sound: AudioPlayerModel | undefined;
  private timePassSec = 0;
  private chooseTapCount = 0;
  private correctTitle = '';
  private isDispose = false;
  private summary: CardTrainSummaryModel | undefined;

  constructor(
    readonly model: CardPracticeModel,
    private readonly deps: CardPracticeDeps,
  ) {
    super();
    this.top = new TopModel('跳过选择', '卡片练习', !model.isZodiac);
    this.hasCountdown = model.cardSetModel.autoCorrectModel !== undefined;
    makeObservable<CardPracticeLogic, 'reveal'>(this, {
      top: observableRef,
      level: observable,
      question: observableRef,
      shown: observableRef,
      isEnd: observable,
      dimmed: observable,
      showQuestion: action,
      onSelect: action,
      onLevelChanged: action,
      reveal: action,
    });
  }

  private get timeLimit(): number {
    return this.model.cardSetModel.autoCorrectModel?.timeLimitSec ?? 15;
  }

  /** Builds the stage for the level: a fresh pick, its voice and three cards. */
  showQuestion(summary: CardTrainSummaryModel): void {
    this.summary = summary;
    const coin = () => this.deps.random(2) === 0;
    const q =
      this.level === LevelType.mid
        ? coin()
          ? summary.midModel1
          : summary.midModel2
        : this.level === LevelType.high
          ? coin()
            ? summary.highModel1
            : summary.highModel2
          : summary.lowModel;
    const question = q ?? summary.lowModel;
    this.question = question;
    this.correctTitle = question.cells[0]?.name ?? '';
    this.playSound(question.voice);
    this.shown = dealRandomIndex(question.cells.length, this.deps.random).map((i) => question.cells[i]);
  }

  /** Starts the answer countdown once a practice is loaded; nothing without an auto-correct limit. */
  _judgetTimerLimit(): void {
    if (!this.hasCountdown || this.isDispose) return;
    this.timePassSec = 0;
    this.countDownNotifier.value = this.timeLimit;
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.timePassSec += 1;
      this.countDownNotifier.value = this.timeLimit - this.timePassSec;
      if (this.timePassSec >= this.timeLimit) this.autoCorrect(cardSounds.autoCorrect);
    }, 1000);
  }

  /** "取消" on the tip: the countdown stops for good; the tap limit still holds. */
  cancelCountdown(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  onSelect(cell: CardTrainCellModel): void {
    if (this.isEnd || cell.opacity !== 1.0) return;
    this.timePassSec = 0;
    this.stopSound();
    this.chooseTapCount += 1;
    if (cell.isRight) {
      this.autoCorrect(cardSounds.correct);
      return;
    }
    cell.opacity = 0.5;
    this.dimmed += 1;
    const limit = this.model.cardSetModel.autoCorrectModel?.chooseTapLimit;
    if (limit !== undefined && this.chooseTapCount >= limit) this.autoCorrect(cardSounds.autoCorrect);
    else this.playSound(cardSounds.wrong);
  }

  onLevelChanged(level: LevelType): void {
    if (this.isEnd) return;
    this.timePassSec = 0;
    if (level === this.level) return;
    this.level = level;
    if (this.summary) this.showQuestion(this.summary);
  }

  private autoCorrect(sound: string): void {
    this.cancelCountdown();
    this.playSound(sound);
    this.reveal();
    this.closeTimer = setTimeout(() => this.close(), revealCloseMs);
  }

  private reveal(): void {
    this.isEnd = true;
    this.top = new TopModel('结束练习', this.correctTitle, true);
  }

  /** The top bar's button, the reveal's 5 s end or a practice with nothing to ask: closes once. */
  close(): void {
    if (this.isDispose) return;
    this.isDispose = true;
    this.deps.closePage();
  }

  private playSound(voice: string): void {
    this.stopSound();
    if (!this.isDispose) this.sound = this.deps.playVoice(voice);
  }

  private stopSound(): void {
    this.deps.closeAudio(this.sound);
    this.sound = undefined;
  }

  override onClose(): void {
    this.isDispose = true;
    this.cancelCountdown();
    clearTimeout(this.closeTimer);
    this.stopSound();
    this.countDownNotifier.dispose();
  }
}
