import { LogUtil } from 'logger_util';
import { Subject, type Observable } from 'rxjs';

/** Bounds of the simulated engagement. */
export interface ExperimentalLimitModel {
  highNoun: number;
  lowNoun: number;
  granularity: number;
}

export const defaultExperimentalLimits: Readonly<ExperimentalLimitModel> = {
  highNoun: 80,
  lowNoun: 10,
  granularity: 5,
};

/** Draws after which the walk stops drawing and takes the start itself, which lies within the bounds. */
export const maxDraws = 32;

/**
 * The next simulated value: a step of at most `granularity` from the current value (raised to `lowNoun` and
 * lowered to `highNoun`), drawn again while it falls outside the bounds. The start is inside the bounds, so
 * a bounded number of draws always ends with a value inside them.
 */
export function nextEngagement(
  current: number,
  m: ExperimentalLimitModel,
  random: () => number = Math.random,
): number {
  const start = Math.min(Math.max(current, m.lowNoun), m.highNoun);
  for (let i = 0; i < maxDraws; i++) {
    const next = start + (random() - 0.5) * 2 * m.granularity;
    if (next >= m.lowNoun && next <= m.highNoun) return next;
  }
  return start;
}

/**
 * The headband hub's simulated engagement source: a value walking within the bounds, once a second. The
 * bounds live in memory only: a restart brings the defaults back, which the developer screen tells its user.
 */
export class ExperimentalTool {
  private static _instance: ExperimentalTool | undefined;
  private _experimentModel: ExperimentalLimitModel = { ...defaultExperimentalLimits };
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _socialEngagement: number;
  private readonly _socialEngagementController = new Subject<number>();

  constructor(private readonly random: () => number = Math.random) {
    this._socialEngagement = 10 + 70 * random();
    this._timer = setInterval(() => this.tick(), 1000);
  }

  /** The hub's tool; the developer screen edits its bounds. */
  static get instance(): ExperimentalTool {
    return (ExperimentalTool._instance ??= new ExperimentalTool());
  }

  /** A copy: callers change the bounds only through `uploadExperimentalLimitModel`. */
  get model(): ExperimentalLimitModel {
    return { ...this._experimentModel };
  }

  get socialEngagement(): number {
    return this._socialEngagement;
  }

  get stream(): Observable<number> {
    return this._socialEngagementController.asObservable();
  }

  private tick(): void {
    this._socialEngagement = nextEngagement(this._socialEngagement, this._experimentModel, this.random);
    this._socialEngagementController.next(this._socialEngagement);
  }

  /**
   * Replaces each given bound. Bounds that could not hold a value (low above high, a granularity of 0 or less,
   * a value that is not a finite number) are refused as a whole and the earlier bounds stay.
   */
  uploadExperimentalLimitModel(values: Partial<ExperimentalLimitModel>): boolean {
    const next = { ...this._experimentModel };
    for (const key of ['lowNoun', 'highNoun', 'granularity'] as const) {
      const v = values[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) return this.refuse(values);
      next[key] = v;
    }
    if (next.lowNoun > next.highNoun || next.granularity <= 0) return this.refuse(values);
    this._experimentModel = next;
    return true;
  }

  private refuse(values: Partial<ExperimentalLimitModel>): false {
    LogUtil.logW(`ExperimentalTool, bounds refused: ${JSON.stringify(values)}`);
    return false;
  }

  close(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._socialEngagementController.complete();
  }

  static resetForTests(): void {
    ExperimentalTool._instance?.close();
    ExperimentalTool._instance = undefined;
  }
}
