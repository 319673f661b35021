import { devService, expect, openApp, test, testPhone, type Page } from '../app.ts';

interface Stop {
  /** What the focused control is: its testid row, its role and its text or label. */
  label: string;
  box: { x: number; y: number; width: number; height: number };
}

/** The focused control, named for the test's log, with the box its ring is drawn around. */
async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const row = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    const label = `${row} ${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`.trim();
    // A text field's ring goes round the field's box, a few parents up at most.
    let ringed: HTMLElement = el;
    for (let p: HTMLElement | null = el; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).outlineStyle !== 'none') {
        ringed = p;
        break;
      }
    }
    const r = ringed.getBoundingClientRect();
    return { label, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
}

/**
 * Pixels around the box that change by at least 3:1 in luminance when focus leaves the control: the ring
 * a person sees, wherever it is drawn (outline, shadow or the control's own look).
 */
async function ringPixels(page: Page, stop: Stop): Promise<number> {
  const pad = 10;
  const clip = {
    x: Math.max(0, stop.box.x - pad),
    y: Math.max(0, stop.box.y - pad),
    width: stop.box.width + 2 * pad,
    height: stop.box.height + 2 * pad,
  };
  const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const blurred = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const count = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (b64: string) => {
        // Decoded here: the app's content policy allows no data: fetch.
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const lum = (d: Uint8ClampedArray, i: number) => {
        const c = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * c(d[i]!) + 0.7152 * c(d[i + 1]!) + 0.0722 * c(d[i + 2]!);
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      let n = 0;
      for (let i = 0; i < p.length; i += 4) {
        const [hi, lo] = [lum(p, i), lum(q, i)].sort((x, y) => y - x) as [number, number];
        if ((hi + 0.05) / (lo + 0.05) >= 3) n++;
      }
      return n;
    },
    [focused.toString('base64'), blurred.toString('base64')] as const,
  );
  return count;
}

/**
 * Presses Tab until `wanted` is focused, checking on the way that every stop draws a ring; the stop is
 * focused again afterwards (the check blurs it), as the keyboard left it.
 */
async function tabTo(page: Page, wanted: RegExp, seen: string[], key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    // Past the last control Tab leaves the page once, as in any browser, and then starts again at the top.
    if (stop === null) {
      expect(seen.at(-1), 'Tab leaves the page only once in a row').not.toBe('(out of the page)');
      seen.push('(out of the page)');
      continue;
    }
    const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
    seen.push(stop.label);
    const ring = await ringPixels(page, stop!);
    // At least a one-pixel line along two sides of the box.
    expect(ring, `focus ring at "${stop.label}"`).toBeGreaterThan(stop.box.width + stop.box.height);
    await handle.evaluate((el) => el.focus());
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches(':focus-visible')))
      .toBe(true);
    if (wanted.test(stop.label)) return;
  }
  throw new Error(`Tab never reached ${wanted}; stops: ${seen.join(' | ')}`);
}

test('the whole first start and login are done by keyboard, with a focus ring at every stop', async ({
  page,
}) => {
  const phone = testPhone();
  // A returning parent whose child is complete: the login leads straight to the home.
  await devService(page.request).seedAccount(phone, { child: { nickname: 'a', birthDate: 0 } });
  const app = await openApp(page);
  const seen: string[] = [];

  await expect(page.getByRole('dialog').getByText('用户协议+隐私政策')).toBeVisible();
  await tabTo(page, /《用户服务协议》/, seen);
  await tabTo(page, /(^| )button 同意$/, seen);
  await page.keyboard.press('Enter');
  await app.expectRoutes(['/login']);

  await tabTo(page, /^login-phone input/, seen);
  await page.keyboard.type(phone);
  await tabTo(page, /获取验证码/, seen);
  const sent = page.waitForRequest((r) => r.url().endsWith('/uac/captcha/send'));
  await page.keyboard.press('Enter');
  await sent;
  // The code sent, the focus is in the code field, ready to type.
  await expect(page.getByTestId('login-code').locator('input')).toBeFocused();
  await page.keyboard.type('123456');
  // "登录" comes before the agreement row: on to the tick and its links, then back.
  await tabTo(page, /^login-agree checkbox/, seen);
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, /《岚谷籽用户服务协议》/, seen);
  await tabTo(page, /《岚谷籽隐私政策》/, seen);
  await tabTo(page, /^login-button button 登录/, seen, 'Shift+Tab');
  const login = page.waitForRequest((r) => r.url().endsWith('/uac/auth/loginWithRegister'));
  await page.keyboard.press('Enter');
  expect((await login).postDataJSON()).toEqual({ login: phone, code: '123456', password: '' });
  await app.expectRoutes(['/home']);
});
