export type EventCallback = (arg?: any) => void;

/** The event names in use between the subsystems. */
export const EventNames = {
  syncResourceState: 'sync_resource_state',
  refreshCoreSkill: 'refresh_core_skill',
  refreshDownloadState: 'refreshDownloadState',
  homeEnterEval: 'home_enter_eval',
  trainMainTabChange: 'trainMainTabChange',
  syncFeedbackState: 'sync_feedback_state',
  refreshSkillRecord: 'refreshSkillRecord',
  recommendScaleDelayByIndex: 'recommendScaleDelayByIndex',
  recommendIndexClicked: 'recommendIndexClicked',
  onHeadbandInit: 'onHeadbandInit',
  onVoiceWidgetPlay: '_kOnVoiceWidgetPlay',
  dismissByEvent: 'DismissByEvent',
  parentGuideDialogClose: 'parentGuideDialogClose',
} as const;

/**
 * Process-wide named events: delivered synchronously inside `emit`, newest listener first, never replayed.
 * A listener stays until `off`; one that forgets it keeps being called.
 */
export class EventBus {
  private static singleton: EventBus | undefined;

  static get instance(): EventBus {
    EventBus.singleton ??= new EventBus();
    return EventBus.singleton;
  }

  /** A name maps to no entry, to a list, or (after `off` without a callback) to null. */
  private readonly map = new Map<unknown, EventCallback[] | null>();

  on(name: unknown, callback: EventCallback): void {
    let list = this.map.get(name);
    if (!list) this.map.set(name, (list = []));
    list.push(callback);
  }

  /**
   * Calls the name's callbacks from the newest to the oldest. The list is read live by index, so a callback
   * that removes itself does not stop delivery to older ones. A throwing callback ends the emit there.
   */
  emit(name: unknown, arg: unknown = null): void {
    const list = this.map.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      // A callback may have removed several entries; skip positions that no longer exist.
      if (i >= list.length) continue;
      list[i](arg);
    }
  }

  /** Removes the first registration of `callback`, or every callback of the name when none is given. */
  off(name: unknown, callback?: EventCallback): void {
    const list = this.map.get(name);
    if (!list) return;
    if (!callback) {
      this.map.set(name, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }
}

/** The process-wide bus. */
export const eventBus = EventBus.instance;
