import { devService, expect, openApp, test, testPhone } from '../app.ts';

// The account service and the preferences reach the HTTP layer through the composition root.

test('with a stored token, requests carry the bearer header; a 401 logs out to "/login"', async ({
  page,
}) => {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
  const token = await service.issueToken(userId);
  const app = await openApp(page, { agreed: true, loginToken: token });
  await app.waitForStart();
  // The start-up login renews the token and opens the home page.
  await app.expectRoutes(['/home']);

  const echoed = await app.request('GET', '/__test/api/echo/wiring');
  expect(echoed.success).toBe(true);
  const headers = (echoed.data as { headers: Record<string, string> }).headers;
  expect(headers.authorization).toMatch(/^Bearer \S+$/);
  expect(headers.authorization).not.toBe(`Bearer ${token}`);

  // A page over the home page, then the server ends the login.
  await app.pushNamed('/feedback');
  await app.expectRoutes(['/home', '/feedback']);
  const path = `/__test/api/echo/expired-${test.info().workerIndex}-${Date.now()}`;
  await app.service.force(path, 401);
  const failed = await app.request('GET', path);
  expect(failed.success).toBe(false);
  await expect(page.getByTestId('toast')).toHaveText('登陆失效，请重新登录');
  await app.expectRoutes(['/login']);

  // The logout forgot the token: the next request goes without one.
  const after = await app.request('GET', '/__test/api/echo/wiring');
  expect((after.data as { headers: Record<string, string> }).headers.authorization).toBeUndefined();
});

test('a stored token the account service no longer knows ends on "/login" through the 401 rule', async ({
  page,
}) => {
  const token = await devService(page.request).issueToken('no-such-account');
  const app = await openApp(page, { agreed: true, loginToken: token });
  await app.expectLogLine(/^error 自动登录异常:/, 15_000);
  await app.expectRoutes(['/login']);
  await expect(page.getByTestId('login')).toBeVisible();
});
