import { expect, openApp, test, velmarProfile as gatt, type EmulatedHeadband, type Page } from '../app.ts';

// The app on its Web Bluetooth native half against the browser's emulated adapter playing the velmar
// headband. The browser cannot push a notification value, so no command reply reaches the app: pairing
// always ends unanswered, and these tests stop there.

async function openOnWebBluetooth(page: Page) {
  const app = await openApp(page, { agreed: true, settings: { bleNativeHalf: 'webBluetooth' } });
  await app.openHome();
  await app.expectLogLine(/headband sdk started, webBluetooth/);
  return app;
}

const frame = (bytes: number[]) => ({
  header: String.fromCharCode(...bytes.slice(0, 4)),
  footer: String.fromCharCode(...bytes.slice(-4)),
});

async function bindUnanswered(app: Awaited<ReturnType<typeof openOnWebBluetooth>>, band: EmulatedHeadband) {
  const outcome = app.headband.bind('VLMR-0001').then(
    () => 'bound',
    (e: unknown) => String(e),
  );
  await expect.poll(() => band.commands).toContain('VALIDATE_PAIR_INFO');
  // Wrapped, or awaiting this function would wait for the bind to end.
  return { outcome };
}

test('the chooser picks the emulated headband; the link connects, discovers, subscribes and writes', async ({
  page,
  emulatedHeadband: band,
}) => {
  const app = await openOnWebBluetooth(page);
  expect(await app.headband.scan(1000)).toEqual(['VLMR-0001']);
  expect(band.prompts).toMatchObject([{ answer: 'select' }]);

  const { outcome } = await bindUnanswered(app, band);
  expect(band.gattOperations).toEqual(['connection', 'discovery']);
  // The headband has four services; the one the app never asked for is left out of discovery.
  expect(await app.deviceLogLines()).toContainEqual(expect.stringMatching(/handleServices, 3$/));
  expect(band.subscriptions.sort()).toEqual([gatt.batteryLevel, gatt.notify].sort());
  const [write] = band.writes;
  expect(write).toMatchObject({ characteristic: gatt.write, writeType: 'write-without-response' });
  expect(frame(write.bytes)).toEqual({ header: 'VLMR', footer: 'PKED' });
  // Without the headband's reply the pairing check fails and nothing is bonded.
  expect(await outcome).toContain('checkPairInfoFailed');
  await app.headband.expectState('BciDeviceState.disconnected');
  // The app ended that link itself: no loss is reported.
  expect(await app.deviceLogLines()).not.toContainEqual(expect.stringMatching(/link to .* lost/));
});

test('a cancelled chooser finds nothing and binds nothing', async ({ page, emulatedHeadband: band }) => {
  const app = await openOnWebBluetooth(page);
  band.chooser = 'cancel';
  expect(await app.headband.scan(500)).toEqual([]);
  expect(band.prompts).toMatchObject([{ answer: 'cancel' }]);
  await expect(app.headband.bind('VLMR-0001')).rejects.toThrow('no scanned headband named VLMR-0001');
  expect(band.gattOperations).toEqual([]);
  await app.headband.expectState('BciDeviceState.disconnected');
});

test('a link the headband drops is seen as lost', async ({ page, emulatedHeadband: band }) => {
  const app = await openOnWebBluetooth(page);
  expect(await app.headband.scan(1000)).toEqual(['VLMR-0001']);
  const { outcome } = await bindUnanswered(app, band);
  expect(await app.deviceLogLines()).not.toContainEqual(expect.stringMatching(/link to .* lost/));
  await band.disconnect();
  await app.expectDeviceLogLine(/^Bluetooth link to .* lost$/);
  await app.expectDeviceLogLine(/BluetoothDeviceState\.connected => BluetoothDeviceState\.disconnected/);
  await outcome;
});

// Playwright runs every harness call as a user gesture, so the chooser of the reconnect at start may open.
// Without a tap in the last seconds the browser refuses it.
test('the bonded headband is looked for at start through the chooser, by its name', async ({
  page,
  emulatedHeadband: band,
}) => {
  // The headband stack starts once the home page is idle: room for that on a loaded machine.
  test.setTimeout(60_000);
  const app = await openApp(page, {
    agreed: true,
    settings: { bleNativeHalf: 'webBluetooth' },
    // The browser's ids are its own per site: the stored one no longer matches, the name does.
    bondedHeadband: { id: 'an-id-of-another-site', name: 'VLMR-0001' },
  });
  await app.openHome();
  // The chooser needs a gesture of the last seconds, and the stack may take longer than that to start on a
  // busy machine: a harness call every second is such a gesture, as a child touching the screen would be.
  await expect
    .poll(
      async () => {
        await app.logLines();
        return band.commands;
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toContain('VALIDATE_PAIR_INFO');
  expect(band.prompts).toMatchObject([{ answer: 'select' }]);
  expect(band.gattOperations).toEqual(['connection', 'discovery']);
});
