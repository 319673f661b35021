import { expect, openApp, test, testPhone, type Page, type QuorvelApp } from '../app.ts';

const codeButton = (page: Page) => page.getByTestId('verify-code').getByRole('button');
const toast = (page: Page) => page.getByTestId('toast');

// A fresh browser profile: the agreement dialog, then the login page. The page clock is installed so the
// 60 s countdown can be run forward.
async function openLogin(page: Page, phone: string): Promise<QuorvelApp> {
  await page.clock.install();
  const app = await openApp(page);
  await app.service.resetAccount(phone);
  await app.agree();
  await app.expectRoutes(['/login']);
  await page.getByTestId('login-phone').locator('input').fill(phone);
  return app;
}

// Turns the picker's wheels to the rows by scrolling them, as a hand does, then "确定".
async function pickBirth(page: Page, year: string, month: string, day: string): Promise<void> {
  const picker = page.getByTestId('birth-picker');
  // a sheet across the foot of the screen, whole, its two actions at its two ends
  const sheet = (await picker.boundingBox())!;
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(810 + 0.5);
  expect(sheet.width).toBeGreaterThan(540);
  const cancel = (await picker.getByRole('button', { name: '取消' }).boundingBox())!;
  const confirm = (await picker.getByRole('button', { name: '确定' }).boundingBox())!;
  expect(confirm.x - (cancel.x + cancel.width)).toBeGreaterThan(sheet.width / 2);
  for (const [wheel, row] of [
    ['年', year],
    ['月', month],
    ['日', day],
  ] as const) {
    const list = picker.getByRole('listbox', { name: wheel });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // How many rows the wheel still has to go, and whether it has come to rest on one.
    const distance = () =>
      list.evaluate((el, name) => {
        const rows = [...el.querySelectorAll('[role="option"]')];
        const want = rows.findIndex((r) => r.textContent === name);
        const picked = rows.findIndex((r) => r.getAttribute('aria-selected') === 'true');
        const rowHeight = rows[0]!.getBoundingClientRect().height;
        return { rows: want - picked, resting: Math.abs(el.scrollTop - picked * rowHeight) < 1 };
      }, row);
    await expect(async () => {
      const d = await distance();
      if (d.rows !== 0) await page.mouse.wheel(0, d.rows * 36);
      expect(await distance()).toEqual({ rows: 0, resting: true });
    }).toPass({ intervals: [300, 500, 1000] });
  }
  await picker.getByRole('button', { name: '确定' }).click();
}

async function requestCode(page: Page, phone: string): Promise<void> {
  const sent = page.waitForRequest((r) => r.url().endsWith('/uac/captcha/send'));
  await codeButton(page).click();
  expect((await sent).postDataJSON()).toEqual({ login: phone, codeTtl: 5, channel: 2 });
  await expect(toast(page)).toHaveText('验证码获取成功');
  await expect(codeButton(page)).toHaveText('60s');
}

test('a new parent logs in by SMS code, completes the child and reaches "/home"; a reload logs in again', async ({
  page,
}) => {
  const phone = testPhone();
  const app = await openLogin(page, phone);
  // the code row spans the card as the phone row does: its field starts under the phone field
  const rows = await page.evaluate(() => {
    const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const card = document
      .querySelector('[data-testid="login-phone"]')!
      .parentElement!.getBoundingClientRect();
    const [phoneRow, codeRow] = [box('[data-testid="login-phone"]'), box('[data-testid="login-code"]')];
    const [phoneField, codeField] = [
      box('[data-testid="login-phone"] input'),
      box('[data-testid="login-code"] input'),
    ];
    return { card, phoneRow, codeRow, phoneField, codeField };
  });
  for (const row of [rows.phoneRow, rows.codeRow]) {
    expect(row.left).toBeGreaterThanOrEqual(rows.card.left);
    expect(row.right).toBeLessThanOrEqual(rows.card.right + 0.5);
  }
  expect(Math.abs(rows.codeField.left - rows.phoneField.left)).toBeLessThan(1);
  // each empty field shows its whole hint
  for (const row of ['login-phone', 'login-code']) {
    const fit = await page
      .getByTestId(row)
      .locator('input')
      .evaluate((el: HTMLInputElement) => {
        const cs = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const spacing = (parseFloat(cs.letterSpacing) || 0) * [...el.placeholder].length;
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return { hint: el.placeholder, need: ctx.measureText(el.placeholder).width + spacing, room };
      });
    expect(fit.room, `${fit.hint} fits`).toBeGreaterThanOrEqual(fit.need);
  }
  await requestCode(page, phone);
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('59s');
  await page.clock.runFor(59_000);
  await expect(codeButton(page)).toHaveText('0s');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('获取验证码');

  await page.getByTestId('login-code').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  const login = page.waitForRequest((r) => r.url().endsWith('/uac/auth/loginWithRegister'));
  await page.getByTestId('login-button').getByRole('button').click();
  const loginRequest = await login;
  expect(loginRequest.postDataJSON()).toEqual({ login: phone, code: '123456', password: '' });
  expect(loginRequest.headers()['authorization']).toBeUndefined();

  // The new account's child has no birth date: the child dialog comes over the login page.
  const card = page.getByTestId('child-info');
  await expect(card).toBeVisible();
  await expect(card.getByText(phone)).toBeVisible();
  await expect(page.getByTestId('child-save')).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('child-name').fill('小雨');
  await page.getByTestId('child-birth').click();
  // the last rows of the month and day wheels
  await pickBirth(page, '2018年', '12月', '31日');
  await expect(page.getByTestId('child-birth')).toHaveValue('2018-12-31');
  await card.getByRole('radio', { name: '女' }).click();
  await expect(card).toHaveAttribute('data-avatar', /avatar_girl\.png$/);

  const put = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByTestId('child-save').getByRole('button').click();
  const saved = await put;
  const url = new URL(saved.url());
  expect(url.pathname).toBe('/autism/api/patient/profile');
  expect(url.searchParams.get('patientUserId')).toBeTruthy();
  const midnight = await page.evaluate(() => new Date(2018, 11, 31).getTime());
  expect(saved.postDataJSON()).toEqual({
    phone,
    teachers: null,
    nickname: '小雨',
    onsetDate: null,
    birthDate: midnight,
    avatarUrl: expect.stringMatching(/\/quorvel_family\/images\/avatar_girl\.png$/),
    gender: 2,
    campusId: null,
    status: null,
  });
  expect(saved.headers()['authorization']).toMatch(/^Bearer \S+$/);
  await expect(toast(page)).toHaveText('修改成功');
  await app.expectRoutes(['/home']);
  // A new child's first visit starts on the headband tab.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', 'device');

  // The stored token renews through the refresh call; "/login" never shows.
  const refresh = page.waitForRequest((r) => r.url().endsWith('/uac/auth/refresh/token'));
  await app.reload();
  await refresh;
  await app.expectRoutes(['/home']);
  const lines = await app.logLines();
  expect(lines.filter((l) => l.includes('Current:/login'))).toEqual([]);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', 'train');
});

test('an unticked agreement box and a wrong code give their toasts; the code button comes back at once', async ({
  page,
}) => {
  const phone = testPhone();
  const app = await openLogin(page, phone);
  // A code can be asked for with the box unticked.
  await requestCode(page, phone);
  await page.getByTestId('login-code').locator('input').fill('000000');

  let loginRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/uac/auth/loginWithRegister')) loginRequests++;
  });
  await page.getByTestId('login-button').getByRole('button').click();
  await expect(toast(page)).toHaveText('请同意协议');
  expect(loginRequests).toBe(0);

  await page.getByTestId('login-agree').click();
  await page.clock.runFor(1500);
  const login = page.waitForRequest((r) => r.url().endsWith('/uac/auth/loginWithRegister'));
  await page.getByTestId('login-button').getByRole('button').click();
  expect((await login).postDataJSON()).toEqual({ login: phone, code: '000000', password: '' });
  await expect(toast(page).last()).toHaveText('验证码错误或已过期');
  await expect(codeButton(page)).toHaveText('获取验证码');
  expect(await app.routes()).toEqual(['/login']);
  // The typed rows stay; the agreement tick survives a restart.
  await expect(page.getByTestId('login-code').locator('input')).toHaveValue('000000');
  await app.reload();
  await app.expectRoutes(['/login']);
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
});

/** A 40 x 20 PNG (wider than high, so the crop has work to do). */
async function pngBytes(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const c = new OffscreenCanvas(40, 20);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#e33';
    ctx.fillRect(0, 0, 40, 20);
    const blob = await c.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(data);
}

test('"/child/info" edits the stored child: a cropped avatar upload and the default avatar save at once', async ({
  page,
}) => {
  const phone = testPhone();
  const app = await openApp(page, { agreed: true });
  const { userId } = await app.service.seedAccount(phone, {
    child: { nickname: '乐乐', birthDate: new Date(2019, 0, 2).getTime(), gender: 1 },
  });
  await app.storeLoginToken(await app.service.issueToken(userId));
  await app.reload();
  await app.expectRoutes(['/home']);
  await app.pushNamed('/child/info');
  await app.expectPage('/child/info');
  await expect(page.getByTestId('child-name')).toHaveValue('乐乐');
  await expect(page.getByTestId('child-birth')).toHaveValue('2019-01-02');
  await expect(page.getByTestId('child-save')).toHaveAttribute('data-enabled', 'true');

  // Gallery, the once-only consent, the picker, the crop.
  await page.getByRole('button', { name: '编辑头像' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('同意', { exact: true }).click();
  await (await chooser).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: await pngBytes(page) });
  await expect(page.getByText('选取你想要的区域')).toBeVisible();
  // The frame starts over the whole picture's height; its corner pulled in to half, then the picture
  // zoomed in at least twice: the crop keeps at most a quarter of the picture's 20 px height.
  const area = page.getByTestId('crop-area');
  const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
  await page.mouse.move(frame.x + frame.width - 2, frame.y + frame.height - 2);
  await page.mouse.down();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2, { steps: 5 });
  await page.mouse.up();
  const resized = (await page.locator('.cropper-crop-box').boundingBox())!;
  expect(resized.width).toBeCloseTo(frame.width / 2, -1);
  expect(resized.height).toBeCloseTo(resized.width, 0);
  await area.hover();
  // The editor drops wheel steps that come too close together: wheel until the picture has doubled.
  const pictureWidth = async () => (await page.locator('.cropper-canvas').boundingBox())!.width;
  const opened = await pictureWidth();
  await expect(async () => {
    await page.mouse.wheel(0, -100);
    expect(await pictureWidth()).toBeGreaterThan(opened * 2);
  }).toPass();
  const upload = page.waitForRequest((r) => r.url().endsWith('/autism/api/file/upload'));
  await page.getByRole('button', { name: '裁切' }).click();
  await upload;
  const put = page.waitForRequest((r) => r.method() === 'PUT');
  const saved = (await put).postDataJSON() as { avatarUrl: string; nickname: string };
  expect(saved.avatarUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  expect(saved.nickname).toBe('乐乐');
  await expect(page.getByTestId('child-info')).toHaveAttribute('data-avatar', saved.avatarUrl);
  const seen = await page.request.get(`/__test/account/seen?phone=${phone}`);
  const uploads = ((await seen.json()) as { data: { path: string; body: unknown }[] }).data.filter(
    (c) => c.path === '/autism/api/file/upload',
  );
  expect(uploads.map((c) => c.body)).toEqual([{ fileNames: ['thumbnail.jpg'] }]);
  const side = await page.evaluate(async (u) => {
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    return [bitmap.width, bitmap.height];
  }, saved.avatarUrl);
  expect(side[0]).toBe(side[1]);
  expect(side[0]).toBeGreaterThan(1);
  expect(side[0]).toBeLessThanOrEqual(5);
  await app.expectRoutes(['/home', '/child/info']);

  // With the name cleared, the default avatar still saves with the stored name.
  await page.getByTestId('child-name').fill('');
  const again = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByText('使用默认头像').click();
  expect((await again).postDataJSON()).toMatchObject({
    nickname: '乐乐',
    avatarUrl: expect.stringMatching(/avatar_boy\.png$/),
  });
  await expect(toast(page).last()).toHaveText('修改成功');
  await app.expectRoutes(['/home', '/child/info']);

  // The name keeps ten characters as a reader counts them: the family emoji is one, kept whole; the
  // stand-in cloud counts alike and stores it.
  const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u200d\u{1F466}';
  await page.getByTestId('child-name').fill(`${family}乐乐小雨小雨小雨天天`);
  await expect(page.getByTestId('child-name')).toHaveValue(`${family}乐乐小雨小雨小雨天`);
  const named = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByTestId('child-save').getByRole('button').click();
  expect((await named).postDataJSON()).toMatchObject({ nickname: `${family}乐乐小雨小雨小雨天` });
  await app.expectRoutes(['/home']);
});

test('the phone row takes 11 digits; a declined agreement at a code request sends nothing and asks again', async ({
  app,
  page,
}) => {
  await app.decline();
  await app.expectRoutes(['/login']);
  const input = page.getByTestId('login-phone').locator('input');
  await input.pressSequentially('139123456789');
  await expect(input).toHaveValue('13912345678');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/uac/captcha/send')) sent++;
  });
  await codeButton(page).click();
  await expect(page.getByRole('dialog').getByText('用户协议+隐私政策')).toBeVisible();
  await app.decline();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  // The button takes one tap a second.
  await page.waitForTimeout(1100);
  await codeButton(page).click();
  await expect(page.getByRole('dialog').getByText('用户协议+隐私政策')).toBeVisible();
  expect(sent).toBe(0);
});
