import { expect, openApp, test } from '../app.ts';

/** The text of today's main log file in the origin private file system, or null while it does not exist. */
async function mainLogFile(page: import('../app.ts').Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const log = await (await navigator.storage.getDirectory()).getDirectoryHandle('log');
      for await (const [name, handle] of log as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'directory') continue;
        const base = await (handle as FileSystemDirectoryHandle).getFileHandle('base');
        return `${name}\n${await (await base.getFile()).text()}`;
      }
    } catch {
      // not written yet
    }
    return null;
  });
}

test('the running app writes its log lines to the day file through the append worker', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await expect.poll(() => mainLogFile(page), { timeout: 10_000 }).toMatch(/设备信息:/);
  const [day, ...lines] = (await mainLogFile(page))!.split('\n');
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const records = lines.filter((l) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3},\w+,\[.*?\],/.test(l));
  expect(records.length).toBeGreaterThan(1);
  // In-place appends: a writable on the page would copy the whole file for every batch.
  expect(page.workers().some((w) => w.url().includes('opfs_append_worker'))).toBe(true);
});
