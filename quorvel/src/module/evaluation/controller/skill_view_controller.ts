/*
 * Loads the child's core-skill results and derives what the chart needs from them: padded bars,
 * scores per domain, the y maximum and a single popup. Each load takes a ticket, and only the
 * newest ticket may change the state, so overlapping loads cannot overwrite newer data. Loads
 * start when the controller is ready, on the refresh event, and on a return to the page after
 * markDataDirty. Closing removes the event listener and makes late replies harmless to the state.
 */
import { EventBus, EventNames, GetRouteAwareBinderMixin, GetxController } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { EvaluationApi } from '../api/evaluation_api.ts';
import { SkillDetail, SkillResponse, SkillScope } from '../model/skill_model.ts';

export type SkillListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'success'; readonly list: SkillResponse[] };

export interface PopupAnchor {
  readonly x: number;
  readonly y: number;
}

/** One shown result popup; the results view draws it in the popup layer. */
export interface SkillPopupEntry {
  readonly key: string;
  readonly response: SkillResponse;
  readonly anchor: PopupAnchor;
}

/** The chart shows at least this many bars; missing ones are fillers. */
export const minimumBars = 15;
/**
 * Upper limit of the chart's y axis; calculateMaxY never returns more.
 */
const maxY = 135;

let nextIdentity = 1;
/**
 * Numbers objects on first sight so that a string key can tell two results with equal contents
 * apart. The weak map does not keep old results alive after a reload.
 */
const identities = new WeakMap<object, number>();
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/** The core-skill results behind the stacked bar chart of the assessment tab. */
export class SkillViewController extends GetRouteAwareBinderMixin(GetxController) {
  state: SkillListState = { kind: 'loading' };
  isDataDirty = false;
  readonly yAxisWidth = 40;
  readonly barSpace = 16;
  currentScope: SkillScope = SkillScope.sum;
  readonly popupEntries = new Map<string, SkillPopupEntry>();
  /** The popup layer follows the chart's horizontal scroll offset. */
  popupScrollOffset = 0;
  /**
   * Ticket of the newest load, raised by each fetchCoreSkills call.
   */
  private load = 0;
  /**
   * Kept in a field because off must be given the same function object that on received.
   */
  private readonly _onRefreshSkillRecord = () => void this.fetchCoreSkills();

  constructor() {
    super();
    makeObservable<SkillViewController, 'setState'>(this, {
      state: observableRef,
      currentScope: observableRef,
      popupScrollOffset: observable,
      popupEntries: observable,
      setState: action,
      showPopup: action,
      dismissPopup: action,
      onChartScroll: action,
      setScope: action,
    });
  }

  /**
   * Null while loading and after an error, which callers can tell apart from an empty list.
   */
  get list(): SkillResponse[] | null {
    return this.state.kind === 'success' ? this.state.list : null;
  }

  override onInit(): void {
    LogUtil.logD('SkillViewController, onInit');
  }

  override onReady(): void {
    LogUtil.logD('SkillViewController, onReady');
    // Subscribes before the first load. A refresh event during that load starts a second one,
    // whose ticket makes the first result be ignored.
    EventBus.instance.on(EventNames.refreshSkillRecord, this._onRefreshSkillRecord);
    void this.fetchCoreSkills();
  }

  override onClose(): void | Promise<void> {
    EventBus.instance.off(EventNames.refreshSkillRecord, this._onRefreshSkillRecord);
    const closed = super.onClose();
    LogUtil.logD('SkillViewController, onClose');
    return closed;
  }

  private setState(ticket: number, state: SkillListState): void {
    // Overlapping loads: only the newest one started is shown.
    if (ticket === this.load && !this.isClosed) this.state = state;
  }

  async fetchCoreSkills(): Promise<void> {
    LogUtil.logD('SkillViewController, checkSkillStatus');
    const ticket = ++this.load;
    this.setState(ticket, { kind: 'loading' });
    try {
      const list = await EvaluationApi.fetchCoreSkills();
      // Pads the fetched array in place with one shared filler object, so 3 results are followed
      // by 12 references to SkillResponse.empty.
      while (list.length < minimumBars) list.push(SkillResponse.empty);
      this.setState(ticket, { kind: 'success', list });
    } catch (error) {
      const stack = error instanceof Error ? error.stack : '';
      LogUtil.logE(`SkillViewController, checkSkillStatus ${String(error)}\n${stack}`);
      this.setState(ticket, { kind: 'error', message: String(error) });
    }
  }

  /** The results seen through one scope: a domain keeps only its own score. */
  filterSkills(scope: SkillScope): SkillResponse[] {
    const list = this.list ?? [];
    // Keyed by scope code. A code without an entry, such as that of the sum scope, leaves the list
    // untouched.
    const pick: Record<string, (d: SkillDetail) => SkillDetail> = {
      S: (d) => new SkillDetail(d.socialEmotional, 0, 0),
      C: (d) => new SkillDetail(0, d.communicativeLinguistic, 0),
      B: (d) => new SkillDetail(0, 0, d.behavioralAdaptive),
    };
    const only = pick[scope.code];
    if (!only) return list;
    return list.map((r) => {
      const detail = only(r.detail);
      // Two of the three parts are zero here, so the sum is the chosen domain's score: 30, 20, 10
      // under C becomes 0, 20, 0 with score 20.
      const score = detail.socialEmotional + detail.communicativeLinguistic + detail.behavioralAdaptive;
      return r.copyWith({ score, detail });
    });
  }

  calculateMaxY(list: readonly SkillResponse[]): number {
    const m = list.reduce((a, r) => Math.max(a, r.score), 0);
    // Goes to the next multiple of ten strictly above the highest score, so a bar below the cap
    // does not touch the top: 45 gives (4 + 1) * 10 = 50, and 40 gives 50 too. An empty list
    // counts as 0 and gives 10.
    const y = m >= maxY ? m : (Math.trunc(m / 10) + 1) * 10;
    return Math.min(Math.max(y, 0), maxY);
  }

  setScope(scope: SkillScope): void {
    this.currentScope = scope;
  }

  showPopup(response: SkillResponse, anchor: PopupAnchor): void {
    // Fillers share one object and thus one identity, so x is what separates their keys.
    const key = `${identityOf(response)}_${anchor.x}`;
    // Returning early keeps the existing entry, so repeated calls for the same bar do not make
    // observers redraw.
    if (this.popupEntries.has(key)) return;
    LogUtil.logD(`SkillViewController, showPopup ${key}`);
    this.popupEntries.clear();
    this.popupEntries.set(key, { key, response, anchor });
  }

  dismissPopup(): void {
    if (this.popupEntries.size === 0) return;
    LogUtil.logD('SkillViewController, dismissPopup');
    this.popupEntries.clear();
  }

  /** The chart moved: any popup closes and the popup layer follows. */
  onChartScroll(offset: number): void {
    this.dismissPopup();
    this.popupScrollOffset = offset;
  }

  markDataDirty(): void {
    this.isDataDirty = true;
  }

  didPopNext(): void {
    LogUtil.logD('SkillViewController, didPopNext');
    if (!this.isDataDirty) return;
    // Cleared before the load starts, so an edit marked during the load still triggers another one
    // on the next return.
    this.isDataDirty = false;
    this.dismissPopup();
    void this.fetchCoreSkills();
  }
}
