import { expect, openApp, openSignedIn, test, worn } from '../app.ts';

// The simulated headband of the development run: found by a scan, bound, and worn. The headband stack
// starts from the family home page.

test('the headband stack starts from the home page, once however often it opens', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.expectRoutes(['/login']);
  expect(await app.logLines()).not.toContainEqual(expect.stringContaining('HeadbandUtil initHeadbandSDK'));
  await app.openHome();
  await app.headband.ready();
  await app.openHome();
  await app.headband.ready();
  await app.expectLogLine(/headband sdk started/);
  const lines = await app.logLines();
  expect(lines.filter((l) => l.endsWith(' HeadbandUtil initHeadbandSDK'))).toHaveLength(1);
  expect(lines.filter((l) => l.endsWith(' BciDevicePluginRegistry init done'))).toHaveLength(1);
});

test('the simulated headband is found by a scan, binds and reaches contacted', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.openHome();
  const { headband } = app;
  expect(await headband.scan(1500)).toContain('VLMR-0001');
  await headband.bind('VLMR-0001');
  await headband.expectState(worn, 15_000);
});

test('a bonded headband reconnects after a reload, without a new bind', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.openHome();
  await app.headband.scanAndBind();

  await app.reload();
  await app.openHome();
  await app.headband.expectState(worn, 20_000);
});

test('taken off, the headband leaves contact; put on again it returns; a dropped link reconnects', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  // The start has gone to the login page: the home page opened now stays.
  await app.waitForStart();
  await app.openHome();
  const { headband } = app;
  await headband.scanAndBind();
  await headband.wear(false);
  await headband.expectState(/BciDeviceState\.(connected|contacting)/);
  await headband.wear(true);
  await headband.expectState(worn);
  await headband.engagement('high');
  await headband.dropLink();
  await headband.expectState(/BciDeviceState\.(disconnected|connecting|connected)/);
  await headband.expectState(worn, 20_000);
  // Nobody is logged in: the reconnection is not reported, so no refusal of it logs the page out.
  await app.expectLogLine(/headband connected with nobody logged in, not reported/);
  await app.expectRoutes(['/login', '/home']);
});

test('a reconnection of the bound headband is reported for the logged-in family', async ({ page }) => {
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.dropLink();
  await app.headband.expectState(/BciDeviceState\.(disconnected|connecting|connected)/);
  await app.headband.expectState(worn, 20_000);
  const reported = async () => {
    const res = await page.request.get('/__test/headband/events');
    const events = ((await res.json()) as { data: { body: Record<string, unknown> }[] }).data;
    return events.filter((e) => e.body.userId === childId).map((e) => [e.body.event, e.body.sn]);
  };
  await expect.poll(reported).toContainEqual(['headbandConnected', expect.stringMatching(/^VL/)]);
  await app.expectRoutes(['/home']);
});

test("a returning user's bound headband connects on its own once the home page is up", async ({ page }) => {
  // Two starts, a bind and a reconnect.
  test.setTimeout(90_000);
  const { app } = await openSignedIn(page);
  await app.headband.scanAndBind();

  // The next start: the stored login takes the splash to the home page, and the headband stack, which
  // loads after the home page has shown, reconnects the bound headband without a tap.
  await app.reload();
  await app.expectRoutes(['/home'], 20_000);
  await app.headband.expectState(worn, 20_000);
  const lines = await app.logLines();
  const home = lines.findIndex((l) => l.endsWith('replace /splash by /home'));
  const started = lines.findIndex((l) => /headband sdk started/.test(l));
  expect(home).toBeGreaterThanOrEqual(0);
  expect(started).toBeGreaterThan(home);
});
