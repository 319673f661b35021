// The account, feedback and developer screens fit the tablet: no title over the content, every control
// whole and on screen (the layout check of the harness).
import { expect, expectLayout, openSignedIn, test } from '../app.ts';

// One test per route, so a failure names its screen and does not keep the others from being
// checked.
for (const route of ['/child/info', '/account/destroy', '/feedback/history', '/feedback']) {
  test(`"${route}" passes the layout check`, async ({ page }) => {
    const { app } = await openSignedIn(page);
    await app.pushNamed(route);
    await app.expectPage(route);
    await expectLayout(page);
  });
}

test.describe('a page title stands above its card', () => {
  // The last item is the test id of the card that the title has to clear.
  for (const [route, title, card] of [
    ['/account/destroy', '账号注销', 'account-destroy'],
    ['/child/info', '个人信息', 'child-info'],
  ] as const) {
    test(`"${title}" on "${route}"`, async ({ page }) => {
      const { app } = await openSignedIn(page);
      await app.pushNamed(route);
      await app.expectPage(route);
      // Limited to the route's own element, because a screen beneath it may show the same title.
      const scope = page.locator(`[data-route="${route}"]`);
      const heading = (await scope.getByText(title, { exact: true }).first().boundingBox())!;
      const body = (await scope.getByTestId(card).boundingBox())!;
      const back = (await scope.getByRole('button', { name: '返回' }).boundingBox())!;
      // y grows downwards, so the lower edge of the title may touch the card's top but not pass
      // it. The back button is held to the same rule.
      expect(heading.y + heading.height).toBeLessThanOrEqual(body.y);
      expect(back.y + back.height).toBeLessThanOrEqual(body.y);
    });
  }
});

test('the problem feedback form is the screen height less 185, its "提交问题" whole inside the card', async ({
  page,
}) => {
  const { app } = await openSignedIn(page);
  await app.pushNamed('/feedback');
  await app.expectPage('/feedback');
  const card = (await page.getByTestId('feedback-screen').boundingBox())!;
  const form = (await page.getByTestId('feedback-form').boundingBox())!;
  // 810 − 185 = 625. A precision of 0 digits accepts a difference below 0.5, so 624.6 still
  // passes.
  expect(form.height).toBeCloseTo(810 - 185, 0);
  const submit = (await page.getByRole('button', { name: '提交问题' }).boundingBox())!;
  // The form may be taller than what is shown of it, so the button is measured against the card
  // around it.
  expect(submit.y).toBeGreaterThan(card.y);
  expect(submit.y + submit.height).toBeLessThanOrEqual(card.y + card.height);
});
