import { devService, expect, openApp, test } from '../app.ts';

// The account service and the preferences reach the HTTP layer through the composition root.

test('with a stored token, requests carry the bearer header; a 401 logs out to "/login"', async ({
  page,
}) => {
  const token = await devService(page.request).issueToken();
  const app = await openApp(page, { agreed: true, loginToken: token });
  await app.waitForStart();

  const echoed = await app.request('GET', '/__test/api/echo/wiring');
  expect(echoed.success).toBe(true);
  const headers = (echoed.data as { headers: Record<string, string> }).headers;
  expect(headers.authorization).toBe(`Bearer ${token}`);

  // A page over the login, then the server ends the login.
  await app.expectRoutes(['/login']);
  await app.pushNamed('/feedback');
  await app.expectRoutes(['/login', '/feedback']);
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
