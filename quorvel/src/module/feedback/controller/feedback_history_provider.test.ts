/*
 * Drives the history tab's paging against a scripted queue of pages, so each test decides what
 * every request returns. The helper builds the provider, waits out the load its constructor starts
 * and hands back the fake API and the collected toasts. The tests then follow page number, list
 * length, footer status and error together, since a load changes several of them at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from 'network_kit';
import { LoadStatus } from '../../../common/ui/widget/refresh_controller.ts';
import { FeedbackHistory } from '../model/feedback_history.ts';
import { FeedBackHisCellProvider } from './feedback_history_provider.ts';

const record = (id: number) =>
  FeedbackHistory.fromJson({
    id,
    feedbackType: 'BUGS',
    feedbackText: `[岚谷籽]:${id}`,
    createTime: '2026-12-26 10:00:00',
    status: 'OPEN',
  });
/**
 * Builds `n` records with consecutive ids: `page(3, 11)` gives ids 11, 12 and 13.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

/**
 * Each request takes the next entry of `pages`: an array is returned, an `Error` is thrown and so
 * rejects the call. Once the queue is used up, further requests get an empty page.
 */
async function providerOver(pages: (FeedbackHistory[] | Error)[]) {
  const getFeedbacks = vi.fn(async (_pageNo: number, _status: string | null) => {
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const toasts: string[] = [];
  const p = new FeedBackHisCellProvider('RESOLVED', { getFeedbacks }, (t) => toasts.push(t));
  await vi.waitFor(() => expect(p.isLoading).toBe(false));
  return { p, getFeedbacks, toasts };
}

describe('FeedBackHisCellProvider paging', () => {
  it('10 rows leave more to load; page 2 is asked for and an empty one ends it on page 2', async () => {
    const { p, getFeedbacks } = await providerOver([page(10), []]);
    expect(p.refreshController.footerStatus).not.toBe(LoadStatus.noMore);
    await p.loadNext();
    expect(getFeedbacks.mock.calls).toEqual([
      [1, 'RESOLVED'],
      [2, 'RESOLVED'],
    ]);
    // The empty second page adds no rows, yet `pageNo` stays 2, because only a failed request
    // steps it back.
    expect([p.pageNo, p.models.length, p.refreshController.footerStatus]).toEqual([2, 10, LoadStatus.noMore]);
  });

  // Both counts are below the page size of 10, so the first load already reports the end; zero
  // rows is an empty list, not an error.
  it.each([9, 0])('%d rows end the list at once', async (n) => {
    const { p } = await providerOver([page(n)]);
    expect([p.models.length, p.refreshController.footerStatus, p.error]).toEqual([
      n,
      LoadStatus.noMore,
      null,
    ]);
  });

  it('a failed page 2 steps back, keeps the list and is asked for again', async () => {
    const { p, getFeedbacks, toasts } = await providerOver([page(10), new ArgumentError('忙'), page(3, 11)]);
    await p.loadNext();
    expect([p.pageNo, p.models.length, p.refreshController.footerStatus, p.error]).toEqual([
      1,
      10,
      LoadStatus.failed,
      null,
    ]);
    expect(toasts).toEqual(['忙']);
    await p.loadNext();
    // Page 2 appears twice because the failure put the number back to 1 before the second
    // `loadNext` raised it again.
    expect(getFeedbacks.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(p.models.map((m) => m.id).slice(-3)).toEqual([11, 12, 13]);
  });

  it('a failed first load keeps the error (the error view) and a retry loads page 1 again', async () => {
    const { p, toasts } = await providerOver([new ArgumentError('获取反馈记录失败'), page(2)]);
    // A first-load failure is both toasted and stored in `error`, unlike a failed next page, which
    // is toasted but leaves `error` null.
    expect([(p.error as Error).message, toasts]).toEqual(['获取反馈记录失败', ['获取反馈记录失败']]);
    await p.askBase();
    expect([p.error, p.models.length]).toEqual([null, 2]);
  });
});
