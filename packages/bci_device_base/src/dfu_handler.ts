import { ReplaySubject } from 'rxjs';

/** State of one firmware-update request, in this order. */
export enum OtaState {
  idle,
  uploading,
  uploadFinished,
  applying,
  success,
  failed,
}

/** Upload progress in per mille (0 to 1000). */
export class OtaProgress {
  static readonly empty = new OtaProgress(0);
  constructor(readonly value: number) {}
}

/** [index, total, value] of one request of a batch. */
export type DfuEvent<T> = [index: number, total: number, value: T];

/**
 * The device's firmware-update queue. The subjects are made on first use and dropped when a
 * batch ends, so a screen that asks for a stream before a batch listens to the one it will use.
 */
export class DfuHandler {
  stateController?: ReplaySubject<DfuEvent<OtaState>>;
  progressController?: ReplaySubject<DfuEvent<OtaProgress>>;

  get inDfu(): boolean {
    return false;
  }

  ensureStateController(): ReplaySubject<DfuEvent<OtaState>> {
    return (this.stateController ??= new ReplaySubject<DfuEvent<OtaState>>(1));
  }

  ensureProgressController(): ReplaySubject<DfuEvent<OtaProgress>> {
    return (this.progressController ??= new ReplaySubject<DfuEvent<OtaProgress>>(1));
  }

  async abortDfu(): Promise<void> {}
}
