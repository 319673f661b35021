/** Value range and granularity of the simulated engagement source used by experimental builds. */
export interface ExperimentalLimitModel {
  lowNoun: number;
  highNoun: number;
  granularity: number;
}

const defaults: ExperimentalLimitModel = { lowNoun: 30, highNoun: 100, granularity: 10 };

/**
 * The headband hub's experimental tool. The range lives in memory only: a restart brings the defaults
 * back, which the developer screen tells its user.
 */
export class ExperimentalTool {
  private static _instance: ExperimentalTool | undefined;
  private current: ExperimentalLimitModel = { ...defaults };
  private closed = false;

  static get instance(): ExperimentalTool {
    return (ExperimentalTool._instance ??= new ExperimentalTool());
  }

  /** A copy: callers change the range only through `uploadExperimentalLimitModel`. */
  get model(): ExperimentalLimitModel {
    return { ...this.current };
  }

  /** Sets each given field and leaves the others as they are; a value that is not a finite number is ignored. */
  uploadExperimentalLimitModel(values: Partial<ExperimentalLimitModel>): void {
    if (this.closed) return;
    const next = { ...this.current };
    for (const key of ['lowNoun', 'highNoun', 'granularity'] as const) {
      const v = values[key];
      if (typeof v === 'number' && Number.isFinite(v)) next[key] = v;
    }
    this.current = next;
  }

  close(): void {
    this.closed = true;
  }

  static resetForTests(): void {
    ExperimentalTool._instance = undefined;
  }
}
