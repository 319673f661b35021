import { expect, test, type Page } from '@playwright/test';

const media = (page: Page, name: string) => new URL(`/quorvel_family/media/${name}`, page.url()).href;

async function startApp(page: Page) {
  await page.addInitScript(() => localStorage.setItem('quorvel.userAgreement', 'true'));
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.initSteps() ?? []), { timeout: 15_000 })
    .toContain('downloadManager');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/downloads/reset');
});

test('a batch of two videos lands under MD5 names in the table, verified by ETag', async ({
  page,
  request,
}) => {
  await startApp(page);
  const [a, b] = [media(page, 'videos/course_a.mp4'), media(page, 'videos/course_b.mp4')];
  const state = await page.evaluate((urls) => window.__quorvelTest!.downloads.batch(urls), [a, b]);
  expect(state).toEqual({ isError: false, isProgressArchive: true, progress: 1 });
  const rows = await page.evaluate(() => window.__quorvelTest!.downloads.rows());
  expect(rows.map((r) => [r.url, r.isLoadSuccess])).toEqual([
    [a, 1],
    [b, 1],
  ]);
  const files = await page.evaluate(() => window.__quorvelTest!.downloads.listFiles());
  expect(files.map((f) => [f.name, f.size]).sort()).toEqual(
    [
      [rows[0].fileName, 300 * 1024],
      [rows[1].fileName, 200 * 1024],
    ].sort(),
  );
  for (const f of files) expect(f.name).toMatch(/^[0-9a-f]{32}\.mp4$/);

  const path = await page.evaluate((u) => window.__quorvelTest!.downloads.loadResource(u), a);
  expect(path).toBe(`external/Download/course/${rows[0].fileName}`);
  await request.post('/__test/downloads/file', { data: { name: 'videos/course_a.mp4', bumpEtag: true } });
  expect(await page.evaluate((u) => window.__quorvelTest!.downloads.loadResource(u), a)).toBeNull();
  expect((await page.evaluate(() => window.__quorvelTest!.downloads.rows())).map((r) => r.url)).toEqual([b]);
  expect((await page.evaluate(() => window.__quorvelTest!.downloads.listFiles())).map((f) => f.name)).toEqual(
    [rows[1].fileName],
  );

  // A truncated file with an unchanged ETag is fetched again.
  await page.evaluate((u) => window.__quorvelTest!.downloads.truncate(u, 1000), b);
  expect(await page.evaluate((u) => window.__quorvelTest!.downloads.loadResource(u), b)).toBeNull();
  const again = await page.evaluate((u) => window.__quorvelTest!.downloads.batch([u]), b);
  expect(again.isProgressArchive).toBe(true);
  expect((await page.evaluate(() => window.__quorvelTest!.downloads.listFiles())).map((f) => f.size)).toEqual(
    [200 * 1024],
  );
});

test('after a reload only finished rows remain and an interrupted download resumes with a Range request', async ({
  page,
  request,
}) => {
  await startApp(page);
  const [a, c] = [media(page, 'videos/course_a.mp4'), media(page, 'videos/guide_c.mp4')];
  await page.evaluate((u) => window.__quorvelTest!.downloads.batch([u]), a);
  // Served slowly, so the reload finds it half way.
  await request.post('/__test/downloads/file', {
    data: { name: 'videos/guide_c.mp4', bytesPerSecond: 40 * 1024 },
  });
  // Left running: the reload ends it.
  page.evaluate((u) => window.__quorvelTest!.downloads.batch([u]), c).catch(() => null);
  await expect
    .poll(
      async () => (await page.evaluate(() => window.__quorvelTest!.downloads.loading()))[0]?.progress ?? 0,
    )
    .toBeGreaterThanOrEqual(20);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.initSteps() ?? []), { timeout: 15_000 })
    .toContain('downloadManager');
  expect(await page.evaluate(() => window.__quorvelTest!.downloads.loaded())).toEqual([a]);
  await request.post('/__test/downloads/file', { data: { name: 'videos/guide_c.mp4', bytesPerSecond: 0 } });
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest!.downloads.loaded()), { timeout: 15_000 })
    .toEqual([a, c]);
  const gets = (
    (await (await request.get('/__test/downloads/requests')).json()) as {
      method: string;
      path: string;
      range: string | null;
    }[]
  ).filter((r) => r.method === 'GET' && r.path.endsWith('guide_c.mp4'));
  expect(gets.length).toBe(2);
  expect(gets[0].range).toBeNull();
  expect(gets[1].range).toMatch(/^bytes=[1-9]\d*-$/);
  const files = await page.evaluate(() => window.__quorvelTest!.downloads.listFiles());
  expect(files.map((f) => f.size).sort()).toEqual([120 * 1024, 300 * 1024]);
  expect(
    (await page.evaluate(() => window.__quorvelTest!.downloads.rows())).every((r) => r.isLoadSuccess === 1),
  ).toBe(true);
});
