import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, gameKeys, openSignedIn, test } from '../app.ts';
import { openMapReady, pushAtCountdown } from '../testing/game_steps.ts';
import { pauseClock } from '../testing/still_view.ts';
import { measureTexts, unreadable } from '../testing/text_contrast.ts';

// What a child reads in the games, at the games' 1200 × 800: every text at least 18 px and 4.5:1 against the
// pixels behind it (a label on a scene needs its plate), and axe-core's contrast rule on the same screen.

test.use({ viewport: { width: 1200, height: 800 } });

// The headband indicator is the app's own view, shared with every page; it is checked there.
const sharedViews = '[data-testid="headband-indicator"]';

/**
 * Texts measured while the clock stands; axe-core runs once it goes on (it waits on timers). Both wait for the
 * CSS transitions to end: a colour or opacity half-way is not what stays on the screen.
 */
async function expectReadable(page: Page, paused: boolean): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  const looks = await measureTexts(page, sharedViews);
  expect(looks.length, 'texts on the screen').toBeGreaterThan(0);
  expect(unreadable(looks)).toEqual([]);
  if (paused) await page.clock.resume();
  const axe = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('[inert]')
    .exclude(sharedViews)
    .analyze();
  const faults = axe.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.html.slice(0, 100)} ${n.failureSummary}`),
  );
  expect(faults).toEqual([]);
}

for (const key of gameKeys) {
  test(`${key}: the countdown's and the play screen's texts are large and clear`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const { app } = await openSignedIn(page);
    await app.headband.scanAndBind();
    await app.headband.engagement('high');
    // Each screen is measured with the clock standing: the scene holds still between the two looks.
    await pushAtCountdown(page, app, key);
    await expect(page.getByTestId('countdown-number')).toHaveText('3');
    await expectReadable(page, true);

    // The overlay (end button, score bar) shows for a while after the countdown.
    await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 15_000 });
    await pauseClock(page);
    await expectReadable(page, true);
  });
}

test('the map: an opened cell shows its name and difficulty readably', async ({ page }) => {
  await openMapReady(page);
  const map = page.getByTestId('game-map');
  await expect(map).toHaveAttribute('data-parted', 'true');
  // The clouds part over 3 s.
  await page.waitForTimeout(3_500);
  await map.getByRole('button', { name: '比武救狗' }).click();
  await expect(map.getByRole('button', { name: '开始游戏' })).toBeVisible();
  // The cell opens over 300 ms.
  await page.waitForTimeout(600);
  await expectReadable(page, false);
});
