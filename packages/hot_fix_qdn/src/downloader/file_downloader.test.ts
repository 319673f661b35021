/*
 * Drives `FileDownloader` against a real local HTTP service, with files and tasks held in memory.
 * Tests steer a download with the test controls, which stall or fail it at a chosen byte count,
 * then act on it and wait for the reported end. The outcome is checked from several sides: the
 * bytes in the file, the task's status, the reports and, for resumes, the Range headers the
 * service saw. One service is started for the whole file and shared by the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureBytes, startDevService, type DevService, type SeenRequest } from 'devservice';
import { MemoryFileStore } from 'platform';
import { TaskStatus } from '../base/task_status.ts';
import { FileDownloader } from './file_downloader.ts';
import { MemoryTaskStore, type TaskStore } from './task_store.ts';

let dev: DevService;
beforeAll(async () => (dev = await startDevService()));
afterAll(() => dev.close());
// Two tests compare the whole request list and one changes a served file, so the shared service is
// reset before each test.
beforeEach(() => fetch(`${dev.url}/__test/downloads/reset`, { method: 'POST' }));

const media = (name: string) => `${dev.url}/quorvel_family/media/${name}`;
const seen = async () =>
  ((await (await fetch(`${dev.url}/__test/downloads/requests`)).json()) as SeenRequest[]).filter(
    (r) => r.method === 'GET',
  );

/**
 * Passing in the stores lets two downloaders work over the same files and tasks, which is how a
 * reload is played.
 */
function downloader(files = new MemoryFileStore(), store: TaskStore = new MemoryTaskStore()) {
  const d = new FileDownloader({ files: async () => files, store });
  const reports: string[] = [];
  const ended = new Map<string, () => void>();
  d.registerCallback((id, status, progress) => {
    reports.push(`${TaskStatus[status]} ${progress}`);
    // A pause counts as an end here too. A report for an id nobody waits on is dropped, so the
    // waiter must be in place before the action that ends the task.
    if (status !== TaskStatus.running && status !== TaskStatus.enqueued) ended.get(id)?.();
  });
  // Keeps one waiter per id: a later call replaces the earlier one, so a resumed task needs a new
  // promise.
  const end = (id: string) => new Promise<void>((r) => ended.set(id, r));
  return { d, files, store, reports, end };
}

describe('FileDownloader', () => {
  it('writes the file and reports each status and every 10 %', async () => {
    const { d, files, reports, end } = downloader();
    await d.start();
    const id = (await d.enqueue({ url: media('videos/course_a.mp4'), directory: 'dl', filename: 'a.mp4' }))!;
    await end(id);
    expect(
      Buffer.from(await files.read('dl/a.mp4')).equals(fixtureBytes(300 * 1024, 'videos/course_a.mp4')),
    ).toBe(true);
    expect(reports[0]).toBe('enqueued 0');
    expect(reports[1]).toBe('running 0');
    expect(reports.at(-1)).toBe('complete 100');
    // Leaves out the enqueued and running reports at the front and the complete one at the end,
    // keeping the percents between them.
    const steps = reports.slice(2, -1).map((r) => Number(r.split(' ')[1]));
    expect(steps.length).toBeGreaterThan(2);
    // A step counts when it enters a new ten, even if it is less than 10 above the last: 19 to 21
    // passes, 21 to 29 does not.
    expect(
      steps.every(
        (p, i) =>
          p < 100 &&
          (i === 0 || p >= steps[i - 1] + 10 || Math.floor(p / 10) > Math.floor(steps[i - 1] / 10)),
      ),
    ).toBe(true);
    expect((await d.taskForId(id))?.status).toBe(TaskStatus.complete);
  });

  it('pauses and resumes with a Range request from the bytes it holds', async () => {
    const { d, files, end } = downloader();
    await d.start();
    d.setTestControls({ holdAfterBytes: 100 * 1024 });
    const id = (await d.enqueue({ url: media('videos/course_a.mp4'), directory: 'dl', filename: 'a.mp4' }))!;
    // The downloader flushes before it stalls, so the file reaching 100 KiB shows that the hold
    // point has been passed or is being entered.
    while (((await files.size('dl/a.mp4')) ?? 0) < 100 * 1024) await new Promise((r) => setTimeout(r, 5));
    // Taken before `pause`, because the paused report fires before `pause` resolves.
    const paused = end(id);
    expect(await d.pause(id)).toBe(true);
    await paused;
    const held = (await d.taskForId(id))!;
    expect(held.status).toBe(TaskStatus.paused);
    expect(held.bytes).toBe(await files.size('dl/a.mp4'));
    // The hold must be lifted before resuming: the task already holds 100 KiB, so its next chunk
    // would stall it again.
    d.setTestControls({ holdAfterBytes: null });
    const done = end(id);
    expect(await d.resume(id)).toBe(id);
    await done;
    expect(
      Buffer.from(await files.read('dl/a.mp4')).equals(fixtureBytes(300 * 1024, 'videos/course_a.mp4')),
    ).toBe(true);
    // The first request carries no Range; the second starts at the held count, since offsets are
    // zero-based and that is the first byte still lacking.
    expect((await seen()).map((r) => r.range)).toEqual([null, `bytes=${held.bytes}-`]);
  });

  it('queues a download that was running when the page went away again, resuming it', async () => {
    const files = new MemoryFileStore();
    const store = new MemoryTaskStore();
    const first = downloader(files, store);
    await first.d.start();
    first.d.setTestControls({ holdAfterBytes: 64 * 1024 });
    const id = (await first.d.enqueue({
      url: media('videos/course_b.mp4'),
      directory: 'dl',
      filename: 'b.mp4',
    }))!;
    // Waits on the stored count, not the file size: the second downloader looks at the file on
    // disk only when the stored task has more than 0 bytes.
    while (((await store.all())[0]?.bytes ?? 0) < 64 * 1024) await new Promise((r) => setTimeout(r, 5));
    const held = (await files.size('dl/b.mp4'))!;
    // A reload: a new downloader over the same stores; the old one is left hanging as a closed page would be.
    const second = downloader(files, store);
    // Set before `start`, which puts the stored task back to work at once. The second downloader
    // has its own test controls, so the hold on the first does not reach it.
    const done = second.end(id);
    await second.d.start();
    await done;
    expect(
      Buffer.from(await files.read('dl/b.mp4')).equals(fixtureBytes(200 * 1024, 'videos/course_b.mp4')),
    ).toBe(true);
    expect((await seen()).map((r) => r.range)).toEqual([null, `bytes=${held}-`]);
  });

  it('fails by its test control, and a retry starts again as a new task', async () => {
    const { d, files, end } = downloader();
    await d.start();
    // The control clears itself when it fires, so the retry below runs through without a reset.
    d.setTestControls({ failNextAfterBytes: 1000 });
    const id = (await d.enqueue({ url: media('videos/course_b.mp4'), directory: 'dl', filename: 'b.mp4' }))!;
    await end(id);
    expect((await d.taskForId(id))?.status).toBe(TaskStatus.failed);
    // Only a paused task can be resumed; a failed one has to go through `retry`, which removes the
    // old task and enqueues a new one.
    expect(await d.resume(id)).toBeNull();
    const again = (await d.retry(id))!;
    expect(again).not.toBe(id);
    expect(await d.taskForId(id)).toBeNull();
    await end(again);
    // The exact size shows that the partial file was emptied first and not appended to.
    expect(await files.size('dl/b.mp4')).toBe(200 * 1024);
  });

  it('starts over when the file changed on the server during a pause', async () => {
    const { d, files, end } = downloader();
    await d.start();
    d.setTestControls({ holdAfterBytes: 64 * 1024 });
    const id = (await d.enqueue({ url: media('videos/course_a.mp4'), directory: 'dl', filename: 'a.mp4' }))!;
    while (((await files.size('dl/a.mp4')) ?? 0) < 64 * 1024) await new Promise((r) => setTimeout(r, 5));
    const paused = end(id);
    await d.pause(id);
    await paused;
    // The new ETag no longer matches the one sent as If-Range on resume, so the answer is the
    // whole file with status 200, and the downloader empties the partial file before writing it.
    await fetch(`${dev.url}/__test/downloads/file`, {
      method: 'POST',
      body: JSON.stringify({ name: 'videos/course_a.mp4', size: 90 * 1024, bumpEtag: true }),
    });
    d.setTestControls({ holdAfterBytes: null });
    const done = end(id);
    await d.resume(id);
    await done;
    expect(
      Buffer.from(await files.read('dl/a.mp4')).equals(fixtureBytes(90 * 1024, 'videos/course_a.mp4')),
    ).toBe(true);
  });

  it('reports a missing file as failed and a cancel as canceled', async () => {
    const { d, end } = downloader();
    await d.start();
    const missing = (await d.enqueue({ url: media('videos/none.mp4'), directory: 'dl', filename: 'n.mp4' }))!;
    await end(missing);
    expect((await d.taskForId(missing))?.status).toBe(TaskStatus.failed);
    // Stalls the download at its first chunk, so it cannot complete before the cancel. An abort
    // ends either the fetch or the hold, whichever it meets.
    d.setTestControls({ holdAfterBytes: 1 });
    const id = (await d.enqueue({ url: media('videos/course_a.mp4'), directory: 'dl', filename: 'a.mp4' }))!;
    await new Promise((r) => setTimeout(r, 50));
    const canceled = end(id);
    expect(await d.cancel(id)).toBe(true);
    await canceled;
    expect((await d.taskForId(id))?.status).toBe(TaskStatus.canceled);
  });

  // SAME is a placeholder because this table is built before `beforeAll` has set `dev`; the real
  // address is filled in when the fetch runs.
  it.each([
    ['a package redirected to another origin fails', true, 'http://elsewhere.test/a.mp4', TaskStatus.failed],
    ['a package redirected within its origin is taken', true, 'SAME', TaskStatus.complete],
    ['other downloads follow any redirect', false, 'http://elsewhere.test/a.mp4', TaskStatus.complete],
  ])('%s', async (_case, sameOriginOnly, finalUrl, status) => {
    const files = new MemoryFileStore();
    // A real answer, dressed as the end of a redirect chain.
    const redirecting: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const url = finalUrl === 'SAME' ? `${dev.url}/moved/a.mp4` : finalUrl;
      // `redirected` and `url` are read-only getters on Response, so own properties are defined to
      // shadow them. The body still comes from the service.
      Object.defineProperties(res, { redirected: { value: true }, url: { value: url } });
      return res;
    };
    // Built directly because the `downloader` helper has no way to pass a fetch.
    const d = new FileDownloader({
      files: async () => files,
      store: new MemoryTaskStore(),
      fetch: redirecting,
    });
    const ended = new Map<string, () => void>();
    d.registerCallback((id, s) => {
      if (s !== TaskStatus.running && s !== TaskStatus.enqueued) ended.get(id)?.();
    });
    await d.start();
    const id = (await d.enqueue({
      url: media('videos/course_a.mp4'),
      directory: 'dl',
      filename: 'a.mp4',
      sameOriginOnly,
    }))!;
    await new Promise<void>((r) => ended.set(id, r));
    expect((await d.taskForId(id))?.status).toBe(status);
  });
});
