import { Subject, type Observable } from 'rxjs';

/** One toast to show. */
export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
}

const toasts = new Subject<ToastMessage>();
let nextId = 1;

export const ToastUtil = {
  /** Default time a toast stays on screen. */
  durationMs: 2000,

  /** Shows the text near the bottom of the screen (centred, alignment 0, 0.8); null or empty shows nothing. */
  showText(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    toasts.next({ id: nextId++, text, durationMs: ToastUtil.durationMs });
  },

  /** Every toast shown: the root view's overlay renders them, tests record them. */
  get stream(): Observable<ToastMessage> {
    return toasts.asObservable();
  },
};
