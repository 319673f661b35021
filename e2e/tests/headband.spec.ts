import { expect, openApp, test, worn } from '../app.ts';

// The simulated headband of the development run: found by a scan, bound, and worn.

test('the simulated headband is found by a scan, binds and reaches contacted', async ({ page }) => {
  const { headband } = await openApp(page);
  expect(await headband.scan(1500)).toContain('VLMR-0001');
  await headband.bind('VLMR-0001');
  await headband.expectState(worn, 15_000);
});

test('a bonded headband reconnects after a reload, without a new bind', async ({ page }) => {
  const app = await openApp(page);
  await app.headband.scanAndBind();

  await app.reload();
  await app.headband.expectState(worn, 20_000);
});

test('taken off, the headband leaves contact; put on again it returns; a dropped link reconnects', async ({
  page,
}) => {
  const { headband } = await openApp(page);
  await headband.scanAndBind();
  await headband.wear(false);
  await headband.expectState(/BciDeviceState\.(connected|contacting)/);
  await headband.wear(true);
  await headband.expectState(worn);
  await headband.engagement('high');
  await headband.dropLink();
  await headband.expectState(/BciDeviceState\.(disconnected|connecting|connected)/);
  await headband.expectState(worn, 20_000);
});
