/*
 * Drives the developer configuration screen and the device-problem report in a browser, against
 * the object storage and robot receiver of the run. The report tests empty both, send a remark
 * through the page and read back what arrived. The remaining tests go through the screen's other
 * entries and the demo pages, checking layout, caches and dialogs. The screen itself opens only
 * after a series of taps on the logo, so its tests begin with tapLogo.
 */
import { expect, expectLayout, openApp, test, type Page, type QuorvelApp } from '../app.ts';

interface OssObjects {
  objects: { key: string; size: number }[];
}
interface RobotMessages {
  messages: { msgtype: string; content: string }[];
}
/**
 * Read from the same address as RobotMessages, for notices that carry their text and address in
 * link instead of content.
 */
interface LinkMessages {
  messages: { msgtype: string; link?: { messageUrl: string; text: string } }[];
}

const demoPage = (page: Page, title: string) =>
  page.locator(`[data-testid="demo-page"][data-title="${title}"]`);

/**
 * Pauses 80 ms after each tap, so eleven taps take at least 880 ms and still count as one series.
 */
async function tapLogo(page: Page, times: number) {
  const logo = page.getByTestId('config-entry');
  for (let i = 0; i < times; i++) {
    await logo.click();
    await page.waitForTimeout(80);
  }
}

// Every test of this file steers the one object storage and robot receiver of the run: one at a time.
test.describe.configure({ mode: 'serial' });

test.describe('developer configuration screen', () => {
  let quorvel: QuorvelApp;

  test.beforeEach(async ({ page, request }) => {
    // Stored objects and the failure setting live on the server and outlast a page. Resetting them
    // here keeps a test that stopped halfway from making the next one's uploads fail.
    await request.post('/_dev/oss', { data: { clear: true, failWith: null } });
    await request.post('/__test/robot', { data: { clear: true } });
    quorvel = await openApp(page, { devPage: 'config-entry' });
    await expect(page.getByTestId('config-entry-harness')).toHaveAttribute('data-ready', 'true');
  });

  test('eleven quick taps open it; the log report lands two archives and two robot notices', async ({
    page,
    request,
  }) => {
    await tapLogo(page, 10);
    // An absence check passes at once, so the pause gives a screen that opened too early time to
    // show. It also proves that the count survives a gap of this length, since one more tap is
    // enough.
    await page.waitForTimeout(300);
    await expect(page.getByText('App调试配置')).toHaveCount(0);
    await tapLogo(page, 1);
    await expect(page.getByText('App调试配置')).toBeVisible();

    await page.getByRole('button', { name: '上报本地信息' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('问题反馈')).toBeVisible();
    await dialog.getByPlaceholder('描述的问题+该问题发生的大概时间').fill('点击无反应 10:30');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog).toHaveCount(0);

    // A notice follows its upload, so once both have arrived the storage can be read a single time
    // without polling.
    await expect
      .poll(
        async () => ((await (await request.get('/__test/robot')).json()) as RobotMessages).messages.length,
        {
          timeout: 15_000,
        },
      )
      .toBe(2);
    const { objects } = (await (await request.get('/_dev/oss')).json()) as OssObjects;
    const app = objects.find((o) => /^dev-child_\d{4}-\d\d-\d\d-\d\d:\d\d\.zip$/.test(o.key));
    const headband = objects.find((o) => o.key.startsWith('universal/logs/headband/'));
    // The second argument prints the stored objects when no key matches.
    expect(app, JSON.stringify(objects)).toBeDefined();
    expect(headband, JSON.stringify(objects)).toBeDefined();

    const { messages } = (await (await request.get('/__test/robot')).json()) as RobotMessages;
    // The notices are told apart by position, so their order is part of what is tested. The line
    // breaks on both sides require the remark to stand on a line of its own.
    expect(messages[0].content).toContain('\n备注:岚谷籽toc移动端日志上报:点击无反应 10:30\n');
    expect(messages[1].content).toContain('\n备注:岚谷籽toc日志上报:点击无反应 10:30\n');
    // The last line is the archive's public address with its name escaped; it serves the zip.
    for (const m of messages) {
      const address = m.content.split('\n').at(-1)!;
      // Only the part after the last slash is tested, because the colon of the address scheme is
      // legitimate. A name such as "a 10:30.zip" has to arrive as "a%2010%3A30.zip".
      expect(address.slice(address.lastIndexOf('/') + 1)).not.toMatch(/[ :]/);
      const zip = await request.get(address);
      expect(zip.status()).toBe(200);
      // Zip archives start with the letters PK, bytes 0x50 and 0x4b, so an error text served with
      // status 200 would fail here.
      expect([...(await zip.body()).subarray(0, 2)]).toEqual([0x50, 0x4b]);
    }

    const settings = (await (await request.get('/settings.json')).json()) as Record<string, string>;
    const lines = await quorvel.logLines();
    expect(lines.some((l) => l.includes('上传结果=='))).toBe(true);
    expect(lines.join('\n')).not.toContain(settings.robotAccessToken);
  });

  test('a refused upload sends no notice', async ({ page, request }) => {
    await request.post('/_dev/oss', { data: { failWith: 500 } });
    await tapLogo(page, 11);
    await page.getByRole('button', { name: '上报本地信息' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '提交' }).click();
    // Keeps just the lines about the report, so a timeout of the poll shows how far it got.
    const reportLines = async () =>
      (await quorvel.logLines()).filter((l) => /上传结果|意见反馈|日志上传|getLoggerZip/.test(l));
    // The log line marks the end of the upload attempt. Reading the robot's messages before it
    // would find an empty list whatever the app did later.
    await expect
      .poll(async () => (await reportLines()).join('\n'), { timeout: 15_000 })
      .toContain('上传结果==');
    const { messages } = (await (await request.get('/__test/robot')).json()) as RobotMessages;
    expect(messages).toEqual([]);
    await request.post('/_dev/oss', { data: { failWith: null } });
  });
  test('its other entries: UI demo, download list, image cache, experimental range', async ({ page }) => {
    // The image widgets' disk caches: CommonImage's default one and CashImageWidget's own.
    const imageCaches = ['libCachedImageData', 'libBrelCachedImageData'];
    // Opening a cache that does not exist creates it empty, so a cache deleted as a whole counts
    // as 0 here just like one that was emptied.
    const cachedCounts = () =>
      page.evaluate(
        (names) => Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length)),
        imageCaches,
      );
    // One entry is planted in each cache, so the later [0, 0] proves a removal and not merely that
    // nothing was ever cached.
    await page.evaluate(async (names) => {
      for (const n of names) await (await caches.open(n)).put(`/cached/${n}.webp`, new Response('picture'));
    }, imageCaches);
    expect(await cachedCounts()).toEqual([1, 1]);

    await tapLogo(page, 11);
    await expect(page.getByText('App调试配置')).toBeVisible();
    await expect(page.getByText('base_url')).toHaveCount(0);
    // the buttons apart from each other, the screen whole
    await expectLayout(page);
    const buttons = await page
      .getByTestId('config-screen')
      .getByRole('button')
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })),
      );
    // Neighbours in document order need a gap of 8 pixels: a button ending at 100 allows the next
    // to start at 108 or lower.
    for (let i = 1; i < buttons.length; i++)
      expect(buttons[i]!.top - buttons[i - 1]!.bottom).toBeGreaterThanOrEqual(8);

    const low = page.getByTestId('experimental-range').locator('input[name="lowNoun"]');
    // Only the form of the number is checked, such as 0.5, so a changed default does not break the
    // test.
    await expect(low).toHaveAttribute('placeholder', /^\d+\.\d+$/);
    // A tap on the background ends text input.
    await low.focus();
    await page.getByTestId('config-screen').click({ position: { x: 40, y: 400 } });
    await expect(low).not.toBeFocused();

    await page.getByRole('button', { name: '清理本机图片缓存' }).click();
    await expect(page.getByTestId('toast')).toHaveText('清理完成');
    expect(await cachedCounts()).toEqual([0, 0]);

    await page.getByRole('button', { name: '进入下载管理' }).click();
    await expect(page.getByText('下载管理', { exact: true })).toBeVisible();
    // The list's tabs sit below the page title, not over it.
    const title = (await page.getByText('下载管理', { exact: true }).boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    await expect(page.getByRole('tab', { name: '已完成0' })).toBeVisible();
    // A title at 20 with a height of 30 ends at 50, so the tabs have to start at 50 or below.
    expect(tabs.y).toBeGreaterThanOrEqual(title.y + title.height);
    await page.keyboard.press('Escape');
    await expect(page.getByText('下载管理', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'UI Demo' }).click();
    await expect(demoPage(page, 'UI Demo')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(demoPage(page, 'UI Demo')).toHaveCount(0);
    await expect(page.getByText('App调试配置')).toBeVisible();
  });

  test('the demo pages: widgets one by one, an input that validates, a dialog closed by an event', async ({
    page,
  }) => {
    await tapLogo(page, 11);
    await page.getByRole('button', { name: 'UI Demo' }).click();
    // Demo pages stack, and a page underneath has a back button too. The button is therefore
    // looked up inside the page with the given title, and the helper waits until that page is gone
    // before the next step.
    const back = async (title: string) => {
      await demoPage(page, title).getByRole('button', { name: 'back' }).click();
      await expect(demoPage(page, title)).toHaveCount(0);
    };

    await page.getByRole('button', { name: 'Widget', exact: true }).click();
    const widgets = demoPage(page, 'Widget Demo');
    await expect(widgets.getByRole('button')).toHaveCount(21); // the back arrow and 20 entries
    await widgets.getByRole('button', { name: 'SlideInHintWidget' }).click();
    const hint = demoPage(page, 'SlideInHintWidget').getByText('已完成基线测试');
    // The test goes by the hint's position, not its presence: it must be outside the viewport
    // before "show" and inside it afterwards.
    await expect(hint).not.toBeInViewport();
    await demoPage(page, 'SlideInHintWidget').getByRole('button', { name: 'show' }).click();
    await expect(hint).toBeInViewport();
    await back('SlideInHintWidget');

    await widgets.getByRole('button', { name: 'RectSelectWidget' }).click();
    const select = demoPage(page, 'RectSelectWidget').locator('[data-kit="rect-select"]');
    const box = (await select.boundingBox())!;
    const label = (await select.locator('[data-part="label"]').boundingBox())!;
    const arrow = (await select.locator('[data-part="arrow"]').boundingBox())!;
    const body = (await demoPage(page, 'RectSelectWidget').boundingBox())!;
    // With a box 1000 wide, the label has to start within the first 100 and the arrow to end
    // within the last 100, which fails if the two are huddled together in the middle.
    expect(box.width).toBeGreaterThan(body.width * 0.8);
    expect(label.x - box.x).toBeLessThan(box.width * 0.1);
    expect(box.x + box.width - (arrow.x + arrow.width)).toBeLessThan(box.width * 0.1);
    await back('RectSelectWidget');
    await back('Widget Demo');

    await page.getByRole('button', { name: 'Input', exact: true }).click();
    const input = demoPage(page, 'Input Demo').getByTestId('demo-input');
    await input.locator('input').fill('a404b');
    // The error is looked for only after the field loses focus; it names just the digits of
    // "a404b".
    await input.locator('input').blur();
    await expect(input.getByText('error:404')).toBeVisible();
    await expect(input).toHaveAttribute('data-border', 'underlined');
    await page.getByRole('button', { name: '切换borderType' }).click();
    await expect(input).toHaveAttribute('data-border', 'outlined');
    await page.getByRole('button', { name: '切换enable' }).click();
    await expect(input.locator('input')).toBeDisabled();
    await page.getByRole('button', { name: '切换enable' }).click();
    await expect(input.locator('input')).toBeEnabled();
    await back('Input Demo');

    await page.getByRole('button', { name: 'Dialog', exact: true }).click();
    await page.getByRole('button', { name: 'dismiss5sLater' }).click();
    // The 5 s already run from the button pressed before this, so the measured time can fall
    // slightly short of 5000. The bound of 4000 allows for that and still catches a dialog that
    // closes at once.
    const pressed = Date.now();
    await page.getByRole('button', { name: 'DismissByEventDialog' }).click();
    const dialog = page.getByText('所有孩子设备都未识别，请佩戴好后再继续训练');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(0, { timeout: 10_000 });
    expect(Date.now() - pressed).toBeGreaterThan(4000);

    // The capture area goes to the share panel as a picture. No chat app in the browser: either chat
    // target says so and closes the panel; a tap on the sheet beside the targets just closes it.
    const panel = page.getByTestId('share-panel');
    // Each target closes the panel, so every round opens it anew.
    for (const target of ['转发至微信', '分享至朋友圈']) {
      await page.getByRole('button', { name: 'showShareDialog' }).click();
      await expect(panel.getByText('保存至本地')).toBeVisible();
      await panel.getByText(target).click();
      await expect(page.getByTestId('toast')).toHaveText('您还未安装微信');
      await expect(panel).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'showShareDialog' }).click();
    // The sheet is wider than its three targets: a point left of the first one is on the sheet itself.
    const save = (await panel.getByTestId('share-save').boundingBox())!;
    // With the first target at x 300, y 600 and a height of 80, the point is (150, 640).
    const spot = { x: save.x / 2, y: save.y + save.height / 2 };
    const hit = await page.evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.className ?? '',
      spot,
    );
    // Without this check the click could land on something other than the sheet, and the panel
    // would close for a different reason.
    expect(hit).toMatch(/sheet/);
    await page.mouse.click(spot.x, spot.y);
    await expect(panel).toHaveCount(0);
  });
});

// The device-UI package's device-problem report, walked in the running app.
test.describe('device-problem report', () => {
  test('a remark puts one log archive in object storage and one link message to the robot', async ({
    page,
    request,
  }) => {
    // The clearing in the other group's beforeEach does not run for this group, and the counts of
    // exactly one below depend on an empty start.
    await request.post('/_dev/oss', { data: { clear: true, failWith: null } });
    await request.post('/__test/robot', { data: { clear: true } });
    await openApp(page, { devPage: 'device-ui' });
    await expect(page.getByTestId('device-ui-harness')).toHaveAttribute('data-ready', 'true', {
      timeout: 15_000,
    });
    await page.getByTestId('device-help').click();
    const dialog = page.getByTestId('device-feedback');
    await expect(dialog.getByText('设备问题反馈')).toBeVisible();
    // Confirming without a remark must only bring up the prompt; the dialog stays open, as the
    // next step types into it.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('loading-overlay')).toHaveText('请输入您遇到的问题');
    await dialog.getByPlaceholder('请输入您遇到的问题').fill('配对失败');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // Success is reported at the end, so storage and messages are read once after it.
    await expect(page.getByTestId('loading-overlay')).toContainText('上报成功', { timeout: 15_000 });

    const { objects } = (await (await request.get('/_dev/oss')).json()) as { objects: { key: string }[] };
    const archives = objects.filter((o) => o.key.startsWith('universal/logs/headband/'));
    expect(archives, JSON.stringify(objects)).toHaveLength(1);
    expect(archives[0].key).toMatch(
      /^universal\/logs\/headband\/\d{4}-\d\d-\d\d\/.+_\d\d:\d\d:\d\d_[0-9a-f]{16}\.zip$/,
    );
    const { messages } = (await (await request.get('/__test/robot')).json()) as LinkMessages;
    expect(messages).toHaveLength(1);
    expect(messages[0].msgtype).toBe('link');
    // The link holds the archive's name with its colons escaped: a time of 12:34:56 in the key
    // reads 12%3A34%3A56 here.
    expect(messages[0].link!.messageUrl).toMatch(/_\d\d%3A\d\d%3A\d\d_[0-9a-f]{16}\.zip$/);
    expect(messages[0].link!.text).toContain('问题描述：配对失败');
  });
});
