import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { AppService } from '../../account/app_service.ts';
import { PeriodReportResponse } from '../model/report_model.ts';
import { StageSkillApi } from './stage_skill_api.ts';

/** Whole milliseconds since the epoch, in decimal (sub-millisecond parts are cut). */
function millis(d: Date): string {
  return String(Math.trunc(d.getTime()));
}

export const ReportApi = {
  ...StageSkillApi,
  /** The stored trainings between `start` and `end`, with the day summaries of that span. */
  async fetchTrainReport(
    start: Date,
    end: Date,
    o: { cancelToken?: AbortSignal } = {},
  ): Promise<PeriodReportResponse> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/report/data', {
      queryParameters: { start: millis(start), end: millis(end), user_id: AppService.instance.childId },
      cancelToken: o.cancelToken,
    });
    if (res.success) return PeriodReportResponse.fromJson(res.data);
    throw new ArgumentError(`获取当前用户时间筛查间的的训练内容异常:${res.message ?? 'null'}`);
  },

  /** Stores the day's remark under the day report's id; true on success. */
  async updateRemarks(note: string, reportId: string): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().put('/autism/api/note', { note }, { reportId });
    if (res.success) return true;
    throw new ArgumentError(`更新测评报告里面的备注异常:${res.message ?? 'null'}`);
  },
};
