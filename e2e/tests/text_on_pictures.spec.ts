/*
 * Opens a screen that draws text over a gradient or picture, lets its transitions settle, measures
 * the rendered labels and expects an empty list of failures. looksOf narrows the measurements to
 * the labels a test cares about, and short turns those below their contrast limit into readable
 * strings, so a failed run prints the text, size and ratio. An empty pick would also give an empty
 * list, so the tests check the number of looks first.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openSignedIn, test } from '../app.ts';
import { measureTexts, type TextLook } from '../testing/text_contrast.ts';

// Labels drawn over pictures, video and gradients, measured against the pixels behind their glyphs (axe-core
// leaves such text "incomplete"): 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).

async function looksOf(page: Page, pick: (l: TextLook) => boolean): Promise<TextLook[]> {
  // Colours are still blending while a CSS transition runs, so measuring waits for those to end.
  // Other animations are let through, because an endless one would block the wait forever.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  return (await measureTexts(page)).filter(pick);
}

function short(looks: TextLook[], large = false): string[] {
  // A 20 px label at 4.2:1 is reported because it needs 4.5, while a 24 px one at 4.2:1 passes its
  // limit of 3. Passing large applies the limit of 3 whatever the size.
  return looks
    .filter((l) => l.contrast < (large || l.fontSize >= 24 ? 3 : 4.5))
    .map((l) => `"${l.text}" ${l.fontSize.toFixed(1)}px ${l.contrast}:1`);
}

test('the kit buttons: every enabled label reads on its gradient or fill', async ({ page }) => {
  await openApp(page, { devPage: 'ui-kit' });
  const family = page.getByTestId('button-family');
  await expect(family.getByRole('button')).toHaveCount(36);
  // Parks the pointer in the corner so that no hover style alters the colours being measured.
  await page.mouse.move(0, 0);
  const looks = await looksOf(page, (l) => l.text === '按钮');
  expect(looks.length).toBeGreaterThan(0);
  expect(short(looks)).toEqual([]);
});

test('the training tab: "小助手" reads on its teal gradient', async ({ page }) => {
  await openSignedIn(page, {
    child: { nickname: 'a', birthDate: 0 },
    beforeStart: async (id) => {
      expect(
        (await page.request.post('/__test/course/baseline', { data: { userId: id, level: 2 } })).ok(),
      ).toBe(true);
    },
  });
  await expect(page.getByTestId('emotion-entry')).toHaveText('小助手');
  const looks = await looksOf(page, (l) => l.text === '小助手');
  expect(looks).toHaveLength(1);
  expect(short(looks)).toEqual([]);
});

test('the set-up device screen: the battery label reads on the headband picture', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.openHome();
  await app.headband.ready();
  await app.checkHeadband();
  await page.getByTestId('headband-check-dialog').getByText('前往配置').click();
  const consent = page.getByRole('button', { name: '同意' });
  const scan = page.getByTestId('c-scan-screen');
  await expect(consent.or(scan)).toBeVisible();
  // isVisible answers at once without waiting, so the line above first waits for one of the two
  // screens.
  if (await consent.isVisible()) await consent.click();
  const close = page.getByText('知道了');
  if (await close.isVisible().catch(() => false)) await close.click();
  await page.locator('[data-testid="c-scan-item"][data-name="VLMR-0001"]').click({ timeout: 20_000 });
  const device = page.getByTestId('c-device-screen');
  await expect(device).toHaveAttribute('data-state', /^(connected|contacting|contacted|analyzed)$/, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('electric-label')).toHaveText(/\d+%/);
  const looks = await looksOf(page, (l) => /^\d+%$/.test(l.text));
  expect(looks).toHaveLength(1);
  expect(short(looks)).toEqual([]);
});

test('the video bar: the time reads over the clip', async ({ page }) => {
  await openApp(page, { devPage: 'player' });
  const time = page.getByTestId('player-view-harness').getByTestId('video-time');
  await expect(time).toHaveText(/ \/ 00:03$/, { timeout: 10_000 });
  // A paused clip keeps the time and the picture behind it unchanged during the measurement.
  await page.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
  // The position and the duration are text nodes of their own.
  const looks = await looksOf(page, (l) => /^\d\d:\d\d$/.test(l.text));
  expect(looks).toHaveLength(2);
  expect(short(looks)).toEqual([]);
});
