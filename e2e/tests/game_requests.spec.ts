import type { Request } from '@playwright/test';
import { expect, gameKeys, openSignedIn, test } from '../app.ts';

// Each game fetches its pictures once and keeps them while it runs: 20 s of play on the real clock may
// repeat or abort only a handful of requests. Video and sound are left out (a media element asks for byte
// ranges of one file by design).

test.use({ viewport: { width: 1200, height: 800 } });

const playMs = 20_000;
const allowed = 5;

function counted(request: Request): boolean {
  const type = request.resourceType();
  return type !== 'media' && new URL(request.url()).pathname.includes('/assets/');
}

for (const key of gameKeys) {
  test(`${key}: every picture is fetched once`, async ({ page }) => {
    test.setTimeout(90_000);
    const { app } = await openSignedIn(page);
    await app.headband.scanAndBind();
    await app.headband.engagement('high');

    const seen = new Map<string, number>();
    const aborted: string[] = [];
    const onRequest = (r: Request) => {
      if (counted(r)) seen.set(r.url(), (seen.get(r.url()) ?? 0) + 1);
    };
    const onFailed = (r: Request) => {
      if (counted(r)) aborted.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText ?? ''}`);
    };
    page.on('request', onRequest);
    page.on('requestfailed', onFailed);

    await app.pushNamed(`/${key}/game`);
    await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(playMs);
    page.off('request', onRequest);
    page.off('requestfailed', onFailed);

    const repeated = [...seen].filter(([, n]) => n > 1).map(([url, n]) => `${new URL(url).pathname} ×${n}`);
    expect(seen.size, 'the game fetched its pictures').toBeGreaterThan(0);
    expect(aborted.length, `aborted:\n${aborted.slice(0, 20).join('\n')}`).toBeLessThanOrEqual(allowed);
    expect(repeated.length, `repeated:\n${repeated.slice(0, 20).join('\n')}`).toBeLessThanOrEqual(allowed);
  });
}
