import type { Page, Request } from '@playwright/test';
import { expect, openApp, openSignedIn, receivedRecords, test, type QuorvelApp } from '../app.ts';

// Two tabs of one browser share the outbox: whichever resends first, each pending record leaves once.

const recordPost = /\/autism\/api\/(report\/data|sentence-trainings\/record)(\?|$)/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function localIdOf(r: Request): string {
  return String((r.postDataJSON() as { localId?: unknown }).localId);
}

interface Mark {
  userId: string;
  body: { localId?: string };
}

async function marks(page: Page, userId: string): Promise<Mark[]> {
  const res = await page.request.get('/__test/sentence/marks');
  return ((await res.json()) as { data: Mark[] }).data.filter((m) => m.userId === userId);
}

const runs = async (app: QuorvelApp) =>
  (await app.logLines()).filter((l) => /RecordOutbox \d+ pending for account /.test(l)).length;

test('two tabs resending over a slow network send a training record and a sentence mark once each', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { app, childId } = await openSignedIn(page);
  await app.expectLogLine(/RecordOutbox \d+ pending for account /);

  // Until both tabs stand ready no record gets through; then each request takes 3 s.
  let blocked = true;
  const sent: string[] = [];
  await context.route(recordPost, async (route) => {
    const r = route.request();
    if (r.method() !== 'POST') return route.fallback();
    if (blocked) return route.abort('internetdisconnected');
    sent.push(localIdOf(r));
    await sleep(3000);
    await route.continue().catch(() => {});
  });
  const key = `e2e-tabs-${test.info().workerIndex}-${Date.now()}`;
  const video = await app.outbox.upload(key);
  const mark = await app.outbox.uploadMark('sentence-1');
  for (const id of [video, mark]) await expect.poll(() => app.outbox.result(id)).toMatch(/^failed:/);

  // A second tab of the same browser: the same login, the same outbox.
  const second = await context.newPage();
  const app2 = await openApp(second, { agreed: true });
  await app2.waitForStart();
  await app2.expectRoutes(['/home']);
  await app2.expectLogLine(/RecordOutbox 2 pending for account /, 20_000);
  expect(sent).toEqual([]);

  // The network comes back in both tabs at once: both resend.
  const before = [await runs(app), await runs(app2)];
  await context.setOffline(true);
  blocked = false;
  await context.setOffline(false);
  // Each tab's run has read the outbox (one of them after the other's sends).
  await expect
    .poll(async () => (await runs(app)) > before[0]! && (await runs(app2)) > before[1]!, { timeout: 30_000 })
    .toBe(true);
  await expect.poll(() => app.outbox.pending(), { timeout: 30_000 }).toEqual([]);
  await expect.poll(() => app2.outbox.pending()).toEqual([]);

  expect(sent.sort()).toEqual([video, mark].sort());
  expect(await receivedRecords(page, { key })).toHaveLength(1);
  expect((await marks(page, childId)).filter((m) => m.body.localId === mark)).toHaveLength(1);
  await second.close();
});
