import { action, makeObservable, observable } from 'mobx';

/**
 * The page of the questionnaire's page view. Pages change only through code (no swiping), so the view just
 * follows `page` and `durationMs`; an animation's promise settles when its time is over.
 */
export class QuestionPageController {
  page: number;
  /** Duration of the move to `page`: 0 for a jump. */
  durationMs = 0;
  private readonly listeners = new Set<(page: number) => void>();
  private readonly moves = new Map<ReturnType<typeof setTimeout>, () => void>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<QuestionPageController, 'moveTo'>(this, {
      page: observable,
      durationMs: observable,
      moveTo: action,
    });
  }

  /** Called with the new page each time the page changes. */
  addPageListener(listener: (page: number) => void): void {
    this.listeners.add(listener);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0);
  }

  animateToPage(page: number, durationMs: number): Promise<void> {
    this.moveTo(page, durationMs);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.moves.delete(timer);
        resolve();
      }, durationMs);
      this.moves.set(timer, resolve);
    });
  }

  private moveTo(page: number, durationMs: number): void {
    if (this.disposed) return;
    this.durationMs = durationMs;
    if (page === this.page) return;
    this.page = page;
    for (const l of [...this.listeners]) l(page);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    // A closed page ends its moves at once, so nobody waits on a page that is gone.
    for (const [timer, resolve] of this.moves) {
      clearTimeout(timer);
      resolve();
    }
    this.moves.clear();
  }
}
