/*
 * Wraps the assessment endpoints so that callers get a parsed result or an exception. Each call
 * looks at res.success first and turns a refusal into a MessageException with the server's message
 * or a fallback text. The child id is read from AppService at the time of the call, except for the
 * latest report, where the caller passes it.
 */
import { OrviaHttpUtil } from 'network_kit';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { Questionnaire } from '../model/questionnaire_model.ts';
import { SkillResponse } from '../model/skill_model.ts';
import { readMapList } from '../../../common/utils/json_reader.ts';
import { AppService } from '../../account/app_service.ts';

/** A failure carrying the server's message; its text form is "Exception: " + the message. */
export class MessageException extends Error {
  constructor(message: string) {
    super(message);
    // String(error) puts the name before the message, and the controller shows that text as its
    // error.
    this.name = 'Exception';
  }
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isMap(data: unknown): data is JsonObject {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export const EvaluationApi = {
  async fetchQuestionnaire(): Promise<Questionnaire> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/evaluation/questionnaire', {
      queryParameters: { type: 'CoreSkill', user_id: AppService.instance.childId },
    });
    if (res.success) {
      if (!isMap(res.data)) throw new MessageException('获取问卷内容失败');
      return Questionnaire.fromJson(res.data);
    }
    throw new MessageException(res.message ?? '获取问卷内容失败');
  },

  /** True when the server holds an assessment report for the child. */
  async fetchLatestEvaluationRecord(childId: string): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/evaluation/latest-report', {
      queryParameters: { type: 'QUORVEL_CORE_SKILLS_ASMT', user_id: childId },
    });
    // Any data other than null or undefined counts as a report, even an empty object; its content
    // is not looked at.
    if (res.success) return res.data !== null && res.data !== undefined;
    throw new MessageException(res.message ?? '获取评估信息失败');
  },

  /** Sends the answered questions; a child can submit only once. */
  async submitQuestionnaire(answers: readonly { id: string; score: number }[]): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().post('/autism/api/evaluation/questionnaire/reports', {
      queryParameters: { user_id: AppService.instance.childId },
      data: { answers, type: 'CoreSkill' },
    });
    if (res.success) return true;
    // Without a server message the error text is empty, and String(error) is then just
    // "Exception".
    throw new MessageException(res.message ?? '');
  },

  /** The results of every assessment stage, in the server's order. */
  async fetchCoreSkills(): Promise<SkillResponse[]> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/evaluation/core-skills', {
      queryParameters: { user_id: AppService.instance.childId },
    });
    if (res.success) {
      if (!Array.isArray(res.data)) throw new MessageException('获取核心技能结果失败');
      return readMapList(res.data, 'core-skills', SkillResponse.fromJson);
    }
    throw new MessageException(res.message ?? '');
  },
};
