import { Observable, Subject } from 'rxjs';

/** One toast to show. */
export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
}

const toasts = new Subject<ToastMessage>();
let nextId = 1;
/** The last toast sent while nobody listened (the start-up's first toasts come before the overlay is up). */
let unseen: ToastMessage | null = null;

export const ToastUtil = {
  /** Default time a toast stays on screen. */
  durationMs: 2000,

  /** Shows the text near the bottom of the screen (centred, alignment 0, 0.8); null or empty shows nothing. */
  showText(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    const toast = { id: nextId++, text, durationMs: ToastUtil.durationMs };
    if (toasts.observed) toasts.next(toast);
    else unseen = toast;
  },

  /**
   * Every toast shown: the root view's overlay renders them, tests record them. The first listener also
   * gets the last toast sent before anyone listened, once.
   */
  get stream(): Observable<ToastMessage> {
    return new Observable<ToastMessage>((subscriber) => {
      const subscription = toasts.subscribe(subscriber);
      if (unseen) {
        const toast = unseen;
        unseen = null;
        subscriber.next(toast);
      }
      return subscription;
    });
  },
};
