import { BciDeviceState } from 'bci_device_base';
import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState } from '../../../common/utils/app_lifecycle_util.ts';
import { EegData, ReportType, TrainingType, TrainUploadRequest } from '../model/shared_types.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import type { CoreSkillTrainModel } from './model/core_skill_model.ts';

/** What the sampler reads of the headband hub and the application. */
export interface CoreSkillSources {
  readonly headbandStateStream: Observable<BciDeviceState>;
  readonly socialEngagementStream: Observable<number>;
  readonly nowIsHeadbandStream: Observable<boolean>;
  readonly lifecycleStream: Observable<AppLifecycleState>;
  readonly headbandState: () => BciDeviceState;
  readonly socialEngagement: () => number;
  readonly offHeadband: () => boolean;
  readonly nowIsHeadbandSetPage: () => boolean;
  readonly showCheckHeadband: () => void;
  readonly log: (line: string) => void;
  readonly now: () => number;
}

/**
 * Once-a-second sampling of the social-engagement value for one training: the first sample at the start
 * (offset 0), then one per second that is neither paused by the headband nor by the background.
 */
export class CoreSkillSampler {
  /** True while the headband is out of contact; one for the life of the process. */
  readonly pauseNotifier = new ValueNotifier(false);
  focusNotifier = new ValueNotifier<number | null>(null);
  eeg = new EegData(0);
  currentTime = 0;
  private outPause = false;
  private subs: Subscription[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly src: CoreSkillSources) {}

  get currentTimestamp(): number {
    return this.currentTime * 1000;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.currentTime = 0;
    this.outPause = false;
    this.focusNotifier = new ValueNotifier<number | null>(null);
    const s = this.src;
    this.subs = [
      s.headbandStateStream.subscribe((st) => this.dealHeadBandState(st)),
      s.socialEngagementStream.subscribe((v) => {
        s.log(`[CoreSkillTool] onSocialEngagement: ${v}`);
        this.focusNotifier.set(v);
      }),
      s.nowIsHeadbandStream.subscribe((on) => {
        if (!on) this.dealHeadBandState(s.headbandState());
      }),
      s.lifecycleStream.subscribe((st) => (this.outPause = st === AppLifecycleState.paused)),
    ];
    this.dealHeadBandState(s.headbandState());
    this.eeg = new EegData(s.now());
    this.eeg.add(s.socialEngagement(), 0);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.pauseNotifier.value || this.outPause) return;
    this.currentTime += 1;
    this.eeg.add(this.src.socialEngagement(), this.currentTime * 1000);
  }

  private dealHeadBandState(state: BciDeviceState): void {
    this.src.log(`CoreSkillTool _dealHeadBandState:${BciDeviceState[state]}`);
    const pause = this.src.offHeadband() ? false : state < BciDeviceState.contacted;
    this.pauseNotifier.set(pause);
    if (pause && !this.src.nowIsHeadbandSetPage()) this.src.showCheckHeadband();
  }

  /** Ends the subscriptions and the timer; the samples stay for the upload. */
  stop(): void {
    for (const sub of this.subs) sub.unsubscribe();
    this.subs = [];
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Stops and forgets the samples. */
  reset(): void {
    this.stop();
    this.currentTime = 0;
    this.eeg = new EegData(0);
  }
}

/** The training record of a core skill and its extra data. */
export function buildCoreSkillRecord(
  model: CoreSkillTrainModel | null,
  eeg: EegData,
  duration: number,
  now: number,
): { request: TrainUploadRequest; extData: JsonObject } {
  // Without a skill the samples are still worth keeping: the record goes out with an empty key.
  const request = TrainUploadRequest.fromEeg(
    eeg,
    { reportType: ReportType.coreSkills, trainingType: TrainingType.video, duration, key: model?.id ?? '' },
    now,
  );
  const extData: JsonObject = {
    exerciseCount: model?.exerciseCount ?? 0,
    exts: model ? (model.trainModels.map((c) => c.toUploadJson()) as unknown as JsonObject[]) : null,
  };
  return { request, extData };
}
