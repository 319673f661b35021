import { JsonReader } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { TrainReportBean } from '../../report/model/report_model.ts';

/**
 * The records that trainings, games and reports hand between them. Their names are stable: the video page,
 * the game module and the reports build on them.
 */

export const ReportType = {
  training: 'QUORVEL_TRAINING',
  coreSkills: 'QUORVEL_CORE_SKILLS_TRAINING',
  behavioralFlexibility: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
  socialAdaptation: 'QUORVEL_SOCIAL_ADAPTATION',
  pronounceLiteracy: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING',
  free: 'QUORVEL_FREE_TRAINING',
  sentence: 'QUORVEL_SENTENCE_TRAINING',
} as const;

export const TrainingType = {
  video: 'VIDEO',
  game: 'GAME',
  ambiguousFigure: 'AMBIGUOUS_FIGURE',
} as const;

/** The samples of one EEG training: one engagement value per sampled second and its offset in ms. */
export class EegData {
  readonly attentionScores: number[] = [];
  readonly timestamps: number[] = [];

  constructor(readonly startTime: number = Date.now()) {}

  add(score: number, offsetMs: number): void {
    this.attentionScores.push(score);
    this.timestamps.push(offsetMs);
  }
}

export interface TrainUploadRequestInit {
  reportType: string;
  attentionScores?: number[] | null;
  timestamps?: number[] | null;
  duration?: number | null;
  localCreated: number;
  localUpdated: number;
  key?: string | null;
  trainingType?: string | null;
  trainingItemName?: string | null;
}

/**
 * One training record to upload. Its "localId" is drawn once, when the record is made, and kept on every
 * retry: after a time-out the first request may have reached the server, which de-duplicates by it.
 */
export class TrainUploadRequest {
  readonly reportType: string;
  readonly attentionScores: number[] | null;
  readonly timestamps: number[] | null;
  readonly duration: number | null;
  readonly localCreated: number;
  readonly localUpdated: number;
  readonly key: string | null;
  readonly trainingType: string | null;
  readonly trainingItemName: string | null;
  readonly localId: string = crypto.randomUUID();

  constructor(init: TrainUploadRequestInit) {
    this.reportType = init.reportType;
    this.attentionScores = init.attentionScores ?? null;
    this.timestamps = init.timestamps ?? null;
    this.duration = init.duration ?? null;
    this.localCreated = init.localCreated;
    this.localUpdated = init.localUpdated;
    this.key = init.key ?? null;
    this.trainingType = init.trainingType ?? null;
    this.trainingItemName = init.trainingItemName ?? null;
  }

  /** A record of the samples in `eeg`, ending now. */
  static fromEeg(
    eeg: EegData,
    init: Omit<TrainUploadRequestInit, 'attentionScores' | 'timestamps' | 'localCreated' | 'localUpdated'>,
    now: number = Date.now(),
  ): TrainUploadRequest {
    return new TrainUploadRequest({
      ...init,
      attentionScores: eeg.attentionScores,
      timestamps: eeg.timestamps,
      localCreated: eeg.startTime,
      localUpdated: now,
    });
  }

  /**
   * The base body. `offHeadband` (a family child profile with off-headband detection) and `difficulty` (the
   * child's current level, null when unknown) come from the account and the baseline.
   */
  toUploadJson(context: { offHeadband: boolean; difficulty: number | null }): JsonObject {
    const body: JsonObject = {};
    if (this.attentionScores === null || this.timestamps === null || context.offHeadband) {
      body.duration = this.duration;
    } else {
      body.neuralFeedback = { timestamps: this.timestamps, attentionScores: this.attentionScores };
    }
    body.localCreated = this.localCreated;
    body.localUpdated = this.localUpdated;
    body.difficulty = context.difficulty;
    body.key = this.key;
    body.trainingType = this.trainingType;
    body.localId = this.localId;
    body.reportType = this.reportType;
    if (this.trainingItemName !== null) body.trainingItemName = this.trainingItemName;
    return body;
  }
}

/** The upload's result: the stored training, when the server reports it. */
export class TrainUploadResponse {
  constructor(readonly details: TrainReportBean | null) {}

  static fromJson(json: unknown): TrainUploadResponse {
    if (json === null || json === undefined) return new TrainUploadResponse(null);
    const r = new JsonReader('TrainUploadResponse', json);
    const details = r.optMap('details');
    return new TrainUploadResponse(details ? TrainReportBean.fromJson(details) : null);
  }
}

/** What the training-video page trains. */
export interface TrainingVideo {
  readonly reportType: string;
  readonly trainingItemName?: string | null;
  /** "custom" marks a user's own gallery video. */
  readonly key: string;
  /** A remote address or a file of our own store. */
  readonly url: string;
  readonly headStateControl?: boolean;
  /** Seconds; carried, not applied. */
  readonly feedbackDelay?: number;
  readonly hasCardTrain: boolean;
  /** Present when the recommendation cycle starts the video: the end dialogs are skipped. */
  readonly cardTrainSetModel?: unknown;
  readonly onEnd?: (starLevel: number | null) => void;
}
