import type { ReactNode } from 'react';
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

/* Settings that the training core and the video player hand to the overlay, the games and card practice. */

/** The overlay's visibility mode, in this index order. */
export const PureType = {
  autoShow: 'autoShow',
  autoHidden: 'autoHidden',
  stillShow: 'stillShow',
  stillHidden: 'stillHidden',
} as const;
export type PureType = (typeof PureType)[keyof typeof PureType];

/** A value with listeners (the app's `ValueNotifier` fits). */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PureNormalSetModelInit {
  mapIndicator?: ReactNode;
  overlayIndicator?: ReactNode;
  pureTypeNotifier?: ValueListenable<PureType>;
  autoHide?: boolean;
  onVisibleChanged?: (visible: boolean) => void;
}

/** Basic overlay settings: indicators, the mode and the hide countdown. */
export class PureNormalSetModel {
  readonly mapIndicator: ReactNode | undefined;
  readonly overlayIndicator: ReactNode | undefined;
  /** Without it the overlay behaves as `autoShow`. */
  readonly pureTypeNotifier: ValueListenable<PureType> | undefined;
  readonly autoHide: boolean;
  readonly onVisibleChanged: ((visible: boolean) => void) | undefined;

  constructor(init: PureNormalSetModelInit = {}) {
    this.mapIndicator = init.mapIndicator;
    this.overlayIndicator = init.overlayIndicator;
    this.pureTypeNotifier = init.pureTypeNotifier;
    this.autoHide = init.autoHide ?? true;
    this.onVisibleChanged = init.onVisibleChanged;
  }

  copyWith(onVisibleChanged: ((visible: boolean) => void) | undefined): PureNormalSetModel {
    return new PureNormalSetModel({
      mapIndicator: this.mapIndicator,
      overlayIndicator: this.overlayIndicator,
      pureTypeNotifier: this.pureTypeNotifier,
      autoHide: this.autoHide,
      onVisibleChanged,
    });
  }
}

/** One control placed at these distances from the overlay's edges (0 for an edge not needed). */
export interface PureChildModel {
  readonly left: number;
  readonly right: number;
  readonly top: number | null;
  readonly bottom: number;
  readonly child: ReactNode;
}

/** Placement of the score bar; without a size the bar's default. */
export interface ScoreBarSet {
  readonly top: number;
  readonly right: number;
  readonly size: { readonly width: number; readonly height: number } | null;
}

export interface PureSetModelInit {
  backWidget?: ReactNode;
  childModels?: readonly PureChildModel[];
  feedbackEnabled?: boolean;
  attentionNotifier?: ValueListenable<number | null>;
  scoreBarSet?: ScoreBarSet;
  pureNormalSetModel: PureNormalSetModel;
  guideUrl?: string;
  guideText?: string;
  guideTrigger?: ValueListenable<boolean>;
  afterGuide?: () => void;
}

/** The video player's pure-mode settings. */
export class PureSetModel {
  readonly backWidget: ReactNode | undefined;
  readonly childModels: readonly PureChildModel[];
  readonly feedbackEnabled: boolean;
  /** The overlay shows the score bar only when it is set. */
  readonly attentionNotifier: ValueListenable<number | null> | undefined;
  readonly scoreBarSet: ScoreBarSet | undefined;
  readonly pureNormalSetModel: PureNormalSetModel;
  readonly guideUrl: string | undefined;
  readonly guideText: string | undefined;
  readonly guideTrigger: ValueListenable<boolean> | undefined;
  readonly afterGuide: (() => void) | undefined;

  constructor(init: PureSetModelInit) {
    this.backWidget = init.backWidget;
    this.childModels = init.childModels ?? [];
    this.feedbackEnabled = init.feedbackEnabled ?? false;
    this.attentionNotifier = init.attentionNotifier;
    this.scoreBarSet = init.scoreBarSet;
    this.pureNormalSetModel = init.pureNormalSetModel;
    this.guideUrl = init.guideUrl;
    this.guideText = init.guideText;
    this.guideTrigger = init.guideTrigger;
    this.afterGuide = init.afterGuide;
  }
}

/** When present, the card page shows the answer by itself after a pause or at the tap limit. */
export class AutoCorrectModel {
  constructor(
    readonly timeLimitSec: number,
    readonly chooseTapLimit: number,
  ) {}
}

/**
 * Card practice settings. It carries whether the account is signed in, never the login token: card practice
 * sends its requests through the shared HTTP client, which adds the authorization itself.
 */
export class CardSetModel {
  readonly signedIn: boolean;
  readonly isFamily: boolean;
  readonly autoCorrectModel: AutoCorrectModel | undefined;

  constructor(init: { signedIn?: boolean; isFamily?: boolean; autoCorrectModel?: AutoCorrectModel } = {}) {
    this.signedIn = init.signedIn ?? false;
    this.isFamily = init.isFamily ?? false;
    this.autoCorrectModel = init.autoCorrectModel;
    Object.freeze(this);
  }

  toString(): string {
    return `CardSetModel(signedIn: ${this.signedIn}, isFamily: ${this.isFamily}, autoCorrect: ${this.autoCorrectModel !== undefined})`;
  }
}

/** The twelve game keys, in the games' index order. */
const zodiacGameKeys: ReadonlySet<string> = new Set([
  'mouse',
  'oxram',
  'tiger',
  'rabbit',
  'dragon',
  'snake',
  'horse',
  'monkey',
  'hen',
  'dog',
  'pig',
  'nian',
]);

/** What a caller hands to the card practice page: the played game's key or the watched course's id. */
export class CardPracticeModel {
  constructor(
    readonly key: string,
    readonly cardSetModel: CardSetModel,
  ) {}

  get isZodiac(): boolean {
    return zodiacGameKeys.has(this.key);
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
