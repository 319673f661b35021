import { SharedPreferenceService } from 'app_utils';
import { format } from 'date-fns';
import { OrviaHttpUtil, ArgumentError } from 'network_kit';
import { JsonReader } from '../../../common/utils/json_reader.ts';
import { AppService } from '../../account/app_service.ts';
import { recordOutbox } from '../../outbox/record_outbox.ts';
import { TrainResponse } from '../model/course_model.ts';

/** Engagement thresholds [low, high] by baseline level 0 to 4. */
export const levelThresholdTable: readonly (readonly [number, number])[] = [
  [35, 45],
  [38, 50],
  [40, 55],
  [42, 60],
  [45, 65],
];

/** Levels outside the table (a test of all 100s gives 5; server values are unbounded) use its nearest row. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(levelThresholdTable.length - 1, Math.max(0, Math.trunc(level)));
}

export class NeuralBaselineTrainResponse {
  constructor(
    readonly neuralBaseline: number | null,
    readonly preNeuralBaseline: number,
    readonly neuralBaselineTraining: TrainResponse | null,
  ) {}

  static fromJson(json: unknown): NeuralBaselineTrainResponse {
    const r = new JsonReader('NeuralBaselineTrainResponse', json);
    const training = r.optMap('neuralBaselineTraining');
    const today = r.optInt('neuralBaseline');
    return new NeuralBaselineTrainResponse(
      today === null ? null : clampLevel(today),
      clampLevel(r.optInt('preNeuralBaseline') ?? 0),
      training ? TrainResponse.fromJson(training) : null,
    );
  }
}

/** The samples of one baseline test and the level they give. */
export class BaselineTrainSession {
  readonly values: number[] = [];
  readonly seconds: number[] = [];

  add(second: number, value: number): void {
    this.seconds.push(second);
    this.values.push(value);
  }

  /** The mean divided by 20, truncated and kept inside the threshold table; null without samples. */
  get baseline(): number | null {
    if (this.values.length === 0) return null;
    const mean = this.values.reduce((a, b) => a + b, 0) / this.values.length;
    return clampLevel(Math.trunc(mean / 20));
  }
}

const baselinePath = '/autism/api/trainings/neural-baseline-trainings';

export const BaselineApi = {
  async getBaselineTrain(): Promise<NeuralBaselineTrainResponse> {
    const res = await OrviaHttpUtil.instance().get(baselinePath, {
      queryParameters: { user_id: AppService.instance.childId },
    });
    if (res.success) return NeuralBaselineTrainResponse.fromJson(res.data);
    throw new ArgumentError(res.message ?? '获取基线测试数据失败!');
  },

  /** `localId` names the test's record in the outbox: the test draws it once, every retry passes it again. */
  async uploadBaselineTrainData(trainingId: string, baseline: number, localId: string): Promise<boolean> {
    const child = AppService.instance.childId;
    const res = await recordOutbox().submit({
      localId,
      child,
      path: baselinePath,
      query: { user_id: child },
      json: { trainingId, baseline },
    });
    if (res.success) return true;
    throw new ArgumentError(res.message ?? '上传基线测试结果失败');
  },
};

function today(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The child's daily baseline: fetched at most once a day once a level exists, cleared on logout. */
export class BaselineProvider {
  private static shared: BaselineProvider | undefined;

  baselineResponse: NeuralBaselineTrainResponse | null = null;
  fetchDate: string | null = null;
  difficulty: number | null = null;

  static _getInstance(): BaselineProvider {
    BaselineProvider.shared ??= new BaselineProvider();
    return BaselineProvider.shared;
  }

  static get instance(): BaselineProvider {
    return BaselineProvider._getInstance();
  }

  get skipDatesSpKey(): string {
    return `BaselineSkipDates-${AppService.instance.childId}`;
  }

  /** Today's level, else the skip difficulty; null when neither is known. */
  get currentLevel(): number | null {
    return this.baselineResponse?.neuralBaseline ?? this.difficulty;
  }

  get neuralThresholds(): readonly [number, number] {
    return levelThresholdTable[clampLevel(this.currentLevel ?? 0)]!;
  }

  async attemptGetBaselineTrain(): Promise<void> {
    if (this.baselineResponse?.neuralBaseline != null && this.fetchDate === today()) return;
    await this._getBaselineTrain();
  }

  /**
   * The date is recorded only once the fetch succeeded: a failed first fetch after midnight must not
   * leave yesterday's level standing as today's.
   */
  async _getBaselineTrain(): Promise<void> {
    const date = today();
    this.baselineResponse = await BaselineApi.getBaselineTrain();
    this.fetchDate = date;
    const skipped = (await this.readSkipDates()).includes(date);
    this.difficulty = skipped ? this.baselineResponse.preNeuralBaseline : null;
  }

  /**
   * The baseline gate: true when the child still has no level after the check and the test screens, and
   * the caller must not start its training. A failed fetch is passed on.
   */
  async checkBaseline(): Promise<boolean> {
    await this.attemptGetBaselineTrain();
    if (this.currentLevel !== null) return false;
    await this.showBaselineDialog();
    return this.currentLevel === null;
  }

  /** The test screens; loaded on first need so that the provider stays free of the page code. */
  showBaselineDialog: () => Promise<void> = async () => {
    const screens = await import('./baseline_screens.tsx');
    await screens.showBaselineDialog();
  };

  async skipBaseline(): Promise<void> {
    const dates = [...new Set(await this.readSkipDates())];
    if (this.fetchDate !== null) dates.push(this.fetchDate);
    await SharedPreferenceService.instance.set(this.skipDatesSpKey, [...new Set(dates)].join(','));
    this.difficulty = this.baselineResponse?.preNeuralBaseline ?? 0;
  }

  async uploadBaseline(trainingId: string, baseline: number, localId: string): Promise<void> {
    await BaselineApi.uploadBaselineTrainData(trainingId, clampLevel(baseline), localId);
    await this._getBaselineTrain();
  }

  clear(): void {
    this.baselineResponse = null;
    this.fetchDate = null;
    this.difficulty = null;
  }

  private async readSkipDates(): Promise<string[]> {
    const stored = await SharedPreferenceService.instance.get<string>(this.skipDatesSpKey, '');
    return stored.split(',');
  }

  static resetForTests(): void {
    BaselineProvider.shared = undefined;
  }
}
