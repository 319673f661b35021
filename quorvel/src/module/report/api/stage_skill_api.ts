import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { readMapList } from '../../../common/utils/json_reader.ts';
import { MessageException } from '../../evaluation/api/evaluation_api.ts';
import { AppService } from '../../account/app_service.ts';
import { StageSkill, type SkillStatusUpdateRequest } from '../model/stage_skill_model.ts';

/** How long a stage's cached skills are used. */
export const stageCacheMaxAgeMs = 604_800_000;

export function stageCacheKey(stage: string, childId: string): string {
  return `stage_skill_${stage}_${childId}`;
}

function parse(data: unknown): StageSkill[] {
  if (!Array.isArray(data)) throw new TypeError('stage skills must be a list');
  return readMapList(data, 'stage skills', StageSkill.fromJson);
}

async function fromCache(stage: string, key: string): Promise<StageSkill[]> {
  const prefs = SharedPreferenceService.instance;
  const text = await prefs.get(key, '');
  const time = await prefs.get(`${key}_time`, 0);
  if (Date.now() - time > stageCacheMaxAgeMs) throw new Error(`${stage} 本地缓存已过期`);
  return parse(JSON.parse(text));
}

/** The stage skill report's requests; `ReportApi` carries them. */
export const StageSkillApi = {
  /** One stage's skills; with `useCache`, a copy younger than seven days is used instead of the server. */
  async fetchStageSkillReport(stage: string, useCache: boolean): Promise<StageSkill[]> {
    LogUtil.logD(`ReportApi, fetchStageSkillReport ${stage} ${useCache}`);
    const childId = AppService.instance.childId;
    const key = stageCacheKey(stage, childId);
    if (useCache) {
      try {
        return await fromCache(stage, key);
      } catch (error) {
        LogUtil.logE(
          `ReportApi, fetchStageSkillReport ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
        );
      }
    }
    const res = await OrviaHttpUtil.instance().get('/autism/api/evaluation/core-skills/stages', {
      queryParameters: { stage, user_id: childId },
    });
    if (res.success !== true) throw new MessageException(res.message ?? '');
    const skills = parse(res.data);
    // Only a list that parses is kept, so a damaged answer is never served from the cache later.
    const prefs = SharedPreferenceService.instance;
    void prefs.set(key, JSON.stringify(res.data)).catch(() => undefined);
    void prefs.set(`${key}_time`, Date.now()).catch(() => undefined);
    return skills;
  },

  /** A teacher's change of one level of the latest stage. */
  async changeSkillStatus(request: SkillStatusUpdateRequest): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().put(
      '/autism/api/teacher/patient/core-skills',
      request.toJson(),
      {
        userId: AppService.instance.childId,
      },
    );
    if (res.success) return true;
    throw new ArgumentError(`更改技能掌握状态异常:${res.message ?? 'null'}`);
  },
};
