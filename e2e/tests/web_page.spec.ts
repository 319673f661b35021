/*
 * Tests of the dev page that shows a web page in a frame, run against two test addresses: one that
 * stalls and one that posts messages. The first test steps a fake clock through the loading
 * time-out; the second checks through the app log which messages the container acts on.
 */
import { expect, openApp, test } from '../app.ts';

test('the web page container: a page that never loads shows its progress, then its time-out and reload', async ({
  page,
  baseURL,
}) => {
  // The clock is installed before the app opens, so the page's timers run on it and 15 s of
  // waiting pass at once. The limit is pinned from both sides: still loading after 14 s, failed
  // after 14 + 1.
  await page.clock.install();
  const url = `${baseURL}/__test/web/stall`;
  await openApp(page, { devPage: 'web-page', devPageQuery: `url=${encodeURIComponent(url)}` });
  await expect(page.getByTestId('web-loading')).toHaveText('游戏加载中0%，请稍等……');
  await page.clock.runFor(14_000);
  await expect(page.getByTestId('web-loading')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('web-failed')).toContainText(`加载超时:${url}:`);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('web-loading')).toHaveText('游戏加载中0%，请稍等……');
  // The reload is timed again.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('web-failed')).toBeVisible();
});

test('only the framed page talks on the channels; a message of another origin and window changes nothing', async ({
  page,
  baseURL,
}) => {
  const url = `${baseURL}/__test/web/page.html`;
  const app = await openApp(page, { devPage: 'web-page', devPageQuery: `url=${encodeURIComponent(url)}` });
  await expect(page.frameLocator('iframe').getByText('网页')).toBeVisible();
  await expect(page.getByTestId('web-loading')).toHaveCount(0);
  await app.expectLogLine('info web游戏通信cmd:hello>>params:{"n":1}');
  await app.expectLogLine(`info ChannelName:OrviaGame,url:${url},Toast channel:toast text`);

  // The framed page has an opaque origin; the app's own window posts with the app's origin.
  const arrived = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // The listener is in place before the posts, and 300 ms pass after the second message so
        // that the app's own handling can reach the log. Two recorded origins prove that both
        // messages arrived, so the missing "forged" lines mean they were ignored, not lost.
        const origins: string[] = [];
        addEventListener('message', (e) => {
          origins.push(e.origin);
          if (origins.length === 2) setTimeout(() => resolve(origins), 300);
        });
        postMessage({ channel: 'OrviaGame', message: JSON.stringify({ cmd: 'forged' }) }, '*');
        postMessage({ channel: 'Toast', message: 'forged toast' }, '*');
      }),
  );
  expect(arrived).toEqual([baseURL, baseURL]);
  expect((await app.logLines()).filter((l) => l.includes('forged'))).toEqual([]);
  await expect(page.getByTestId('web-page')).toBeVisible();
});
