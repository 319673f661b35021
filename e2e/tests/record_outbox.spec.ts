/*
 * Breaks the upload of a training record in different ways and checks that the record still
 * arrives, stored once. Each test uploads under a key of its own and follows one `localId` through
 * the page's pending list and the service's stored records. The fault, whether a route handler, an
 * offline context or scripted server failures, has to be in place before the upload starts. It is
 * then lifted, or outlasted by the page's own retries, and the record has to turn up on the
 * server.
 */
import type { Page, Request, Route } from '@playwright/test';
import {
  devService,
  expect,
  openApp,
  openSignedIn,
  receivedRecords,
  test,
  testPhone,
  type QuorvelApp,
} from '../app.ts';

// Training records live in the app's outbox until devservice took them: a reload, a lost answer, a lost
// network or another account's login in between never loses one and never sends one twice.

const uniqueKey = (name: string) => `e2e-outbox-${name}-${test.info().workerIndex}-${Date.now()}`;

/**
 * The exact path is compared without its query, so a `user_id` parameter makes no difference. The
 * route globs below match other methods on the path too, which is why the method is checked here.
 */
const isRecordPost = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/autism/api/report/data';

/** Handles the first record POST with `first`; later ones go through. */
async function onFirstRecordPost(page: Page, first: (route: Route) => Promise<void>): Promise<void> {
  // Belongs to one call of this helper and outlives a page reload, because the route stays
  // registered on the page. The POST sent after a reload therefore goes through.
  let done = false;
  await page.route('**/autism/api/report/data*', async (route) => {
    if (done || !isRecordPost(route.request())) return route.fallback();
    // Set before `first` is awaited. A handler that never settles would otherwise leave it false,
    // and the next POST would be held as well.
    done = true;
    await first(route);
  });
}

/**
 * Waits until exactly one record is stored under the key, then checks its id. `child` narrows the
 * count only; the second read goes by key alone. The poll ends at the first count of 1, so tests
 * that care about repeated sends also compare `recordUploads`.
 */
async function expectOneRecord(page: Page, key: string, localId: string, child?: string): Promise<void> {
  await expect
    .poll(async () => (await receivedRecords(page, { key, child })).length, { timeout: 20_000 })
    .toBe(1);
  const [record] = await receivedRecords(page, { key });
  expect(record!.body.localId).toBe(localId);
}

test('(a) a record whose POST was held when the page reloaded is sent after the reload, once, same "localId"', async ({
  page,
}) => {
  const { app, childId } = await openSignedIn(page);
  const key = uniqueKey('held');
  // Registered before the upload, since `waitForRequest` sees only requests made after it is
  // called.
  const held = page.waitForRequest(isRecordPost);
  // The first POST never gets an answer: the page goes away under it.
  await onFirstRecordPost(page, () => new Promise<void>(() => {}));
  // Resolves with the id although the POST is never answered, so the outcome of a send has to be
  // read from the pending list or the service.
  const localId = await app.outbox.upload(key);
  await held;
  expect(await app.outbox.pending()).toEqual([localId]);
  // The route handler holds the request inside the browser, so the service has seen nothing yet.
  expect(await app.service.recordUploads(key)).toEqual([]);

  await app.reload();
  await expectOneRecord(page, key, localId, childId);
  await expect.poll(() => app.outbox.pending()).toEqual([]);
  // One upload in all, with the id given before the reload: the record was kept under its id and
  // not made anew.
  expect((await app.service.recordUploads(key)).map((u) => u.body.localId)).toEqual([localId]);
});

test('a played training video whose upload was held at a reload reaches devservice once after it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  const key = uniqueKey('video');
  // The 40 s run from here, before the video is opened, so they have to cover the playing as well
  // as the upload.
  const held = page.waitForRequest(isRecordPost, { timeout: 40_000 });
  await onFirstRecordPost(page, () => new Promise<void>(() => {}));
  await app.trainVideo(`${new URL(page.url()).origin}/media/fixtures/train_clip_8s.mp4`, key);
  // The id is taken from the body of the held request, because this upload is started by the
  // player and not by the test.
  const { localId } = (await held).postDataJSON() as { localId: string };
  expect(await app.outbox.pending()).toEqual([localId]);

  await app.reload();
  await expectOneRecord(page, key, localId, childId);
  const [record] = await receivedRecords(page, { key });
  expect(record!.body.trainingType).toBe('VIDEO');
  // The headband's samples were gathered before the reload, so finding them here shows that the
  // whole record was kept, not just its id.
  expect(record!.body.neuralFeedback?.timestamps.length).toBeGreaterThan(0);
});

test('(b) the server stores a record but its answer is lost: after a reload it is sent again and kept once', async ({
  page,
}) => {
  const { app } = await openSignedIn(page);
  // The start-up login's own outbox run comes once the home is idle: let it pass before the record fails.
  await app.expectLogLine(/RecordOutbox \d+ pending for account /);
  const key = uniqueKey('lost');
  let answered = false;
  const answerLost = async (route: Route) => {
    if (!isRecordPost(route.request())) return route.fallback();
    if (!answered) {
      answered = true;
      // Performs the request, so the server stores the record, but hands the response only to this
      // handler. The abort below then makes the page see a broken connection.
      await route.fetch();
    }
    // The open page's own tries get no further: the reload sends it again.
    await route.abort('connectionreset');
  };
  // The handler is a named constant so that `unroute` can later remove this one.
  await page.route('**/autism/api/report/data*', answerLost);
  const localId = await app.outbox.upload(key);
  await expect.poll(() => app.outbox.result(localId)).toMatch(/^failed:/);
  expect(await app.outbox.pending()).toEqual([localId]);
  // Stays at 1 however often the page tries again, because only the first POST is passed on to the
  // server.
  expect(await receivedRecords(page, { key })).toHaveLength(1);

  // Has to come before the reload, or the send that follows it would be aborted as well.
  await page.unroute('**/autism/api/report/data*', answerLost);
  await app.reload();
  await expect.poll(async () => (await app.service.recordUploads(key)).length, { timeout: 20_000 }).toBe(2);
  await expect.poll(() => app.outbox.pending()).toEqual([]);
  await expectOneRecord(page, key, localId);
  // Two uploads with one id against a single stored record: the repeat was recognised by its
  // `localId`.
  expect((await app.service.recordUploads(key)).map((u) => u.body.localId)).toEqual([localId, localId]);
});

test('(c) a training made offline is sent once when the network returns', async ({ page }) => {
  const { app } = await openSignedIn(page);
  const key = uniqueKey('offline');
  // A training takes minutes: by its end the start-up drain has long loaded the outbox's database code.
  await app.expectLogLine(/RecordOutbox \d+ pending for account /);
  await page.context().setOffline(true);
  const localId = await app.outbox.upload(key);
  await expect.poll(() => app.outbox.result(localId)).toMatch(/^failed:/);
  expect(await app.outbox.pending()).toEqual([localId]);

  await page.context().setOffline(false);
  await expectOneRecord(page, key, localId);
  await expect.poll(() => app.outbox.pending()).toEqual([]);
  // The tries made offline never reached the service, so just the one after the reconnection is
  // counted.
  expect(await app.service.recordUploads(key)).toHaveLength(1);
});

async function logOut(page: Page, app: QuorvelApp): Promise<void> {
  await page.getByTestId('home-head').click();
  const account = page.getByTestId('account-screen');
  // Repeats the click until the question appears, giving each try 500 ms, so a click that opens
  // nothing does not fail the test.
  await expect(async () => {
    await account.getByText('退出登录').click();
    await expect(page.getByText('您确定要退出当前账号吗？')).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByText('确认').click();
  await app.expectRoutes(['/login']);
}

async function logIn(page: Page, app: QuorvelApp, phone: string): Promise<void> {
  await page.getByTestId('login-phone').locator('input').fill(phone);
  // The wait starts before the click so that a quick answer is not missed. The code is filled in
  // only after the service has answered.
  const sent = page.waitForResponse((r) => r.url().endsWith('/uac/captcha/send'));
  await page.getByTestId('verify-code').getByRole('button').click();
  await sent;
  await page.getByTestId('login-code').locator('input').fill('123456');
  const agree = page.getByTestId('login-agree');
  // The box may still be ticked from an earlier login, and another click would then clear it.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login-button').getByRole('button').click();
  await app.expectRoutes(['/home'], 20_000);
}

test('(d) a record left pending at logout is never sent under the next account, and goes out when its own logs in again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const service = devService(page.request);
  const phoneA = testPhone();
  const phoneB = testPhone();
  const a = await service.seedAccount(phoneA, { child: { nickname: 'a', birthDate: 0 } });
  const b = await service.seedAccount(phoneB, { child: { nickname: 'b', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(a.userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  // The start-up login's own outbox run comes once the home is idle: let it pass before a record fails.
  await app.expectLogLine(new RegExp(`RecordOutbox 0 pending for account ${a.childId}$`));

  const key = uniqueKey('accounts');
  const posts: { child: string | null; localId: unknown }[] = [];
  // The event fires for requests that the route below aborts too, so `posts` holds the failed
  // tries as well as the successful ones.
  page.on('request', (r) => {
    if (isRecordPost(r)) {
      const body = r.postDataJSON() as { localId?: unknown };
      posts.push({ child: new URL(r.url()).searchParams.get('user_id'), localId: body.localId });
    }
  });
  // No record request gets through while A is signed in: the page's own tries fail too.
  let offline = true;
  // `offline` is read at each request, so changing the variable lifts the fault without touching
  // the route.
  await page.route('**/autism/api/report/data*', (route) =>
    offline && isRecordPost(route.request()) ? route.abort('internetdisconnected') : route.fallback(),
  );
  const localId = await app.outbox.upload(key);
  await expect.poll(() => app.outbox.result(localId)).toMatch(/^failed:/);
  expect(await app.outbox.pending()).toEqual([localId]);

  await logOut(page, app);
  // Lifted before B logs in: a record of A's sent under B would now reach the server and be caught
  // by the checks below.
  offline = false;
  await logIn(page, app, phoneB);
  // B's own outbox run has happened, and found nothing of A's (the family account is filed by its child).
  await app.expectLogLine(new RegExp(`RecordOutbox 0 pending for account ${b.childId}$`));
  expect(await app.outbox.pending()).toEqual([]);
  // The page may have retried on its own, so the number is measured and not assumed. With 3 tries
  // here, the total at the end has to be 4.
  const triesUnderA = posts.filter((p) => p.localId === localId).length;
  expect(triesUnderA).toBeGreaterThanOrEqual(1);
  expect(await receivedRecords(page, { key })).toEqual([]);

  await logOut(page, app);
  await logIn(page, app, phoneA);
  await expectOneRecord(page, key, localId, a.childId);
  const all = posts.filter((p) => p.localId === localId);
  expect(all.length).toBe(triesUnderA + 1);
  // The set folds the repeated tries together: each carried A's child, whichever login was active.
  expect(new Set(all.map((p) => p.child))).toEqual(new Set([a.childId]));
  expect(await receivedRecords(page, { key, child: b.childId })).toEqual([]);
});

test('(e) a record the device will not keep is sent from the open page: the server fails three times, then takes it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { app } = await openSignedIn(page);
  // The outbox's database is open once the start-up run has been.
  await app.expectLogLine(/RecordOutbox \d+ pending for account /);
  // Replaces `put` in the running document, for this one database only. A reload would bring the
  // original back, so the test has to stay on the same page.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.transaction.db.name === 'quorvel_outbox')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const key = uniqueKey('not-kept');
  await devService(page.request).failRecordUploads(key, 3);
  const localId = await app.outbox.upload(key);
  await expect.poll(() => app.outbox.result(localId)).toMatch(/^failed:/);
  await expect(page.getByText('当前设备存储空间不足,请检查设备存储之后重试')).toBeVisible();
  // The database refused the record, yet it is still listed: the open page itself has to be
  // holding it.
  expect(await app.outbox.pending()).toEqual([localId]);

  // Tried again 2, 4 and 8 s later, with no tap, reload or network change.
  await expectOneRecord(page, key, localId);
  // The first try and two repeats fail, and the third repeat succeeds. The waits add up to 2 + 4 +
  // 8 = 14 s, which fits in the 20 s that `expectOneRecord` allows.
  expect((await app.service.recordUploads(key)).map((u) => u.failed)).toEqual([true, true, true, false]);
  await expect.poll(() => app.outbox.pending()).toEqual([]);
});
