/*
 * Drives the code button's controller through taps, countdown and reset, with callbacks that
 * record their order. Requests are settled by promises, while the countdown moves only when a test
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyModel } from './textfield_model.ts';
import { VerifyCodeController } from './verify_code_controller.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function button(onRequest: () => Promise<boolean>) {
  const steps: string[] = [];
  const model = new VerifyModel(onRequest, 60);
  const c = new VerifyCodeController(model, {
    showLoading: (t) => void steps.push(`show ${t}`),
    closeLoading: (t) => void steps.push(`close ${t}`),
    unfocus: () => void steps.push('unfocus'),
    focus: () => void steps.push('focus'),
    mounted: () => true,
  });
  return { c, model, steps };
}

describe('VerifyCodeController', () => {
  it('counts 60s down to 0s, and "获取验证码" is back one tick after 0s', async () => {
    const { c, steps } = button(async () => true);
    expect(c.text).toBe('获取验证码');
    await c.tap();
    expect(steps).toEqual([
      'unfocus',
      'show getVerifyCodeLoadingTag',
      'close getVerifyCodeLoadingTag',
      'focus',
    ]);
    expect([c.text, c.enabled]).toEqual(['60s', false]);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('59s');
    // The 60th tick shows 0s with the button still disabled; the label is cleared on the 61st,
    // when the counter drops below 0.
    vi.advanceTimersByTime(59_000);
    expect(c.text).toBe('0s');
    vi.advanceTimersByTime(1000);
    expect([c.text, c.enabled]).toEqual(['获取验证码', true]);
  });

  it('two quick taps send one request; a failed request leaves the button as it was', async () => {
    // Assigned when the first tap calls `onRequest`, which lets the test hold the request open.
    let answer!: (sent: boolean) => void;
    const onRequest = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { c } = button(onRequest);
    const first = c.tap();
    // The first tap has already run up to its await and set `dealing`, so this one returns at
    // once.
    void c.tap();
    expect(onRequest).toHaveBeenCalledOnce();
    answer(false);
    await first;
    expect(c.text).toBe('获取验证码');
  });

  it('reset stops a countdown at once; the next code counts the full 60 s again', async () => {
    const { c, model } = button(async () => true);
    await c.tap();
    vi.advanceTimersByTime(10_000);
    expect(c.text).toBe('50s');
    // The controller's constructor installs `reset` on the model, so it is present here.
    model.reset!();
    expect(c.text).toBe('获取验证码');
    // An interval still running would show 45s after these five seconds.
    vi.advanceTimersByTime(5000);
    expect(c.text).toBe('获取验证码');
    await c.tap();
    expect(c.text).toBe('60s');
  });
});
