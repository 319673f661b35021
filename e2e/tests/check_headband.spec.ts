/*
 * Follows the headband check dialog from a badly worn headband to a finished analysis, with the
 * simulated headband driving each change.
 */
import { expect, openApp, test } from '../app.ts';

test('the check dialog follows the simulated headband and closes itself with true once analysed', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.openHome();
  await app.headband.scanAndBind();
  await app.headband.wear(false);
  await app.headband.expectState(/BciDeviceState\.(connected|contacting)/);

  // The gate is still pending while the dialog is up, so its result is polled only after the
  // headband is worn properly.
  const gate = await app.checkHeadband();
  const dialog = page.getByTestId('headband-check-dialog');
  await expect(dialog).toContainText('请调整头环佩戴');
  await app.headband.wear(true);
  await expect(dialog).toContainText('分析数据中...');
  await expect(page.getByTestId('headband-check-badge')).toHaveText('分析数据中...');
  await expect.poll(gate.result, { timeout: 15_000 }).toBe('true');
  await expect(dialog).toHaveCount(0);
  await app.headband.expectState('BciDeviceState.analyzed');
});
