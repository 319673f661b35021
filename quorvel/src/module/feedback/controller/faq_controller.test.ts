/*
 * Checks how the help tab turns fetch outcomes into view state, with fakes standing in for the
 * API. The list controller is driven by calling its fetch directly, while the detail provider
 * starts loading from its constructor, so that test waits for the first load before starting a
 * second. Failures are simulated as rejected promises and recognised by the message they leave
 * behind.
 */
import { ArgumentError, WrappedResponse } from 'network_kit';
import { describe, expect, it, vi } from 'vitest';
import { FAQType } from '../model/faq_model.ts';
import { FAQController } from './faq_controller.ts';
import { FAQDetailProvider } from './faq_detail_provider.ts';
import { FAQDetail, FAQDetailType } from '../model/faq_model.ts';

describe('FAQController.fetchFAQTypes', () => {
  // Each row holds a case name, a fake fetch and the exact state expected afterwards; both failure
  // rows must show the error's own message, not the controller's fallback text.
  it.each([
    ['types', async () => [new FAQType('a', 'A')], { kind: 'success', types: [new FAQType('a', 'A')] }],
    ['no types', async () => [], { kind: 'empty' }],
    [
      'a refusal',
      async () => Promise.reject(new ArgumentError('获取帮助与反馈类型列表失败')),
      { kind: 'error', message: '获取帮助与反馈类型列表失败' },
    ],
    [
      'an HTTP failure',
      async () => Promise.reject(new WrappedResponse(-1, false, '网络连接异常，请检查网络后重试')),
      { kind: 'error', message: '网络连接异常，请检查网络后重试' },
    ],
  ])('%s', async (_case, fetchFAQTypes, state) => {
    const c = new FAQController({ fetchFAQTypes });
    await c.fetchFAQTypes();
    expect(c.state).toEqual(state);
  });

  it('keeps the error view while a retry runs, then shows its result', async () => {
    let answer: (types: FAQType[]) => void = () => {};
    const fetchFAQTypes = vi
      .fn<() => Promise<FAQType[]>>()
      .mockRejectedValueOnce(new ArgumentError('x'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const c = new FAQController({ fetchFAQTypes });
    await c.fetchFAQTypes();
    // Not awaited here, because the promise stays pending until `answer` is called; the check in
    // between sees the state left by the first failure.
    const retry = c.fetchFAQTypes();
    expect(c.state.kind).toBe('error');
    answer([new FAQType('a', 'A')]);
    await retry;
    expect(c.state.kind).toBe('success');
  });
});

describe('FAQDetailProvider', () => {
  const detail = new FAQDetail('1', 'Q', new FAQDetailType('t', 'T'), '<p>a</p>', 0);

  it('loads at creation and keeps the questions on screen when a reload fails', async () => {
    const getFAQDetail = vi
      .fn<(typeId: string) => Promise<FAQDetail[]>>()
      .mockResolvedValueOnce([detail])
      .mockRejectedValueOnce(new ArgumentError('获取热门问题类型详细列表失败'));
    const p = new FAQDetailProvider('t', { getFAQDetail });
    // Already true without waiting, since the constructor runs `askBase` synchronously up to its
    // first await.
    expect(p.isLoading).toBe(true);
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect(p.models).toEqual([detail]);
    await p.askBase();
    expect([p.models, (p.error as Error).message]).toEqual([[detail], '获取热门问题类型详细列表失败']);
    expect(getFAQDetail).toHaveBeenCalledWith('t');
  });
});
