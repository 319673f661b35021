/*
 * Wraps the course endpoints in calls that return parsed models and throw an ArgumentError when
 * the answer is unsuccessful or has the wrong shape. The reads send the current child's id and go
 * straight over HTTP. The upload takes another path: it builds the body from the request, the
 * headband and today's baseline level, hands it to the outbox, and then tells listeners to
 * refresh.
 */
import { EventBus } from 'app_utils';
import { boundHeadband } from '../../../common/utils/bound_headband.ts';
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { JsonReader, readMapList } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { AppService } from '../../account/app_service.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import {
  CourseType,
  DailyTrainResponse,
  DifficultyLevel,
  SkillType,
  TrainResponse,
} from '../model/course_model.ts';
import { TrainUploadRequest, TrainUploadResponse } from '../model/shared_types.ts';
import { recordOutbox } from '../../outbox/record_outbox.ts';

const reportDataPath = '/autism/api/report/data';

function isMap(data: unknown): data is JsonObject {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function childQuery(): { user_id: string } {
  return { user_id: AppService.instance.childId };
}

export interface UploadOptions {
  extData?: JsonObject;
  removeKeys?: string[];
}

/** The course layer's API: today's list, course lists, star ratings and the one training-record upload. */
export const DevivOdidovAvo = {
  async getToadyCourse(
    init: { cancelToken?: AbortSignal; dayOffset?: number } = {},
  ): Promise<DailyTrainResponse> {
    const query: Record<string, unknown> = { ...childQuery(), type: 1 };
    // Compared with undefined rather than tested for truth, so an offset of 0 is still sent.
    if (init.dayOffset !== undefined) query.dayOffset = init.dayOffset;
    const res = await OrviaHttpUtil.instance().get('/autism/api/trainings/daily', {
      queryParameters: query,
      cancelToken: init.cancelToken,
    });
    if (res.success && isMap(res.data)) return DailyTrainResponse.fromJson(res.data);
    throw new ArgumentError(res.message ?? '');
  },

  async getTrainList(
    type: CourseType,
    skill: SkillType,
    init: { level?: DifficultyLevel } = {},
  ): Promise<TrainResponse[]> {
    const query: Record<string, unknown> = { ...childQuery(), type: type.code, skill: skill.code };
    if (init.level) query.level = init.level.code;
    const res = await OrviaHttpUtil.instance().get('/autism/api/trainings', { queryParameters: query });
    // A successful answer whose data is not an array also ends in the throw below, so callers
    // never mistake a malformed answer for an empty list.
    if (res.success && Array.isArray(res.data)) {
      return readMapList(res.data, 'trainings', TrainResponse.fromJson);
    }
    throw new ArgumentError(res.message ?? ' 获取视频列表失败');
  },

  async getStarKeyMap(): Promise<Map<string, number>> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/report/training-ratings', {
      queryParameters: childQuery(),
    });
    if (res.success && isMap(res.data)) {
      // Missing ratings give an empty map, while a single value that is not a number rejects the
      // whole answer.
      const ratings = new JsonReader('training-ratings', res.data).optMap('ratings') ?? {};
      const out = new Map<string, number>();
      for (const [key, value] of Object.entries(ratings)) {
        if (typeof value !== 'number') throw new TypeError(`training-ratings."${key}": expected number`);
        out.set(key, value);
      }
      return out;
    }
    throw new ArgumentError(res.message ?? '获取学生训练的星级失败');
  },

  /** The body as it is sent; `uploadTrainData` posts it. */
  uploadBody(request: TrainUploadRequest, options: UploadOptions = {}): JsonObject {
    // Absent lists count as 0, so a request with neither scores nor timestamps passes, while 120
    // scores with 119 timestamps throws before anything is queued.
    const scores = request.attentionScores?.length ?? 0;
    const stamps = request.timestamps?.length ?? 0;
    if (scores !== stamps) throw new ArgumentError('数据异常');
    const offHeadband = F.appFlavor === Flavor.c && AppService.instance.offHeadbandDetection;
    // The level is today's measured one, else the skip difficulty, and null when the child has
    // neither.
    const body = request.toUploadJson({ offHeadband, difficulty: BaselineProvider.instance.currentLevel });
    // Order matters from here on: extData overwrites fields of the request, a known serial number
    // overwrites an sn from extData, and removeKeys runs last so that it can drop any of them.
    if (options.extData) Object.assign(body, options.extData);
    const sn = boundHeadband().serialNumber;
    if (sn) body.sn = sn;
    for (const key of options.removeKeys ?? []) delete body[key];
    return body;
  },

  async uploadTrainData(
    request: TrainUploadRequest,
    options: UploadOptions = {},
  ): Promise<TrainUploadResponse> {
    const body = DevivOdidovAvo.uploadBody(request, options);
    // Read once and used for both the record and its query, so the two always name the same child.
    const child = childQuery().user_id;
    // Kept in the outbox until the server took it: a reload or a lost answer sends it again, same localId.
    const res = await recordOutbox().submit({
      localId: request.localId,
      child,
      path: reportDataPath,
      query: { user_id: child },
      json: body,
    });
    if (!res.success) throw new ArgumentError(res.message ?? '上报训练结果失败!');
    // Listeners refresh even when the answer cannot be read.
    EventBus.instance.emit('sync_resource_state');
    return TrainUploadResponse.fromJson(res.data);
  },
};
