/**
 * What the kit uses of the app core. Stand-ins with the real names and calls live here until the app core's
 * own land; then this file only re-exports them, and nothing else in the kit changes.
 */

export { SizeRatio } from 'app_utils';

type Listener = (payload?: unknown) => void;

/** Named events, delivered synchronously, newest listener first, without replay. */
export const EventBus = {
  listeners: new Map<string, Listener[]>(),
  on(name: string, callback: Listener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(callback);
    this.listeners.set(name, list);
  },
  off(name: string, callback?: Listener): void {
    if (!callback) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.lastIndexOf(callback);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  },
  emit(name: string, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const l of [...list].reverse()) l(payload);
  },
};

type ToastSink = (text: string) => void;
let toastSink: ToastSink = (text) => console.info('[toast]', text);

export const ToastUtil = {
  showText(text: string | null | undefined): void {
    if (!text) return;
    toastSink(text);
  },
  /** Where toasts go (the root view's overlay; tests record them). */
  setSink(sink: ToastSink): void {
    toastSink = sink;
  },
};

export const LogUtil = {
  logD(message: string): void {
    console.debug(message);
  },
  logI(message: string): void {
    console.info(message);
  },
  logE(message: string): void {
    console.error(message);
  },
};

/** An argument error: its message is meant for the user as it stands. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The user-facing text of a caught error. */
export function getErrorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof ArgumentError) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'success' in error && 'message' in error) {
    return String((error as { message: unknown }).message ?? '');
  }
  if (error instanceof Error && error.name === 'TimeoutError') return '操作超时，请稍后再试';
  if (error instanceof Error) return error.toString();
  return '数据异常，请稍后再试';
}

export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return true;
  if (error instanceof Error && error.name === 'SocketException') return true;
  return String(error instanceof Error ? error.message : error).includes('网络连接异常');
}

/** Percent-encodes each character of U+4E00..U+9FA5 on its own; everything else stays. */
export const UrlEncodeUtil = {
  urlEncode(text: string): string {
    return text.replace(/[\u4e00-\u9fa5]/g, (ch) => encodeURIComponent(ch));
  },
};
