import { EventBus } from 'app_utils';
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { readMapList } from '../../../../common/utils/json_reader.ts';
import { AppService } from '../../../account/app_service.ts';
import { recordOutbox } from '../../../outbox/record_outbox.ts';
import {
  SentenceAudioRecordResponse,
  SentenceTrainResponseFromJson,
  type SentenceTrainResponse,
} from '../model/sentence_model.ts';

const base = '/autism/api/sentence-trainings';

function userQuery(): { userId: string } {
  return { userId: AppService.instance.childId };
}

function fail(message: string | null, fallback = ''): never {
  throw new ArgumentError(message ?? fallback);
}

/** The sentence-training calls; every one identifies the child by the account's child id. */
export const SentenceApi = {
  async getTrainSentence(cancelToken?: AbortSignal, label?: string): Promise<SentenceTrainResponse[]> {
    const query: Record<string, unknown> = userQuery();
    if (label) query.label = label;
    const res = await OrviaHttpUtil.instance().get(`${base}/daily`, { queryParameters: query, cancelToken });
    if (!res.success || !Array.isArray(res.data)) fail(res.message);
    return readMapList(res.data, 'sentence-trainings/daily', SentenceTrainResponseFromJson);
  },

  async getCustomSentenceTrains(cancelToken?: AbortSignal): Promise<string[]> {
    const res = await OrviaHttpUtil.instance().get(`${base}/labels`, {
      queryParameters: userQuery(),
      cancelToken,
    });
    if (!res.success) fail(res.message);
    return Array.isArray(res.data) ? res.data.map((e) => String(e)) : [];
  },

  async getSentenceRecord(cancelToken?: AbortSignal): Promise<SentenceTrainResponse[]> {
    const res = await OrviaHttpUtil.instance().get(`${base}/record`, {
      queryParameters: userQuery(),
      cancelToken,
    });
    if (!res.success) fail(res.message);
    if (!Array.isArray(res.data)) return [];
    return readMapList(res.data, 'sentence-trainings/record', SentenceTrainResponseFromJson);
  },

  /**
   * `localId` names the mark in the outbox and, last in the body, for the server, which keeps one copy per
   * "localId": a retry of the same practice passes the same one.
   */
  async uploadGrasp(
    grasp: boolean,
    trainingId: string,
    star: number,
    trainingDuration: number,
    localId: string,
  ): Promise<boolean> {
    const query = userQuery();
    const res = await recordOutbox().submit({
      localId,
      child: query.userId,
      path: `${base}/record`,
      query,
      json: { trainingId, status: grasp ? 1 : 0, star, trainingDuration, localId },
    });
    if (!res.success) fail(res.message);
    EventBus.instance.emit('sync_resource_state');
    return true;
  },

  /**
   * The audio stays in the outbox with its fields until the server took it; `localId`, drawn once per
   * recording, goes with them so that the server keeps one copy of a retried one.
   */
  async uploadAudioRecord(
    file: Blob,
    fileName: string,
    trainingId: string,
    localId: string,
  ): Promise<string> {
    const userId = userQuery().userId;
    const res = await recordOutbox().submit({
      localId,
      child: userId,
      path: `${base}/recordings`,
      query: {},
      form: { file: { name: fileName, blob: file }, fields: { trainingId, userId, localId } },
    });
    if (!res.success || typeof res.data !== 'string') fail(res.message, '提交录音训练记录失败');
    return res.data;
  },

  async getHisAudioRecords(trainingId: string): Promise<SentenceAudioRecordResponse[]> {
    const res = await OrviaHttpUtil.instance().get(`${base}/recordings`, {
      queryParameters: { ...userQuery(), trainingId },
    });
    if (!res.success || !Array.isArray(res.data)) fail(res.message);
    return readMapList(res.data, 'sentence-trainings/recordings', SentenceAudioRecordResponse.fromJson).slice(
      0,
      5,
    );
  },
};
