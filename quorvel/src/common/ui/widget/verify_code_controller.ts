import { ValueNotifier } from './value_notifier.ts';
import type { VerifyModel } from './textfield_model.ts';

export const verifyCodeLoadingTag = 'getVerifyCodeLoadingTag';
export const verifyIdleLabel = '获取验证码';

export interface VerifyCodeDeps {
  showLoading: (tag: string) => void;
  closeLoading: (tag: string) => void;
  /** Moves the focus out of the field (closes the keyboard). */
  unfocus: () => void;
  /** Puts the focus into the field, so the code can be typed at once. */
  focus: () => void;
  mounted: () => boolean;
}

/**
 * The code button of an input row: one request at a time, then a countdown of the model's seconds.
 * `label` is null while the button shows "获取验证码", else the remaining seconds and "s".
 */
export class VerifyCodeController {
  readonly label = new ValueNotifier<string | null>('');
  private timer: ReturnType<typeof setInterval> | undefined;
  private dealing = false;
  private closed = false;

  constructor(
    private readonly model: VerifyModel,
    private readonly deps: VerifyCodeDeps,
  ) {
    model.reset = () => this.resetCodeUI();
  }

  get enabled(): boolean {
    const v = this.label.value;
    return v === null || v === '';
  }

  get text(): string {
    return this.enabled ? verifyIdleLabel : this.label.value!;
  }

  async tap(): Promise<void> {
    if (this.dealing || !this.enabled) return;
    this.dealing = true;
    try {
      if (this.timer === undefined) {
        this.deps.unfocus();
        this.deps.showLoading(verifyCodeLoadingTag);
        const sent = await this.model.onRequest();
        this.deps.closeLoading(verifyCodeLoadingTag);
        if (sent) {
          this.startCountdown();
          if (this.deps.mounted()) this.deps.focus();
        }
      }
    } finally {
      this.dealing = false;
    }
  }

  private startCountdown(): void {
    let counter = this.model.seconds;
    this.put(`${counter}s`);
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      counter--;
      if (counter >= 0) this.put(`${counter}s`);
      else {
        this.put(null);
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  resetCodeUI(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.put(null);
  }

  private put(value: string | null): void {
    if (!this.closed) this.label.value = value;
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.closed = true;
  }
}
