// Helpers for the screenshot baselines: a fixed clock, a seeded Math.random, and a wait for a settled screen.
import { expect, type Locator, type Page } from '@playwright/test';

/** The baselines' fixed instant: 2026-12-28 10:00 in Shanghai (the tests run in that time zone). */
export const baselineTime = new Date('2026-12-28T10:00:00+08:00');
export const baselineZone = 'Asia/Shanghai';

/**
 * Options for `toHaveScreenshot`: one small tolerance, nothing moving. BASELINE_STRICT=1 drops the tolerance,
 * to see whether a view is the same to the pixel from run to run.
 */
export const shotOptions = {
  animations: 'disabled',
  caret: 'hide',
  maxDiffPixelRatio: process.env.BASELINE_STRICT ? 0 : 0.01,
  scale: 'css',
} as const;

/**
 * Installs the page clock at `baselineTime` (it runs on from there until paused) and replaces Math.random
 * with a seeded generator, so shuffles and spawns draw the same numbers each run.
 */
export async function fixClockAndChance(page: Page): Promise<void> {
  await page.clock.install({ time: baselineTime });
  await page.addInitScript(() => {
    let seed = 0x2f6b_1c3d;
    Math.random = () => {
      // mulberry32
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
    };
  });
}

/** Stops the page clock where it is now: timers, frames and the date stand still until the test steps it. */
export async function pauseClock(page: Page): Promise<void> {
  // The page's time runs on while the pause travels to it: aim a little ahead, again if it got there first.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Waits until the screen is settled: web fonts loaded, every shown picture (an <img>, a CSS background or a
 * vector animation's picture layer) loaded and decoded, every vector animation's clip loaded. Screenshot
 * comparison then waits for two equal frames on its own.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const pending: Promise<unknown>[] = [];
          let broken = 0;
          for (const img of Array.from(document.images)) {
            if (!img.complete) return 'loading';
            if (img.naturalWidth > 0) pending.push(img.decode().catch(() => undefined));
            else if (img.currentSrc) broken += 1;
          }
          // A vector animation still fetching its clip would show up a moment later.
          if (document.querySelector('[data-testid="vector-animation"][data-loaded="false"]'))
            return 'loading';
          const urls = new Set<string>();
          // The picture layers of vector animations.
          for (const el of Array.from(document.querySelectorAll('svg image'))) {
            const href = el.getAttribute('href') ?? el.getAttribute('xlink:href');
            if (href) urls.add(href);
          }
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
            const bg = getComputedStyle(el).backgroundImage;
            for (const m of bg.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]!);
          }
          for (const url of urls) {
            const img = new Image();
            img.src = url;
            pending.push(img.decode().catch(() => undefined));
          }
          await Promise.all(pending);
          return broken === 0 ? 'settled' : `broken ${broken}`;
        }),
      { timeout: 20_000 },
    )
    .toBe('settled');
}

/**
 * Compares the screen with its baseline `<name>.png`, then lets the clock run again (the end-of-test checks
 * use timers).
 */
export async function expectScreen(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  try {
    await expect(page).toHaveScreenshot(`${name}.png`, { ...shotOptions, mask });
  } finally {
    await page.clock.resume();
  }
}
