import { SafeNotifier } from 'app_utils';
import { DodazedeDariveVira } from '../../../common/utils/shuffle.ts';
import type { AmbExt } from '../../brain_course/model/course_model.ts';

export interface TimerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): () => void;
}

export const browserClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

/** A one-shot timer that can pause (keeping the time run) and resume with the time left. */
export class PausableTimer {
  private left: number;
  private startedAt: number | null = null;
  private cancelPending: (() => void) | null = null;
  private done = false;

  constructor(
    ms: number,
    private readonly onEnd: () => void,
    private readonly clock: TimerClock = browserClock,
  ) {
    this.left = ms;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.done || this.startedAt !== null) return;
    this.startedAt = this.clock.now();
    this.cancelPending = this.clock.setTimeout(() => {
      this.done = true;
      this.startedAt = null;
      this.onEnd();
    }, this.left);
  }

  pause(): void {
    if (this.startedAt === null) return;
    this.left = Math.max(0, this.left - (this.clock.now() - this.startedAt));
    this.startedAt = null;
    this.cancelPending?.();
    this.cancelPending = null;
  }

  cancel(): void {
    this.pause();
    this.done = true;
  }
}

/** One option as the option page shows it. */
export class FlexAmbShowModel {
  selected = false;

  constructor(
    readonly option: AmbExt,
    readonly pictureIndex: number,
    readonly heroTag: string,
  ) {}

  get isRight(): boolean {
    return this.option.correct === 1;
  }

  get picture(): string {
    return this.option.imageUrls[this.pictureIndex] ?? '';
  }
}

/** The options of the option page and the two-pick rule. */
export class BehFlexAmbChooseProvider extends SafeNotifier {
  _showModels: FlexAmbShowModel[] = [];
  _canTouch = true;

  constructor(
    readonly options: AmbExt[],
    o: { shuffle: boolean; random?: () => number },
  ) {
    super();
    const random = o.random ?? Math.random;
    // The family edition shows the options in a new order each time, in the task's own list.
    if (o.shuffle) DodazedeDariveVira.shuffle(options, (bound) => Math.floor(random() * bound));
    this._dealData(random);
  }

  _dealData(random: () => number): void {
    this._showModels = this.options.map(
      // An option without pictures shows none; the server sends at least one.
      (option, i) =>
        new FlexAmbShowModel(
          option,
          Math.floor(random() * Math.max(1, option.imageUrls.length)),
          `ansHeroFront_${i}`,
        ),
    );
    this.notifyListeners();
  }

  changeSelect(entry: FlexAmbShowModel): void {
    const count = this.selectModes().length;
    if (entry.selected) {
      entry.selected = false;
      this._canTouch = true;
    } else if (count < 2) {
      entry.selected = true;
      this._canTouch = count + 1 < 2;
    }
    this.notifyListeners();
  }

  selectModes(): FlexAmbShowModel[] {
    return this._showModels.filter((m) => m.selected);
  }

  /** The options marked right, in page order. */
  correctModels(): FlexAmbShowModel[] {
    return this._showModels.filter((m) => m.isRight);
  }
}

export const countdownSeconds = 15;

/**
 * The recommendation's answer countdown: 15 shown at the start and after the first tick, then 14 ... 1;
 * the 16th tick without a tap submits. A tap starts it over.
 */
export class AmbCountdown {
  passedTime = 0;
  shown = countdownSeconds;
  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly onShown: (seconds: number) => void,
    private readonly onTimeUp: () => void,
    private readonly every: (fn: () => void, ms: number) => () => void,
  ) {}

  get running(): boolean {
    return this.stopTimer !== null;
  }

  start(): void {
    if (this.stopTimer) return;
    this.stopTimer = this.every(() => this.tick(), 1000);
  }

  /** Starts over from a full countdown. */
  restart(): void {
    this.cancel();
    this.passedTime = 0;
    this.shown = countdownSeconds;
    this.onShown(this.shown);
    this.start();
  }

  tap(): void {
    this.passedTime = 0;
  }

  cancel(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  private tick(): void {
    const remaining = countdownSeconds - this.passedTime;
    if (remaining < 1) {
      this.cancel();
      this.onTimeUp();
    } else {
      this.shown = remaining;
      this.onShown(remaining);
    }
    this.passedTime += 1;
  }
}

export interface AmbResultLook {
  title: string;
  animation: string;
  sound: string;
}

export function ambResultLook(rightCount: number, timedOut: boolean): AmbResultLook {
  if (timedOut) {
    return {
      title: '正确答案是这个！',
      animation: 'assets/anims/answer_2.json',
      sound: 'assets/sounds/auto_correct.mp3',
    };
  }
  if (rightCount === 0) {
    return {
      title: '继续加油',
      animation: 'assets/anims/answer_0.json',
      sound: 'assets/sounds/recom_10.mp3',
    };
  }
  if (rightCount === 1) {
    return {
      title: '只答对了一个，再接再厉',
      animation: 'assets/anims/answer_1.json',
      sound: 'assets/sounds/recom_9.mp3',
    };
  }
  return {
    title: '你真棒！都答对了',
    animation: 'assets/anims/answer_2.json',
    sound: 'assets/sounds/recom_8.mp3',
  };
}

/** What the completion callback is told: a pass is exactly two right options. */
export function ambPassed(rightOptions: readonly unknown[]): boolean {
  return rightOptions.length === 2;
}

export interface AmbSubmitDeps {
  /** Uploads the answer under the loading dialog; false when the child gave up the retry. */
  upload(picks: FlexAmbShowModel[], timedOut: boolean): Promise<boolean>;
  /** The upload was given up: the page stays. */
  abandoned(): void;
  /** The page is on top (not covered by a page opened after it). */
  isOnTop(): boolean;
}

/**
 * The option page's submissions: one at a time, the countdown stopped while an answer uploads, so no
 * second, timed-out record follows the child's own. It starts again only when the upload is given up on a
 * page still on top; a page covered by another keeps it stopped.
 */
export class AmbSubmitFlow {
  readonly submitting: { value: boolean } = { value: false };

  constructor(
    private readonly countdown: AmbCountdown | null,
    private readonly deps: AmbSubmitDeps,
    private readonly onChange: () => void = () => {},
  ) {}

  get isSubmitting(): boolean {
    return this.submitting.value;
  }

  async submit(picks: FlexAmbShowModel[], timedOut: boolean): Promise<void> {
    if (this.submitting.value) return;
    this.setSubmitting(true);
    this.countdown?.cancel();
    if (await this.deps.upload(picks, timedOut)) return;
    this.setSubmitting(false);
    this.deps.abandoned();
    if (this.deps.isOnTop()) this.countdown?.restart();
  }

  covered(): void {
    this.countdown?.cancel();
  }

  uncovered(): void {
    if (!this.submitting.value) this.countdown?.restart();
  }

  private setSubmitting(v: boolean): void {
    this.submitting.value = v;
    this.onChange();
  }
}
