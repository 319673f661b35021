import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { AppService } from '../../account/app_service.ts';
import { EvaluationApi } from './evaluation_api.ts';

/**
 * Whether the current child has finished the assessment. A true answer is kept in memory and in the
 * preferences and never asked again; a false one is asked again at every check.
 */
export class EvaluationRecordService {
  private static singleton: EvaluationRecordService | undefined;

  static get instance(): EvaluationRecordService {
    EvaluationRecordService.singleton ??= new EvaluationRecordService();
    return EvaluationRecordService.singleton;
  }

  static resetForTests(): void {
    EvaluationRecordService.singleton = undefined;
  }

  private readonly _recordCache = new Map<string, boolean>();

  private get _key(): string {
    return `evaluation_record_${AppService.instance.childId}`;
  }

  get hasEvaluationRecord(): boolean {
    return this._recordCache.get(this._key) ?? false;
  }

  async fetchEvaluationRecord(): Promise<boolean> {
    try {
      if (this.hasEvaluationRecord) return true;
      const key = this._key;
      const prefs = SharedPreferenceService.instance;
      let answer = await prefs.get(key, false);
      if (!answer) {
        answer = await EvaluationApi.fetchLatestEvaluationRecord(AppService.instance.childId);
        await prefs.set(key, answer);
      }
      this._recordCache.set(key, answer);
      return answer;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : '';
      LogUtil.logW(`EvaluationRecordService, fetchEvaluationRecord catchError ${String(error)} \n${stack}`);
      throw error;
    }
  }
}
