/*
 * Runs downloads through the app and compares table rows, stored files and the requests the server
 * received. A finished download is first invalidated by a new ETag and then by a shortened file; a
 * reload in the middle of another shows that it is continued, not restarted. The last test only
 * opens the home page and expects the configured media to arrive.
 */
import { expect, openApp, test } from '../app.ts';

// devservice is shared by the tests running at once: each test serves files of its own names.
const unique = () => `e2e/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test('a batch of two videos lands under MD5 names in the table, verified by ETag and size', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart('downloadManager');
  const dir = unique();
  await app.media.file(`${dir}/a.mp4`, { size: 300 * 1024 });
  await app.media.file(`${dir}/b.mp4`, { size: 200 * 1024 });
  const [a, b] = [app.media.url(`${dir}/a.mp4`), app.media.url(`${dir}/b.mp4`)];

  expect(await app.downloads.batch([a, b])).toEqual({ isError: false, isProgressArchive: true, progress: 1 });
  const rows = await app.downloads.rows();
  expect(rows.map((r) => [r.url, r.isLoadSuccess])).toEqual([
    [a, 1],
    [b, 1],
  ]);
  for (const r of rows) expect(r.fileName).toMatch(/^[0-9a-f]{32}\.mp4$/);
  // Both sides are sorted because the files are listed under hashed names, whose order need not
  // follow that of the URLs.
  expect((await app.downloads.listFiles()).map((f) => [f.name, f.size]).sort()).toEqual(
    [
      [rows[0].fileName, 300 * 1024],
      [rows[1].fileName, 200 * 1024],
    ].sort(),
  );

  expect(await app.downloads.loadResource(a)).toBe(`external/Download/course/${rows[0].fileName}`);
  // Only the server's ETag changes; the stored file keeps its full size. The lookup that then
  // answers null also drops the row and the file of a, and leaves those of b alone.
  await app.media.file(`${dir}/a.mp4`, { bumpEtag: true });
  expect(await app.downloads.loadResource(a)).toBeNull();
  expect((await app.downloads.rows()).map((r) => r.url)).toEqual([b]);
  expect((await app.downloads.listFiles()).map((f) => f.name)).toEqual([rows[1].fileName]);

  // A truncated file with an unchanged ETag is fetched again.
  await app.downloads.truncate(b, 1000);
  expect(await app.downloads.loadResource(b)).toBeNull();
  expect((await app.downloads.batch([b])).isProgressArchive).toBe(true);
  expect((await app.downloads.listFiles()).map((f) => f.size)).toEqual([200 * 1024]);
  // One request from the first batch and one from the repeated one: the lookup that found the file
  // too short did not download it itself.
  expect(await app.media.gets(`${dir}/b.mp4`)).toHaveLength(2);
});

test('after a reload only finished rows remain and an interrupted download resumes with a Range request', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart('downloadManager');
  const dir = unique();
  await app.media.file(`${dir}/a.mp4`, { size: 100 * 1024 });
  // Served slowly, so the reload finds it half way.
  await app.media.file(`${dir}/c.mp4`, { size: 120 * 1024, bytesPerSecond: 40 * 1024 });
  const [a, c] = [app.media.url(`${dir}/a.mp4`), app.media.url(`${dir}/c.mp4`)];
  await app.downloads.batch([a]);
  // Left running: the reload ends it.
  app.downloads.batch([c]).catch(() => null);
  // Progress of at least 20 means some bytes have arrived, without which there would be nothing to
  // resume. The fallback to 0 covers polls made before the row appears.
  await expect.poll(async () => (await app.downloads.loading())[0]?.progress ?? 0).toBeGreaterThanOrEqual(20);

  await app.reload();
  await app.waitForStart('downloadManager');
  // c is still throttled here, so it cannot have finished yet; its speed changes only after this
  // check.
  expect(await app.downloads.loaded()).toEqual([a]);
  await app.media.file(`${dir}/c.mp4`, { bytesPerSecond: 0 });
  // No batch is started after the reload: the app takes up c again by itself.
  await expect.poll(() => app.downloads.loaded(), { timeout: 15_000 }).toEqual([a, c]);
  const gets = await app.media.gets(`${dir}/c.mp4`);
  expect(gets).toHaveLength(2);
  expect(gets[0].range).toBeNull();
  // The offset must start with a nonzero digit, so "bytes=40960-" passes while "bytes=0-", a
  // restart from the beginning, fails.
  expect(gets[1].range).toMatch(/^bytes=[1-9]\d*-$/);
  // The default sort compares numbers as text, which is harmless here as 102400 and 122880 both
  // have six digits.
  expect((await app.downloads.listFiles()).map((f) => f.size).sort()).toEqual([100 * 1024, 120 * 1024]);
  expect((await app.downloads.rows()).every((r) => r.isLoadSuccess === 1)).toBe(true);
});

test('the family home page downloads the configured media into the download list', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart('downloadManager');
  await app.openHome();
  const configured = [app.media.url('videos/guide_c.mp4'), app.media.url('audio/voice_d.mp3')];
  await expect
    .poll(async () => (await app.downloads.loaded()).sort(), { timeout: 15_000 })
    .toEqual(configured.sort());
  // The table row is marked after the file shows as loaded (a database write in the worker, slow under load).
  await expect
    .poll(async () => (await app.downloads.rows()).every((r) => r.isLoadSuccess === 1), { timeout: 15_000 })
    .toBe(true);
});
