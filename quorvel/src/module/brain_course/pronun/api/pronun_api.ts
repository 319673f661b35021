/*
 * Wraps the server calls behind a child's pronunciation plan and the catalogue the words come
 * from. Every method goes through the shared HTTP client, throws an ArgumentError with the
 * server's message (or a fixed fallback) when the answer is not a success, and only then reads the
 * data. Plan calls name the child in the query; catalogue calls send only a letter or a level.
 */
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { readMapList } from '../../../../common/utils/json_reader.ts';
import { AppService } from '../../../account/app_service.ts';
import { TrainResponse } from '../../model/course_model.ts';
import { PronunRecogExtsBean, PronunRecogStatusResponse } from '../model/pronun_model.ts';

const planPath = '/autism/api/trainings/user-pronounce-training';
const catalogPath = '/autism/api/trainings/pronounce-trainings';

/**
 * Read at call time, so a request carries the child id that is current when it is sent.
 */
function child(): { user_id: string } {
  return { user_id: AppService.instance.childId };
}

/**
 * Null data throws as well, so a missing catalogue surfaces as an error and not as an empty list.
 */
function list(data: unknown, failure: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${failure}: data must be a list`);
  return data;
}

/** The word catalogue and the child's word plan. */
export const PronunApi = {
  /** The child's plan, or null when there is none. */
  async getPronunRecogStatue(
    o: { cancelToken?: AbortSignal } = {},
  ): Promise<PronunRecogStatusResponse | null> {
    const res = await OrviaHttpUtil.instance().get(`${planPath}/status`, {
      queryParameters: child(),
      cancelToken: o.cancelToken,
    });
    if (!res.success) throw new ArgumentError(res.message ?? '获取发音与认词训练计划状态失败');
    // Both null and undefined mean no plan; anything else must parse, or fromJson throws.
    return res.data === null || res.data === undefined ? null : PronunRecogStatusResponse.fromJson(res.data);
  },

  async deletePronunRecogPlan(): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().delete(planPath, { queryParameters: child() });
    if (!res.success) throw new ArgumentError(res.message ?? '结束发音与认词训练计划失败');
    return true;
  },

  async uploadPronunRecogStatue(words: readonly string[]): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().post(planPath, {
      queryParameters: child(),
      data: { words: [...words] },
    });
    if (!res.success) throw new ArgumentError(res.message ?? '创建发音与认词训练计划失败');
    return true;
  },

  async getPronunTrainingsByFirstLetter(letter: string): Promise<PronunRecogExtsBean[]> {
    // The choose page holds its letters in lower case, so "x" is sent as "X".
    const res = await OrviaHttpUtil.instance().get(catalogPath, {
      queryParameters: { firstLetter: letter.toUpperCase() },
    });
    if (!res.success) throw new ArgumentError(res.message ?? '获取发音与认词训练列表失败');
    return readMapList(list(res.data, 'pronounce-trainings'), 'pronounce-trainings', (j) =>
      PronunRecogExtsBean.fromJson(j),
    );
  },

  async getPronunTrainingsByLevel(level: number): Promise<TrainResponse[]> {
    const res = await OrviaHttpUtil.instance().get(catalogPath, { queryParameters: { level } });
    if (!res.success) throw new ArgumentError(res.message ?? '获取发音与认词训练列表失败');
    return readMapList(list(res.data, 'pronounce-trainings'), 'pronounce-trainings', TrainResponse.fromJson);
  },
};
