/** The easing of a page change: a cubic ease. */
export const easeCurve = (t: number): number => {
  // cubic-bezier(0.25, 0.1, 0.25, 1), sampled by bisection on x
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
};

/**
 * The page of a page view as the view scrolls: fractional while a swipe is under way, undefined until a view
 * attaches. Its owner disposes it.
 */
export class PageController {
  private readonly listeners = new Set<() => void>();
  private view: { scrollToPage(page: number, durationMs: number): void } | undefined;
  private current: number | undefined;

  get hasClients(): boolean {
    return this.view !== undefined;
  }

  get page(): number | undefined {
    return this.current;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** The view reports where it stands. */
  report(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l();
  }

  attach(view: { scrollToPage(page: number, durationMs: number): void }, page = 0): () => void {
    if (this.view) throw new Error('PageController is attached to another page view');
    this.view = view;
    this.report(page);
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  animateToPage(page: number, durationMs = 200): void {
    this.view?.scrollToPage(page, durationMs);
  }

  dispose(): void {
    this.listeners.clear();
    this.view = undefined;
  }
}
