import { Subject, type Observable } from 'rxjs';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export function lifecycleText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

/** The last application lifecycle state and a broadcast stream of changes (no replay). */
export class AppLifecycleUtil {
  private static shared: AppLifecycleUtil | undefined;
  state: AppLifecycleState | null = null;
  private readonly subject = new Subject<AppLifecycleState>();

  static get instance(): AppLifecycleUtil {
    AppLifecycleUtil.shared ??= new AppLifecycleUtil();
    return AppLifecycleUtil.shared;
  }

  get stream(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  /** @internal the root view feeds every change here. */
  add(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}

/** The subset of `window`/`document` the browser lifecycle source reads. */
export interface LifecycleHost {
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  readonly window: EventTarget;
}

/**
 * Page Visibility and pagehide/pageshow as application lifecycle changes: hidden is paused, visible
 * is resumed, an unloading page (pagehide not kept in the back-forward cache) is detached. Repeats
 * are dropped (pagehide usually follows a visibility change to hidden).
 */
export function subscribeBrowserLifecycle(
  listener: (state: AppLifecycleState) => void,
  host: LifecycleHost = { document, window },
): () => void {
  let last: AppLifecycleState | null = null;
  const emit = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () =>
    emit(host.document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused);
  const onPageHide = (event: Event) =>
    emit((event as PageTransitionEvent).persisted ? AppLifecycleState.paused : AppLifecycleState.detached);
  const onPageShow = () => emit(AppLifecycleState.resumed);
  host.document.addEventListener('visibilitychange', onVisibility);
  host.window.addEventListener('pagehide', onPageHide);
  host.window.addEventListener('pageshow', onPageShow);
  return () => {
    host.document.removeEventListener('visibilitychange', onVisibility);
    host.window.removeEventListener('pagehide', onPageHide);
    host.window.removeEventListener('pageshow', onPageShow);
  };
}
