/** What the container shows: one page, its load time-out and the label its log lines carry. */
export class WebScreenSet {
  constructor(
    readonly url: string,
    readonly timeoutSec: number,
    readonly channelName: string,
  ) {}
}

/** The loading state; every change makes a new record. */
export class WebLoadModel {
  constructor(
    readonly isLoading: boolean,
    readonly isFinished: boolean,
    readonly progress: number,
    readonly errorMsg?: string,
  ) {}

  static readonly initial = new WebLoadModel(true, false, 0);
}
