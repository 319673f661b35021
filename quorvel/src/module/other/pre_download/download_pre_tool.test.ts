/*
 * Runs the pre-download tool against a local dev service and records what it asks for and hands
 * over. The helper builds a fresh set of sources for each test: the real fetch goes to the
 * service, while the download manager is replaced by a recorder of batches. One service is shared
 * by the whole file, started before the first test and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from 'devservice';
import { type ResourceModel, type ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { PreDownResourceTool, type PreDownloadSources } from './download_pre_tool.ts';
import { PreDownloadNetModel } from './pre_download_model.ts';

let dev: DevService;
beforeAll(async () => (dev = await startDevService()));
afterAll(() => dev.close());

/**
 * With a body given, each `get` first posts that text to the service as the configuration and then
 * fetches it, so a broken file travels the same path as a good one. Without a body the service's
 * own configuration is read.
 */
function sources(body?: string) {
  const batches: ResourceModel[][] = [];
  const urls: string[] = [];
  const s: PreDownloadSources = {
    configUrl: () => `${dev.url}/quorvel_family/config/config_predownload_120.json`,
    get: async (url) => {
      urls.push(url);
      if (body !== undefined) {
        await fetch(`${dev.url}/__test/downloads/predownload`, {
          method: 'POST',
          body: JSON.stringify({ flavor: 'c', body }),
        });
      }
      const res = await fetch(url);
      const text = await res.text();
      // An error status has to reject here, because the tool takes its failure path only when
      // `get` or the decoding throws.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // As the app's HTTP layer does: JSON bodies decoded, anything else left as text.
      const data: unknown = (res.headers.get('content-type') ?? '').includes('json')
        ? JSON.parse(text)
        : text;
      return { data };
    },
    provider: () =>
      ({
        batchDownResource: async (m: readonly ResourceModel[]) => void batches.push([...m]),
      }) as unknown as ResourceProvider,
  };
  return { s, batches, urls };
}

describe('PreDownResourceTool', () => {
  it("hands the edition's list to the manager as one list-folder batch, with the run's time stamp", async () => {
    const { s, batches, urls } = sources();
    await PreDownResourceTool.checkPreDownResource(s);
    await PreDownResourceTool.checkPreDownResource(s);
    expect(
      batches[0].map((m) => [m.url.replace(dev.url, ''), m.name, m.showDownloadList, m.kindName]),
    ).toEqual([
      ['/quorvel_family/media/videos/guide_c.mp4', '佩戴指导视频', true, ''],
      ['/quorvel_family/media/audio/voice_d.mp3', '示范语音', true, ''],
    ]);
    expect(urls[0]).toMatch(/config_predownload_120\.json\?time=\d+$/);
    // Two separate calls must ask for the same address, so the stamp may not change from one
    // request to the next.
    expect(urls[1]).toBe(urls[0]);
  });

  it.each([
    ['{"preDownload": [{"url": "https://h.test/a.mp4"}]}', 'an entry without name'],
    ['{"preDownload": {"url": "x", "name": "y"}}', 'a list that is no array'],
    ['[]', 'an array instead of an object'],
    ['not json at all', 'a plain-text body'],
  ])('%s (%s) logs one error line and starts an empty batch', async (body) => {
    const { s, batches } = sources(body);
    const lines: string[] = [];
    const off = LogUtil.addTap((_l, m) => lines.push(String(m)));
    await PreDownResourceTool.checkPreDownResource(s);
    off();
    // Filtering by the exact message lets other log lines pass while still catching a failure that
    // is reported twice.
    expect(lines.filter((l) => l === '资源预加载配置文件获取失败')).toHaveLength(1);
    // One batch with no models, not zero batches: the tool calls the manager even when the list
    // could not be read.
    expect(batches).toEqual([[]]);
    await fetch(`${dev.url}/__test/downloads/predownload`, {
      method: 'POST',
      body: JSON.stringify({ flavor: 'c', body: null }),
    });
  });

  it('an unreachable configuration is logged, never thrown', async () => {
    const { s, batches } = sources();
    // Replaces `get` after the sources are built, which works because the tool looks the method up
    // on the object when it is called.
    s.get = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(PreDownResourceTool.checkPreDownResource(s)).resolves.toBeUndefined();
    expect(batches).toEqual([[]]);
  });

  it('writes the model back in its own shape', () => {
    const json = { preDownload: [{ url: 'u', name: 'n' }] };
    expect(PreDownloadNetModel.fromJson(json).toJson()).toEqual(json);
  });
});
