import type { Observable } from 'rxjs';
import { BaselineTrainSession } from './baseline_provider.ts';

/** Playback seconds 30 to 119 are sampled; the test ends when the count reaches 120. */
export const baselineWindow = { first: 30, last: 119, end: 120 } as const;

export const baselinePageName = 'BaselineVideoPage';

/** The part of a player the test reads: whether the video plays right now. */
export interface BaselinePlayer {
  readonly isPlaying: boolean;
}

export interface BaselineVideoDeps {
  readonly engagement: Observable<number>;
  setInterval(fn: () => void, ms: number): () => void;
  /** `localId` is the test's own: the same for every upload of it. */
  upload(trainingId: string, level: number, localId: string): Promise<void>;
  /** The dialog for a test that sampled nothing. */
  showNoValue(): void;
  toast(text: string): void;
  errorMessage(error: unknown): string;
  log(line: string): void;
  logE(line: string): void;
  close(): void;
  /** The end hint's state changed. */
  changed(): void;
}

/**
 * One baseline test: counts the seconds the video really plays, samples the engagement inside the window,
 * and evaluates once, at the window's end or when the video ends before it.
 */
export class BaselineVideoState {
  playedSeconds = 0;
  latestValue: number | null = null;
  readonly session = new BaselineTrainSession();
  /** The test's record, drawn once. */
  readonly localId = crypto.randomUUID();
  evaluating = false;
  evaluated = false;
  hintClosed = false;
  player: BaselinePlayer | null = null;
  private stopTimer: (() => void) | null;
  private evaluation: Promise<void> | null = null;
  private readonly sub: { unsubscribe(): void };

  constructor(
    readonly trainingId: string,
    private readonly deps: BaselineVideoDeps,
  ) {
    this.sub = deps.engagement.subscribe((v) => (this.latestValue = v));
    this.stopTimer = deps.setInterval(() => this.tick(), 1000);
  }

  attachPlayer(player: BaselinePlayer): void {
    this.player = player;
  }

  get showHint(): boolean {
    return this.evaluated && !this.hintClosed;
  }

  tick(): void {
    if (!this.player || !this.player.isPlaying) {
      this.deps.log(`${baselinePageName} 播放暂停，忽略计时器`);
      return;
    }
    this.playedSeconds += 1;
    const s = this.playedSeconds;
    if (s >= baselineWindow.first && s <= baselineWindow.last && this.latestValue !== null) {
      this.session.add(s, this.latestValue);
    }
    if (s >= baselineWindow.end) {
      this.cancelTimer();
      void this.evaluate();
    }
  }

  /** Runs at most once for the page; a second call waits for the first. */
  evaluate(): Promise<void> {
    this.evaluation ??= this.runEvaluation();
    return this.evaluation;
  }

  private async runEvaluation(): Promise<void> {
    this.evaluating = true;
    const level = this.session.baseline;
    if (level === null) {
      this.deps.showNoValue();
      return;
    }
    try {
      await this.deps.upload(this.trainingId, level, this.localId);
      this.evaluated = true;
      this.deps.changed();
    } catch (error) {
      this.deps.toast(this.deps.errorMessage(error));
      this.deps.logE(`${baselinePageName} uploadBaseline catchError ${String(error)}`);
    }
  }

  /** The page closes only once an upload in flight has settled, so the gate sees the new level. */
  async playEnd(): Promise<void> {
    this.deps.log(`${baselinePageName} 播放结束`);
    this.cancelTimer();
    await this.evaluate();
    this.deps.close();
  }

  startToday(): void {
    this.deps.log(`${baselinePageName} 开始今日训练`);
    this.deps.close();
  }

  closeHint(): void {
    this.deps.log(`${baselinePageName} 关闭提醒`);
    this.hintClosed = true;
    this.deps.changed();
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  dispose(): void {
    this.cancelTimer();
    this.sub.unsubscribe();
  }
}
