// Steps the game specs share: the map reached as a child reaches it, a game pushed up to its countdown.
import type { Page } from '@playwright/test';
import { expect, openSignedIn, type QuorvelApp } from '../app.ts';
import { pauseClock } from './still_view.ts';

/** A signed-in child with today's baseline, the story seen and the headband bound and engaged, on the map. */
export async function openMapReady(page: Page): Promise<QuorvelApp> {
  const { app, childId } = await openSignedIn(page);
  expect(
    (await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } })).ok(),
  ).toBe(true);
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.enterGameMap();
  return app;
}

/**
 * Pushes "/<key>/game" with the page clock paused (installed before), then steps the clock in small steps
 * until the countdown's "3" shows, its first second not run out.
 */
export async function pushAtCountdown(page: Page, app: QuorvelApp, key: string): Promise<void> {
  await pauseClock(page);
  await app.pushNamed(`/${key}/game`);
  const three = page.getByTestId('countdown-number');
  for (let i = 0; i < 100 && !(await three.isVisible()); i++) await page.clock.runFor(20);
}
