/*
 * Three walks share the same two checks. watchAssets listens to the page's network events and
 * gathers faults for the whole test, while checkpoints gives a function that inspects the pictures
 * of the screen now showing and saves a screenshot. Listening has to begin before the app opens,
 * as earlier events are not replayed. The gathered faults are asserted at the end of each walk, so
 * one run reports failed loads from several screens together.
 */
import type { TestInfo } from '@playwright/test';
import { devService, expect, openApp, test, testPhone, type Page } from '../app.ts';

// A walk through the app's main screens that fails on any packaged asset that does not load: a request for
// an app asset answered with anything but 200 (206 for a ranged media read), and a picture that did not
// decode (naturalWidth 0). Each screen is kept as a screenshot in the test's output.

const appAsset = (url: string) => {
  // Only the path is tested, so a query string makes no difference. "/packages/x/assets/a.png"
  // matches; service calls and clips under "/media/" do not.
  const { pathname } = new URL(url);
  return /^\/(assets\/|packages\/[^/]+\/assets\/|favicon\.png$)/.test(pathname);
};

/**
 * Returns the live array that the two listeners go on filling, so it must be read after the walk,
 * not copied at the start.
 */
function watchAssets(page: Page) {
  const faults: string[] = [];
  page.on('response', (r) => {
    if (!appAsset(r.url())) return;
    // A 206 is accepted only as the answer to a request that sent a range header.
    const ranged = r.status() === 206 && !!r.request().headers()['range'];
    if (r.status() !== 200 && !ranged) faults.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('requestfailed', (r) => {
    // A media element that lets go of its source aborts the read; that is no missing file.
    if (appAsset(r.url()) && r.failure()?.errorText !== 'net::ERR_ABORTED')
      faults.push(`${r.failure()?.errorText} ${new URL(r.url()).pathname}`);
  });
  return faults;
}

/** Waits until every picture on the screen has finished loading, then lists the ones that did not decode. */
async function brokenPictures(page: Page): Promise<string[]> {
  // "complete" also turns true for a picture that failed to load, so broken pictures don't hold up
  // this wait; they are found below by their zero width. Images without a source are left out.
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((i) => i.src && !i.complete).length), {
      timeout: 10_000,
    })
    .toBe(0);
  // Pictures without a layout box, such as those under display: none, are not reported.
  return page.evaluate(() =>
    [...document.images]
      .filter((i) => i.src && i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0)
      .map((i) => new URL(i.src).pathname),
  );
}

/**
 * Binds the page and the test's output folder to a function that takes just a screen name. The
 * name becomes the file name, so it has to be unique within a test, or a later shot replaces an
 * earlier one. Broken pictures fail the test before the shot is taken.
 */
function checkpoints(page: Page, info: TestInfo) {
  return async (name: string) => {
    expect(await brokenPictures(page), `broken pictures on ${name}`).toEqual([]);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
}

test('the splash and the login page of a first start load their pictures', async ({ page }, info) => {
  const faults = watchAssets(page);
  const checkpoint = checkpoints(page, info);
  const app = await openApp(page);
  // The splash has to be checked before agreeing, which moves the app on to the login page.
  await checkpoint('splash');
  await app.agree();
  await app.expectRoutes(['/login']);
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await checkpoint('login');
  expect(faults, 'app assets that did not load').toEqual([]);
});

test('the headband set-up, the firmware notice and the device pages load their pictures', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const faults = watchAssets(page);
  const checkpoint = checkpoints(page, info);
  const app = await openApp(page, { agreed: true, newerFirmware: true });
  await app.waitForStart();
  await app.openHome();
  await app.headband.ready();
  // Headband set-up: the radar, the firmware notice, the device's page and its details.
  await app.checkHeadband();
  await page.getByTestId('headband-check-dialog').getByText('前往配置').click();
  const consent = page.getByRole('button', { name: '同意' });
  const scan = page.getByTestId('c-scan-screen');
  // Consent is not asked for in every case. isVisible answers at once without waiting, so one of
  // the two must be on screen before the branch below is decided.
  await expect(consent.or(scan)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await expect(scan).toBeVisible();
  // The first scan shows its tutorial over the radar, a moment after the radar comes up.
  const close = page.getByText('知道了');
  const item = page.locator('[data-testid="c-scan-item"][data-name="VLMR-0001"]');
  await checkpoint('headband-scan');
  // The tutorial can appear at any moment and cover the list. Each round closes it if it is
  // showing, then tries a trial click, which checks that the item could be clicked without
  // clicking it. A failed trial gives false and starts another round, for up to 30 seconds.
  await expect
    .poll(
      async () => {
        if (await close.isVisible().catch(() => false)) await close.click({ timeout: 1_000 }).catch(() => {});
        return item.click({ trial: true, timeout: 1_000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await item.click();
  await expect(page.getByTestId('new-firmware-notice')).toBeVisible({ timeout: 20_000 });
  await checkpoint('firmware-notice');
  const notice = page.getByTestId('new-firmware-notice');
  // The button is looked up through the dialog that contains the notice, which keeps the same word
  // elsewhere on the page out of the match.
  await page.getByRole('dialog').filter({ has: notice }).getByText('升级', { exact: true }).click();
  await expect(page.getByTestId('velmar-ota-dialog')).toBeVisible();
  await checkpoint('firmware-update');
  await page.keyboard.press('Escape');
  // Waits until the update dialog is gone, so that the second Escape can't land on it while it is
  // still closing.
  await expect(page.getByTestId('velmar-ota-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('c-device-screen').getByText('佩戴成功')).toBeVisible({ timeout: 20_000 });
  await checkpoint('headband-device');
  await page.getByText('详情', { exact: true }).click();
  await expect(page.getByTestId('velmar-info-screen')).toBeVisible();
  await checkpoint('device-info');
  expect(faults, 'app assets that did not load').toEqual([]);
});

test('the home tabs, the player and its result card, the day report and the feedback form load their pictures', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const faults = watchAssets(page);
  const checkpoint = checkpoints(page, info);
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.openHome();
  await app.headband.scanAndBind();

  // The orientation picks out the home page's side tabs from any other tab list inside it.
  const tabs = page
    .getByTestId('home-page')
    .locator('[role="tablist"][aria-orientation="vertical"]')
    .getByRole('tab');
  for (const [i, name] of ['脑机训练', '综合评估', '数据记录', '设备管理', '帮助与反馈'].entries()) {
    await tabs.filter({ hasText: name }).click();
    // Without this wait the checkpoint could inspect the pictures of the tab before. The index
    // names the shots "home-0" to "home-4".
    await expect(tabs.filter({ hasText: name })).toHaveAttribute('aria-selected', 'true');
    await checkpoint(`home-${i}`);
  }
  await page.getByTestId('home-page').getByTestId('home-head').click();
  await checkpoint('home-account');
  // "关于" lists every third-party source of the packaged assets.
  const homeStack = await app.routes();
  await page.getByTestId('account-screen').getByText('关于', { exact: true }).click();
  const credits = page.getByTestId('credits-screen');
  await expect(credits.getByTestId('credit-line').filter({ hasText: 'Fluent Emoji' })).toContainText('MIT');
  await expect(credits.getByTestId('credit-line').filter({ hasText: 'Lucide' })).toContainText('ISC');
  await checkpoint('credits');
  await page.keyboard.press('Escape');
  await expect.poll(() => app.routes()).toEqual(homeStack);

  // The player, its result card, the day report and the feedback form.
  await app.headband.engagement('high');
  const clip = `${new URL(page.url()).origin}/media/fixtures/train_clip_8s.mp4`;
  // Worker index and time make the id differ between parallel workers and repeated runs.
  await app.trainVideo(clip, `e2e-assets-${info.workerIndex}-${Date.now()}`);
  await checkpoint('player');
  await expect(page.getByRole('button', { name: '查看脑电曲线' })).toBeVisible({ timeout: 30_000 });
  await checkpoint('result-stars');
  await page.getByRole('button', { name: '查看脑电曲线' }).click();
  await expect(page.getByTestId('video-train-result')).toBeVisible();
  await checkpoint('result-card');
  // The helper's result is asserted first, so a report that could not be opened fails here and not
  // at a later wait.
  expect(await app.openDayReport(Date.now())).toBe(true);
  await app.expectPage('/report/day');
  await expect(page.getByTestId('report-visible-copy')).toBeVisible();
  await checkpoint('day-report');
  await app.pushNamed('/feedback');
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
  await checkpoint('feedback');
  await app.pushNamed('/child/info');
  await app.expectPage('/child/info');
  await expect(page.getByTestId('child-name')).toBeVisible();
  await checkpoint('child-info');

  expect(faults, 'app assets that did not load').toEqual([]);
});
