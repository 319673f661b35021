/*
 * Feeds the app a made-up changelog and follows the update dialog that results. devEntry builds
 * the changelog from the one the server holds, and homeWith signs in a fresh account with it and
 * waits for the home page. The tests then skip an optional update, carry out a forced one, and use
 * the dialog's logo as the way into the debug pages.
 */
import { devService, expect, openApp, test, testPhone, type Page } from '../app.ts';

// The app update from the content host's changelog, as the family home page checks it each time it opens.

async function devEntry(page: Page, o: { version: string; forceUpdate: boolean }) {
  // The served entry is the template, so fields not overridden here, such as the release notes,
  // keep their served values.
  const res = await page.request.get('/quorvel_family/update/release/changelog_u.json');
  const [entry] = (await res.json()) as Record<string, unknown>[];
  // The iOS entry comes first and has a far higher version. If the platform were ignored, the
  // dialog would offer 99.0.0 instead of the version asked for.
  return [
    { ...entry, platform: 'ios', latestVersionName: '99.0.0' },
    { ...entry, latestVersionName: o.version, forceUpdate: o.forceUpdate },
  ];
}

async function homeWith(page: Page, changelog: unknown[]) {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId), changelog });
  await app.waitForStart();
  // Only the bottom route is compared, so whatever has already opened above the home page doesn't
  // matter.
  await expect.poll(async () => (await app.routes())[0]).toBe('/home');
  return app;
}

test('a newer version opens "请更新软件版本"; "跳过此版本" closes it', async ({ page }) => {
  await page.goto('/');
  const app = await homeWith(page, await devEntry(page, { version: '0.2.0', forceUpdate: false }));
  const dialog = page.getByTestId('app-update-dialog');
  // The check runs after the home page opens, hence a longer wait than the default.
  await expect(dialog).toContainText('请更新软件版本', { timeout: 15_000 });
  await expect(dialog).toContainText('最新版本:v0.2.0');
  await expect(dialog.getByTestId('release-notes')).toContainText('1.本地开发版本');
  await dialog.getByRole('button', { name: '跳过此版本' }).click();
  await expect(dialog).toHaveCount(0);
  await app.expectLogLine(/检查App版本, hasNewVersion = true enableUpgradeCheck=true/);
});

test('a forced update cannot be skipped or closed with back; "立即更新" downloads and hands the package over', async ({
  page,
}) => {
  await page.goto('/');
  const app = await homeWith(page, await devEntry(page, { version: '0.2.0', forceUpdate: true }));
  const dialog = page.getByTestId('app-update-dialog');
  await expect(dialog).toContainText('请更新软件版本', { timeout: 15_000 });
  // A forced update offers no skip button, and Escape, which plays the part of back, must leave
  // the dialog open.
  await expect(dialog.getByRole('button', { name: '跳过此版本' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '立即更新' }).click();
  // Waits for the download and the handover to finish; after that the button offers to install.
  await app.expectLogLine(/installApk result = Success/, 20_000);
  await expect(dialog.getByRole('button', { name: '立即安装' })).toBeVisible();
});

test('eleven quick taps on the dialog\'s logo open "App调试配置", whose "UI Demo" lists the demo pages', async ({
  page,
}) => {
  await page.goto('/');
  await homeWith(page, await devEntry(page, { version: '0.2.0', forceUpdate: false }));
  const dialog = page.getByTestId('app-update-dialog');
  await expect(dialog).toContainText('请更新软件版本', { timeout: 15_000 });
  const logo = dialog.getByTestId('config-entry');
  // Taps follow one another with an 80 ms pause, so that they count as one quick series.
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) {
      await logo.click();
      await page.waitForTimeout(80);
    }
  };
  // Ten taps must not be enough. The 300 ms pause gives a page opened too early time to show, and
  // the eleventh tap still has to count as part of the same series.
  await tap(10);
  await page.waitForTimeout(300);
  await expect(page.getByText('App调试配置')).toHaveCount(0);
  await tap(1);
  await expect(page.getByText('App调试配置')).toBeVisible();

  await page.getByRole('button', { name: 'UI Demo' }).click();
  const demo = page.locator('[data-testid="demo-page"][data-title="UI Demo"]');
  // An array makes toHaveText compare the number of buttons and their order as well as their
  // labels.
  await expect(demo.getByRole('button')).toHaveText([
    '←',
    'ThemeGallery',
    'Widget',
    'Dialog',
    'Input',
    '头环模拟',
  ]);

  // Names match as case-insensitive substrings by default; exact limits the match to this one
  // label.
  await demo.getByRole('button', { name: 'Widget', exact: true }).click();
  const widgets = page.locator('[data-testid="demo-page"][data-title="Widget Demo"]');
  await expect(widgets.getByRole('button')).toHaveText(['←', ...widgetEntries]);
  // The button shows "←" but is found by its accessible name, "back".
  await widgets.getByRole('button', { name: 'back' }).click();
  await demo.getByRole('button', { name: 'Dialog', exact: true }).click();
  const dialogs = page.locator('[data-testid="demo-page"][data-title="Dialog Demo"]');
  await expect(dialogs.getByRole('button')).toHaveText(['←', ...dialogEntries, 'showShareDialog']);
});

/**
 * Labels in the order the page shows them. The constants stand below the tests that use them,
 * which works because test bodies run only after the whole module has been evaluated.
 */
const widgetEntries = [
  'AudioWidget',
  'Buttons',
  'CashImageWidget',
  'CircleSearchWidget',
  'ContentBorderWidget',
  'CustomGridWidget',
  'EmptyStatusView & Loading & errorView',
  'FocusChartView',
  'GenderSelectWidget',
  'GuideTapWidget',
  'IpWithBubble',
  'MultiSelectWidget',
  'PageIndicatorWidget',
  'RectSelectWidget',
  'RefreshConfigurationSet',
  'ScaffoldNavWidget',
  'SlideInHintWidget',
  'Badge',
  'Radio',
  'CheckBox',
];
/**
 * Also in page order. The test adds "showShareDialog" as the last label itself, so a new dialog
 * placed before it belongs in this list at its position on the page.
 */
const dialogEntries = [
  'basicDialogIcon',
  'basicDialogSingleButtonIcon',
  'basicDialogTwoButtonNoContentIcon',
  'basicDialogSingleButtonNoContentIcon',
  'basicDialog',
  'basicDialogSingleButton',
  'basicDialogTwoButtonNoContent',
  'basicDialogSingleButtonNoContent',
  'dismiss5sLater',
  'dialogTool.showTagLoading',
  'dialogTool.showCustomDialog',
  'DismissByEventDialog',
  'getPicDialog',
  'getPicDialogWithEdit',
  'showLoadingDialog',
  'asyncWithLoading',
  'showCommonDialog1',
  'showCommonDialog2',
  'showCommonDialog3',
  'showCommonDialog4',
  'showCommonDialog5',
  'showCommonDialog6',
];
