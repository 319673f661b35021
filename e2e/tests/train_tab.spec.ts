/*
 * Starts from a signed-in child whose baseline is already recorded, then moves between the
 * training tab's pages and follows the areas into their routes. The tab's data-page attribute
 * tells which page is selected, while geometry and hit tests check what can really be seen, since
 * the pages slide past each other. The child's offHeadbandDetection flag changes both the set of
 * pages and where "社交脑激活" leads.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, type QuorvelApp, test } from '../app.ts';

// The family home's training tab: its folder bar per child profile and the grid of training areas.

async function trainTab(
  page: Page,
  child: Record<string, unknown> = {},
): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page, {
    child: { nickname: 'a', birthDate: 0, ...child },
    // Today's baseline is done, so switching tabs opens no baseline dialog.
    beforeStart: async (id) => {
      // Asserting the response makes a failed set-up stop here, and not later as a baseline dialog
      // in the way of a tab click.
      expect(
        (await page.request.post('/__test/course/baseline', { data: { userId: id, level: 2 } })).ok(),
      ).toBe(true);
    },
  });
  // The tests begin with clicks inside this tab, so the helper returns only once it is the
  // selected one.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', 'train');
  return { app, childId };
}

const bar = (page: Page) => page.getByTestId('train-tab').getByRole('tab');

test('the training tab: three pages, the grid of six areas, and "发音与认词" opens the word choice', async ({
  page,
}) => {
  const { app } = await trainTab(page);
  const tab = page.getByTestId('train-tab');
  await expect(bar(page)).toHaveText(['今日推荐', '自选训练', '学习']);
  await expect(tab).toHaveAttribute('data-page', 'today');
  await expect(tab.getByTestId('today-recommend-slot')).toBeAttached();
  await expect(tab.getByTestId('emotion-entry')).toHaveText('小助手');

  await bar(page).filter({ hasText: '学习' }).click();
  await expect(tab).toHaveAttribute('data-page', 'track');
  // the free recording's landing, with the limit the recording stops at
  await expect(tab.getByText('记录你的社交脑功能活动')).toBeVisible();
  await expect(tab.getByText('记录时间上限为30分钟')).toBeVisible();
  // the landing lies on its own page, inside the screen, and leaves "今日推荐" uncovered once left
  const boxes = () =>
    page.evaluate(() =>
      ['track-landing', 'train-page-track'].map((id) => {
        // Both rectangles are read in one evaluation, so they belong to the same moment and can be
        // compared even while the pages move.
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
  await expect.poll(async () => (await boxes())[0]!.left).toBeGreaterThanOrEqual(0);
  const [landing, trackPage] = await boxes();
  expect(landing!.left).toBeGreaterThanOrEqual(trackPage!.left);
  // Half a pixel of slack absorbs fractional layout: with the page's right edge at 1080, the
  // landing may reach 1080.5.
  expect(landing!.right).toBeLessThanOrEqual(trackPage!.right + 0.5);
  await bar(page).filter({ hasText: '今日推荐' }).click();
  await expect(tab).toHaveAttribute('data-page', 'today');
  // The pages slide for 200 ms, so the slot is looked at where it is at each try: what lies at its centre is
  // the today page's own content once the slide has ended (a point read once, mid-slide, may be off the screen).
  const atSlotCentre = () =>
    page.evaluate(() => {
      const slot = document.querySelector('[data-testid="today-recommend-slot"]')!;
      const r = slot.getBoundingClientRect();
      // elementFromPoint gives the topmost element at that point, so a page lying over the slot is
      // caught although the slot itself is attached. It gives null for a point outside the
      // viewport.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit) return 'off the screen';
      if (hit.closest('[data-testid="track-landing"]')) return 'the landing';
      // contains is also true for the slot itself, so a hit on its bare background counts. The
      // returned words name what was in the way when the poll fails.
      return slot.contains(hit) ? 'the slot' : 'something else';
    });
  await expect.poll(atSlotCentre).toBe('the slot');
  await bar(page).filter({ hasText: '学习' }).click();
  await expect(tab).toHaveAttribute('data-page', 'track');
  await bar(page).filter({ hasText: '自选训练' }).click();
  await expect(tab).toHaveAttribute('data-page', 'custom');
  const tiles = tab.getByTestId('custom-train-tile');
  await expect(tiles).toHaveText([
    '社交脑激活',
    '发音与认词',
    '句子练习',
    '社交沟通核心技能',
    '脑与行为灵活性',
    '日常活动与社会适应',
  ]);
  // every label on one line, inside its 55-high pill
  const labels = await tiles.getByTestId('rounded-dotted-border-text').evaluateAll((pills) =>
    pills.map((pill) => {
      // The span is measured and not the pill, because the pill keeps its height when a label
      // wraps or spills out.
      const text = pill.querySelector('span')!;
      const [p, t] = [pill.getBoundingClientRect(), text.getBoundingClientRect()];
      // The computed value looks like "24px" and parses to 24: a text 24 px high then counts as
      // one line and one 48 px high as two. The keyword "normal" would parse to NaN and fail the
      // check below.
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      return {
        text: text.textContent,
        inside: t.left >= p.left && t.right <= p.right && t.top >= p.top && t.bottom <= p.bottom,
        lines: Math.round(t.height / lineHeight),
      };
    }),
  );
  // The second argument is the failure message, so a failing label is named in the report.
  for (const l of labels) expect(l, l.text ?? '').toMatchObject({ inside: true, lines: 1 });

  await tiles.filter({ hasText: '发音与认词' }).click();
  await app.expectRoutes(['/home', '/pronun/choose']);
  await expect(page.getByTestId('pronun-choose')).toBeVisible();
});

test('"社交脑激活" leads to the game map through its entry page', async ({ page }) => {
  const { app, childId } = await trainTab(page);
  // The preference key ends in the child's id, so it can be stored only after sign-in, and it has
  // to be in place before the game map opens.
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await bar(page).filter({ hasText: '自选训练' }).click();
  await page.getByTestId('custom-train-tile').filter({ hasText: '社交脑激活' }).click();
  await app.expectRoutes(['/home', '/base/video']);
  await expect(page.getByTestId('social-brain-entry')).toBeVisible();
  await page.getByText('动画训练').click();
  await app.expectRoutes(['/home', '/base/video', '/game/map']);
  await expect(page.getByTestId('game-map')).toBeVisible();
});

test('a child trained without the headband: no "学习" page, "社交脑激活" opens the videos at once', async ({
  page,
}) => {
  // With this flag the entry route shows the video list itself, and no further tap is needed to
  // reach it.
  const { app } = await trainTab(page, { offHeadbandDetection: true });
  await expect(bar(page)).toHaveText(['今日推荐', '自选训练']);
  await bar(page).filter({ hasText: '自选训练' }).click();
  await expect(page.getByTestId('train-tab')).toHaveAttribute('data-page', 'custom');
  await page.getByTestId('custom-train-tile').filter({ hasText: '社交脑激活' }).click();
  await app.expectRoutes(['/home', '/base/video']);
  await expect(page.getByTestId('social-brain-videos')).toBeVisible();
});

test('"自选训练" whose code does not arrive shows the error view, and "重试" loads it once the network is back', async ({
  page,
}) => {
  // Matches a built script as well as a source module, with or without a query: both
  // c_custom_train_fragment-ab12.js and c_custom_train_fragment.tsx?t=1 fit.
  const code = /c_custom_train_fragment[^/]*\.(js|tsx)(\?|$)/;
  // Blocked before the app opens, so a load ahead of the click on the tab fails as well.
  await page.route(code, (route) => route.abort('internetdisconnected'));
  await trainTab(page);
  await bar(page).filter({ hasText: '自选训练' }).click();
  const custom = page.getByTestId('train-page-custom');
  await expect(custom.getByText('加载失败，请重试')).toBeVisible();
  // Unblocked with the same pattern before the retry is pressed; in the other order the retry's
  // request would be aborted too.
  await page.unroute(code);
  await custom.getByRole('button', { name: '重试' }).click();
  // The six tiles appear without a reload of the page, so the retry alone has fetched the code and
  // drawn the grid.
  await expect(custom.getByTestId('custom-train-tile')).toHaveCount(6);
});
