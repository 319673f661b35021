// The app scales by its design units: the home page, a game and the day report pass the layout check on
// the larger tablet screens too.
import { devService, expect, expectLayout, openGame, openSignedIn, test } from '../app.ts';

// Both sizes are 16:10, so the second is the first scaled by 1.5.
for (const size of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1200 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // Set inside the describe, so each size holds for its own group only and is in place before
    // the page opens.
    test.use({ viewport: size });

    test('the home page', async ({ page }) => {
      const { app } = await openSignedIn(page);
      await app.expectPage('/home');
      await expectLayout(page);
    });

    test('a game in play', async ({ page }) => {
      await openGame(page, 'dog', { engagement: 'high' });
      // Waits until the game's own control shows, so the check doesn't measure a page still
      // loading.
      await expect(page.getByText('结束游戏')).toBeVisible();
      await expectLayout(page);
    });

    test('the day report of a trained day', async ({ page }) => {
      // Months count from 0, so this is 6 March 2024, 10:20 local time. The record below runs 60 s
      // from here: one score a second, stamped at + 1 s to at + 60 s, climbing from 40 to 69
      // twice.
      const at = new Date(2024, 2, 6, 10, 20).getTime();
      const { app, childId } = await openSignedIn(page);
      await devService(page.request).seedRecords(childId, [
        {
          localId: `v-${childId}`,
          reportType: 'QUORVEL_TRAINING',
          trainingType: 'VIDEO',
          key: 'video-1',
          trainingItemName: '打招呼',
          duration: 60,
          localCreated: at,
          neuralFeedback: {
            attentionScores: Array.from({ length: 60 }, (_, i) => 40 + (i % 30)),
            timestamps: Array.from({ length: 60 }, (_, i) => at + (i + 1) * 1000),
          },
        },
      ]);
      expect(await app.openDayReport(at)).toBe(true);
      await app.expectPage('/report/day');
      // The seeded record must be on the page first; an empty report could pass the layout check
      // without testing the cell.
      await expect(page.getByTestId('report-visible-copy').getByTestId('train-cell')).toHaveCount(1);
      await expectLayout(page);
    });
  });
}
