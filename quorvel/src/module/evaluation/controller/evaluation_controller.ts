/*
 * Decides what the assessment tab shows and opens the questionnaire page from it. A decision asks
 * the record service first; only a false answer leads on to loading the questionnaire and matching
 * the saved answers against it. It ends as finished, evaluating or idle, or as an error without a
 * state. Decisions start at onInit, on the refresh event and on network return after an error. The
 * start, continue and restart actions hand a questionnaire to the test route.
 */
import { EventBus, EventNames, GetxController, NetworkStatusMixin, SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observableRef } from 'mobx';
import { AppShare } from '../../../common/utils/app_share.ts';
import { AppService } from '../../account/app_service.ts';
import { EvaluationApi } from '../api/evaluation_api.ts';
import { EvaluationRecordService } from '../api/evaluation_record_service.ts';
import {
  Evaluating,
  EvaluationFinished,
  EvaluationIdle,
  LocalQuestionnaire,
  Questionnaire,
  QuestionnaireQuestion,
  type EvaluationStatus,
} from '../model/questionnaire_model.ts';

export type EvaluationLoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'success' };

const dayMs = 86_400_000;

/** The preference holding the child's saved answers. */
export function skillRecordKey(childId: string): string {
  return `skill_record${childId}`;
}

function isNonEmptyObject(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** The assessment tab: decides whether the child is idle, evaluating or finished. */
export class EvaluationController extends NetworkStatusMixin(GetxController) {
  state: EvaluationStatus | null = null;
  status: EvaluationLoadStatus = { kind: 'loading' };
  /** Decisions may overlap; only the newest one started is applied. */
  private decision = 0;
  /**
   * An arrow function in a field, so that on and off receive the same reference and the listener
   * can be removed.
   */
  private readonly onRefresh = () => {
    LogUtil.logD('EvaluationController, eventBus on refresh_core_skill');
    void this.fetchEvaluationRecord();
  };

  constructor(private readonly now: () => number = Date.now) {
    super();
    // Only replacing state or status is observed, not changes inside them, so scores have to be
    // filled in before apply. The type argument is needed to name the private apply.
    makeObservable<EvaluationController, 'apply'>(this, {
      state: observableRef,
      status: observableRef,
      apply: action,
    });
  }

  override onInit(): void {
    LogUtil.logD('EvaluationController, onInit');
    super.onInit();
    EventBus.instance.on(EventNames.refreshCoreSkill, this.onRefresh);
    void this.fetchEvaluationRecord();
  }

  override onReady(): void {
    LogUtil.logD('EvaluationController, onReady');
  }

  override async onClose(): Promise<void> {
    LogUtil.logD('EvaluationController, onClose');
    EventBus.instance.off(EventNames.refreshCoreSkill, this.onRefresh);
    await super.onClose();
  }

  onNetworkResume(): void {
    LogUtil.logD('EvaluationController, onNetworkResume');
    if (this.status.kind === 'error') void this.fetchEvaluationRecord();
  }

  private apply(ticket: number, state: EvaluationStatus | null, status: EvaluationLoadStatus): void {
    // Two overlapping decisions hold tickets 1 and 2, and the result of 1 is dropped even if it
    // arrives last. As apply is an action, observers see state and status change together.
    if (ticket !== this.decision || this.isClosed) return;
    this.state = state;
    this.status = status;
  }

  async fetchEvaluationRecord(): Promise<void> {
    LogUtil.logD('EvaluationController, fetchEvaluationRecord');
    // The status is not set back to loading, so the present view stays until the new outcome is
    // applied.
    const ticket = ++this.decision;
    try {
      if (await EvaluationRecordService.instance.fetchEvaluationRecord()) {
        this.apply(ticket, new EvaluationFinished(), { kind: 'success' });
      } else {
        await this._checkQuestionStatus(ticket);
      }
    } catch (error) {
      const stack = error instanceof Error ? error.stack : '';
      LogUtil.logE(`EvaluationController, fetchEvaluationRecord ${String(error)}\n${stack}`);
      this.apply(ticket, null, { kind: 'error', message: String(error) });
    }
  }

  private async _checkQuestionStatus(ticket: number): Promise<void> {
    LogUtil.logD('EvaluationController, _checkQuestionStatus');
    const questionnaire = await EvaluationApi.fetchQuestionnaire();
    const key = skillRecordKey(AppService.instance.childId);
    const prefs = SharedPreferenceService.instance;
    const text = await prefs.get(key, '');

    // A repeated id keeps its first position and its last question.
    const byId = new Map<string, QuestionnaireQuestion>();
    for (const q of questionnaire.questions) byId.set(q.id, q);

    let restored = false;
    const saved = await this.readSaved(text, key);
    // Part days are cut off: 7 days 20 hours counts as 7 and passes, 8 days does not. A save time
    // in the future gives a negative age and passes too. Expired answers are ignored but stay
    // stored.
    if (saved && Math.trunc((this.now() - saved.editDateMill) / dayMs) <= 7) {
      const allowed = new Set(questionnaire.options.map((o) => o.score));
      restored = true;
      for (const [id, score] of saved.questionScoreMap) {
        const question = byId.get(id);
        // Restoring is all or nothing: one unknown question or one score that no option has gives
        // up the whole set.
        if (!question || !allowed.has(score)) {
          restored = false;
          break;
        }
        question.score = Math.trunc(score);
      }
      if (!restored) {
        await prefs.remove(key);
        // Questions before the bad entry may already have their score, as q1 and q2 do when an
        // unknown id follows them, so each is replaced by a blank one. Setting existing keys keeps
        // the order.
        for (const [id, q] of byId) byId.set(id, q.blank());
      }
    }

    const result = new Questionnaire(questionnaire.options, [...byId.values()]);
    if (restored) {
      // A score of 0 is an answer, hence the comparison with null.
      const answered = result.questions.filter((q) => q.score !== null).length;
      this.apply(ticket, new Evaluating(byId.size, answered, result), { kind: 'success' });
    } else {
      this.apply(ticket, new EvaluationIdle(result), { kind: 'success' });
    }
  }

  /** The saved answers, or null when there are none; a text that does not parse is removed. */
  private async readSaved(text: string, key: string): Promise<LocalQuestionnaire | null> {
    if (text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isNonEmptyObject(json)) {
        // An empty object means no answers and stays stored. A list, a number or null throws
        // instead, and the catch below removes the text.
        if (typeof json === 'object' && json !== null && !Array.isArray(json)) return null;
        throw new TypeError('saved answers are not an object');
      }
      return LocalQuestionnaire.fromJson(json);
    } catch (error) {
      // Left in place it would keep the tab in an error no screen can leave.
      LogUtil.logW(`EvaluationController, unreadable saved answers removed: ${String(error)}`);
      await SharedPreferenceService.instance.remove(key);
      return null;
    }
  }

  async startEvaluation(q: Questionnaire): Promise<void> {
    LogUtil.logD('EvaluationController, startEvaluation');
    await this.openTest(q);
  }

  async continueEvaluation(q: Questionnaire): Promise<void> {
    LogUtil.logD('EvaluationController, continueEvaluation');
    await this.openTest(q);
  }

  async restartEvaluation(q: Questionnaire): Promise<void> {
    LogUtil.logD('EvaluationController, restartEvaluation');
    // Removal is awaited first, so the old answers are gone before the page opens; if it fails,
    // the page is not opened.
    await SharedPreferenceService.instance.remove(skillRecordKey(AppService.instance.childId));
    await this.openTest(q.blank());
  }

  /**
   * The route's binding reads the questionnaire from these arguments and passes it to the test
   * page's controller.
   */
  private async openTest(q: Questionnaire): Promise<void> {
    await AppShare.instance.rootNavigator.pushNamed('/skill/test', { arguments: q });
  }
}
