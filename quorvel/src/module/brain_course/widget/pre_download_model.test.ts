/*
 * Checks the pure functions behind the pre-download bar: which view wins when several conditions
 * hold at once, and how cell selections merge and flatten into a list of urls.
 */
import { describe, expect, it } from 'vitest';
import { downloadUrls, mergeSelection, NeedDownloadModel, preDownloadView } from './pre_download_model.ts';

describe('pre-download bar', () => {
  const base = { loading: false, allDownloaded: false, batch: null, selection: true, editing: false };
  // Each row overrides a few fields of base. The first sets loading, allDownloaded and a failed
  // batch together to show that checking outranks the other two.
  it.each([
    [{ loading: true, allDownloaded: true, batch: { isError: true } }, 'checking'],
    [{ allDownloaded: true, batch: { isError: true } }, 'allDownloaded'],
    [{ selection: false }, 'downloadAll'],
    [{}, 'preDownload'],
    [{ editing: true }, 'selecting'],
    [{ editing: true, batch: { isError: true } }, 'failed'],
    [{ batch: { isError: false } }, 'downloading'],
    [{ selection: false, batch: { isError: false } }, 'downloading'],
  ])('%j shows %s', (over, view) => {
    expect(preDownloadView({ ...base, ...over })).toBe(view);
  });

  it('merges cell selections into a new map and lists each url once', () => {
    const a = new NeedDownloadModel(10, ['u1', 'u2']);
    const b = new NeedDownloadModel(5, ['u2', 'u3']);
    const first = mergeSelection(new Map(), new Map([['t0', a]]));
    const second = mergeSelection(first, new Map([['t1', b]]));
    expect(second).not.toBe(first);
    expect(downloadUrls(second)).toEqual(['u1', 'u2', 'u3']);
    // A null model takes t0 out, leaving t1.
    expect([...mergeSelection(second, new Map([['t0', null]])).keys()]).toEqual(['t1']);
  });
});
