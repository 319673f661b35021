import { devService, expect, openApp, test, testPhone } from '../app.ts';

// The selected-video and activity lists show the child's stars and open "/video" with their report type.

test('the selected and activity lists show their ratings and open "/video" with the right report type', async ({
  page,
}) => {
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  // One earlier training of the activity video: three stars.
  const scores = [70, 72, 75];
  await page.request.post('/__test/course/records', {
    data: {
      userId: childId,
      records: [
        {
          reportType: 'QUORVEL_SOCIAL_ADAPTATION',
          localId: `seed-${childId}`,
          localCreated: Date.now() - 86_400_000,
          key: 'act-video-1',
          trainingType: 'VIDEO',
          neuralFeedback: { attentionScores: scores, timestamps: [1000, 2000, 3000] },
        },
      ],
    },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.request('POST', `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`, {
    trainingId: 'baseline-1',
    baseline: 2,
  });

  await app.pushNamed('/activity/social/adjusts');
  const activity = page.getByTestId('activity-social-adjust');
  const cell = (id: string) => page.locator(`[data-testid="rated-video-cell"][data-course="${id}"]`);
  await expect(cell('act-video-1').getByTestId('course-stars')).toHaveAttribute('data-stars', '3');
  await expect(cell('act-video-2').getByTestId('course-stars')).toHaveAttribute('data-stars', '0');
  await activity.getByText('排队买东西').click();
  await app.expectRoutes(['/home', '/activity/social/adjusts', '/video']);
  await expect
    .poll(
      async () => {
        const res = await page.request.get('/__test/course/records');
        const all = ((await res.json()) as { data: { userId: string; body: Record<string, unknown> }[] })
          .data;
        return all
          .filter((r) => r.userId === childId && r.body.key === 'act-video-2')
          .map((r) => r.body.reportType);
      },
      { timeout: 40_000 },
    )
    .toEqual(['QUORVEL_SOCIAL_ADAPTATION']);
});

test('the social-brain entry opens the selected videos of the base skill', async ({ page }) => {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.pushNamed('/base/video');
  await page.getByTestId('social-brain-entry').getByText('开始').first().click();
  await app.expectRoutes(['/home', '/base/video', '/base/video/content']);
  await expect(page.locator('[data-testid="rated-video-cell"][data-course="video-1"]')).toBeVisible();
  await expect(page.locator('[data-testid="rated-video-cell"][data-course="act-video-1"]')).toHaveCount(0);
});
