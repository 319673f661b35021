/*
 * Runs one pass through a questionnaire handed over as the route argument: it opens at the first
 * unanswered question, records answers and switches to the summary once none is missing. Answers
 * are written straight into the question objects, which the questionnaire and the domain groups
 * share and which saving and submitting read. Page moves go through the page controller, whose
 * listener feeds currentIndex back, so the index follows the page. Loading comes first, since
 * answering and saving do nothing without a loaded questionnaire.
 */
import { EventBus, EventNames, GetxController, SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppService } from '../../account/app_service.ts';
import { EvaluationApi } from '../api/evaluation_api.ts';
import {
  LocalQuestionnaire,
  Questionnaire,
  type QuestionnaireQuestion,
} from '../model/questionnaire_model.ts';
import type { EvaluationLoadStatus } from './evaluation_controller.ts';
import { skillRecordKey } from './evaluation_controller.ts';
import { QuestionPageController } from './question_page_controller.ts';

export enum TestStatus {
  step = 'step',
  summary = 'summary',
}

/** The domain of a question, named by the first letter of its serial number. */
export function domainOf(serialNo: string): string {
  // The match is case-sensitive, and anything that starts with neither S nor B falls through to
  // the last domain: "C15", "s3" and "X1" alike.
  if (serialNo.startsWith('S')) return '社交领域';
  if (serialNo.startsWith('B')) return '行为领域';
  return '沟通领域';
}

/**
 * Also the delay before maxAnsweredIndex rises after an answer, because uploadQuestionnaire awaits
 * the move.
 */
export const pageAnimationMs = 600;

export interface SkillTestDeps {
  now: () => number;
  /** Runs after the next frame has been drawn. */
  afterFrame: (run: () => void) => void;
}

const browserDeps: SkillTestDeps = {
  now: () => Date.now(),
  // Frame callbacks run before the browser paints, so the extra zero timeout pushes the work past
  // that paint. Without requestAnimationFrame a plain timeout takes its place.
  afterFrame: (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  },
};

/** The questionnaire page "/skill/test": one question a page, then the summary, saving and submitting. */
export class SkillTestController extends GetxController {
  state: Questionnaire | null = null;
  status: EvaluationLoadStatus = { kind: 'loading' };
  /**
   * Changed only by the page listener. A move to the page already shown does not notify, so this
   * must start at the same 0 as the page controller.
   */
  currentIndex = 0;
  /**
   * Index of the furthest answered question, -1 while there is none. Answering an earlier question
   * again does not lower it.
   */
  maxAnsweredIndex = -1;
  testStatus: TestStatus = TestStatus.step;
  /** The same question objects as the questionnaire, grouped by domain in order of first occurrence. */
  readonly domainGroups = new Map<string, QuestionnaireQuestion[]>();
  readonly pageController = new QuestionPageController(0);

  constructor(
    private readonly routeArgument: unknown,
    private readonly deps: SkillTestDeps = browserDeps,
  ) {
    super();
    makeObservable<SkillTestController, 'setLoad' | 'setCurrentIndex' | 'setMaxAnswered' | 'toSummary'>(
      this,
      {
        state: observableRef,
        status: observableRef,
        currentIndex: observable,
        maxAnsweredIndex: observable,
        testStatus: observable,
        setLoad: action,
        setCurrentIndex: action,
        setMaxAnswered: action,
        toSummary: action,
      },
    );
    this.pageController.addPageListener((page) => this.setCurrentIndex(page));
  }

  override onInit(): void {
    LogUtil.logD('SkillTestController, onInit');
  }

  override onReady(): void {
    LogUtil.logD('SkillTestController, onReady');
    this.fetchQuestionnaire();
  }

  override onClose(): void {
    // Disposing settles a running animation at once, so an uploadQuestionnaire that awaits it can
    // finish.
    this.pageController.dispose();
    EventBus.instance.emit(EventNames.refreshCoreSkill);
    LogUtil.logD('SkillTestController, onClose');
  }

  /**
   * Sets both fields in one action, so observers do not see a success status paired with the
   * previous state.
   */
  private setLoad(state: Questionnaire | null, status: EvaluationLoadStatus): void {
    this.state = state;
    this.status = status;
  }

  private setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  private setMaxAnswered(index: number): void {
    this.maxAnsweredIndex = index;
  }

  private toSummary(): void {
    this.testStatus = TestStatus.summary;
  }

  get questions(): readonly QuestionnaireQuestion[] {
    return this.state?.questions ?? [];
  }

  fetchQuestionnaire(): void {
    LogUtil.logD('SkillTestController, fetchQuestionnaire');
    this.setLoad(null, { kind: 'loading' });
    try {
      const q = this.routeArgument;
      // The throw is caught below and becomes the error status, so a wrong argument does not
      // escape to the caller.
      if (!(q instanceof Questionnaire)) throw new TypeError('the route argument is not a questionnaire');
      // Resumes at the first gap even if later questions have answers: scores 1, null, 1 give
      // first = 1 and maxAnsweredIndex = 0.
      const unanswered = q.questions.findIndex((x) => x.score === null);
      const first = unanswered === -1 ? q.questions.length - 1 : unanswered;
      // A repeated load would otherwise append the same questions to the old groups.
      this.domainGroups.clear();
      for (const question of q.questions) {
        const domain = domainOf(question.serialNo);
        const group = this.domainGroups.get(domain);
        if (group) group.push(question);
        else this.domainGroups.set(domain, [question]);
      }
      this.setLoad(q, { kind: 'success' });
      // allChecked reads the questions through state, so setLoad has to run before this test.
      if (this.allChecked) {
        this.toSummary();
      } else {
        this.deps.afterFrame(() => {
          // The page may close between scheduling and the frame.
          if (this.isClosed) return;
          this.setMaxAnswered(first - 1);
          this.pageController.jumpToPage(first);
        });
      }
    } catch (error) {
      this.setLoad(null, { kind: 'error', message: String(error) });
    }
  }

  /** No question is left without an answer (also true without questions). */
  get allChecked(): boolean {
    return this.questions.every((q) => q.score !== null);
  }

  /**
   * Maps a stored score back to the option's position; null means unanswered or a score that no
   * option has. The first option wins if two share a score.
   */
  getCheckedIndex(score: number | null): number | null {
    if (score === null) return null;
    const i = this.state?.options.findIndex((o) => o.score === score) ?? -1;
    return i === -1 ? null : i;
  }

  /** Records the answer of the question shown and moves on. */
  async uploadQuestionnaire(optionIndex: number): Promise<void> {
    const question = this.questions[this.currentIndex];
    const option = this.state?.options[optionIndex];
    if (!question || !option) return;
    question.score = option.score;
    // Taken before the move, because the listener advances currentIndex as soon as the animation
    // starts. Answering question 0 gives reached = 0, while currentIndex is already 1 after the
    // await.
    const reached = Math.max(this.maxAnsweredIndex, this.currentIndex);
    if (this.allChecked) {
      this.toSummary();
    } else {
      await this.pageController.animateToPage(this.currentIndex + 1, pageAnimationMs);
    }
    // Reads maxAnsweredIndex again, since another answer may have raised it during the animation.
    this.setMaxAnswered(Math.max(this.maxAnsweredIndex, reached));
  }

  /** Keeps the answers given so far for seven days; with no answer nothing is written. */
  async saveLocalCache(): Promise<void> {
    const map = new Map<string, number>();
    for (const q of this.questions) if (q.score !== null) map.set(q.id, q.score);
    if (map.size === 0) return;
    const record = new LocalQuestionnaire(this.deps.now(), map);
    await SharedPreferenceService.instance.set(
      skillRecordKey(AppService.instance.childId),
      JSON.stringify(record.toJson()),
    );
  }

  /**
   * Sends the answered questions in questionnaire order and does not require all of them to be
   * answered. A failed request rejects to the caller.
   */
  async submitQuestionnaire(): Promise<boolean> {
    const answers = this.questions
      .filter((q): q is QuestionnaireQuestion & { score: number } => q.score !== null)
      .map((q) => ({ id: q.id, score: q.score }));
    return EvaluationApi.submitQuestionnaire(answers);
  }
}
