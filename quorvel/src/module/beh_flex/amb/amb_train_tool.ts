import type { JsonObject } from '../../../common/utils/json_util.ts';
import { DevivOdidovAvo } from '../../brain_course/api/deviv_odidov_avo.ts';
import { AmbExt, type TrainResponse } from '../../brain_course/model/course_model.ts';
import {
  ReportType,
  TrainingType,
  TrainUploadRequest,
  type TrainUploadResponse,
} from '../../brain_course/model/shared_types.ts';

export const ambRoutes = {
  train: '/beh/flex/amb/train',
  choose: '/beh/flex/amb/choose',
  result: '/beh/flex/amb/result',
} as const;

/** Told when a task ends: true when it showed exactly two right options; none when its upload was abandoned. */
export type AmbCompletion = (passed?: boolean) => void;
/** True: the next task of the list; false: the same task again. */
export type AmbReplay = (next: boolean) => void;

/** One ambiguous-figure task as its pages hand it on. */
export class EnterTrainModel {
  constructor(
    readonly id: string,
    readonly qPicUrl: string,
    readonly aModels: AmbExt[],
    readonly guideUrl: string | null,
    readonly guideText: string | null,
  ) {}

  /** Fails when "exts" is not a list of well-formed options. */
  static fromItem(item: TrainResponse): EnterTrainModel {
    if (!Array.isArray(item.exts)) throw new TypeError('TrainResponse."exts": expected a list');
    return new EnterTrainModel(
      item.id,
      item.imageUrl ?? '',
      AmbExt.listOf(item.exts),
      item.guideUrl,
      item.guideText,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      qPicUrl: this.qPicUrl,
      aModels: this.aModels.map((a) => a.toJson()),
      guideUrl: this.guideUrl,
      guideText: this.guideText,
    };
  }
}

/** The running task: when it started and whether the recommendation opened it. */
export class AmbTrainTool {
  private static shared: AmbTrainTool | undefined;
  _create = Date.now();
  _fromRecommend = false;

  private constructor() {}

  static _getInstance(): AmbTrainTool {
    AmbTrainTool.shared ??= new AmbTrainTool();
    return AmbTrainTool.shared;
  }

  start(fromRecommend: boolean): void {
    this._fromRecommend = fromRecommend;
    this._create = Date.now();
  }

  /** The record of one answer, made once so that a retry of it is stored once. */
  answerRecord(key: string, now: number = Date.now()): TrainUploadRequest {
    return new TrainUploadRequest({
      reportType: ReportType.behavioralFlexibility,
      localCreated: this._create,
      localUpdated: now,
      key,
      trainingType: TrainingType.ambiguousFigure,
    });
  }

  /** Uploads the answer; a retry passes the same `record` again. */
  endEeg(
    answers: readonly string[],
    result: number,
    key: string,
    record: TrainUploadRequest = this.answerRecord(key),
  ): Promise<TrainUploadResponse> {
    return DevivOdidovAvo.uploadTrainData(record, {
      extData: { exts: [{ trainingId: key, answers: [...answers], result }] },
      removeKeys: ['key'],
    });
  }

  static resetForTests(): void {
    AmbTrainTool.shared = undefined;
  }
}
