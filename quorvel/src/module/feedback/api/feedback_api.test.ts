/*
 * Checks which query the FAQ calls send, how entries are read and how failures reach the caller.
 * The calls run logged in against the test stand, except where `get` is mocked to inspect its
 * arguments.
 */
import { ArgumentError, OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { FeedBackApi } from './feedback_api.ts';

const bed = courseTestbed();

beforeEach(async () => {
  await bed.login();
});
// The flavor is global state that the first test switches to `Flavor.b`; left so, later FAQ type
// calls would go out without a user type.
afterEach(() => {
  F.appFlavor = Flavor.c;
});

describe('FeedBackApi FAQ calls', () => {
  it("asks for the parents' types in the family edition and for no user type in the institution edition", async () => {
    expect((await FeedBackApi.fetchFAQTypes()).map((t) => t.name)).toEqual([
      '使用问题',
      '头环问题',
      '账号问题',
    ]);
    const get = vi.spyOn(OrviaHttpUtil.instance(), 'get');
    // A successful envelope with an empty list passes the client's checks, so the call completes
    // and only its query matters.
    get.mockResolvedValue(new WrappedResponse(200, true, null, []));
    F.appFlavor = Flavor.b;
    await FeedBackApi.fetchFAQTypes();
    expect(get.mock.calls[0]![1]).toEqual({ queryParameters: undefined });
    get.mockRestore();
  });

  it('reads the questions of a type, each with its type and answer', async () => {
    const [first] = await FeedBackApi.getFAQDetail('faq-headband');
    expect([first!.name, first!.type.name, first!.content]).toEqual([
      '头环连接不上怎么办？',
      '头环问题',
      '<p>请确认头环已开机并靠近平板。</p>',
    ]);
  });

  it.each([
    ['a refusal', { code: 1, success: false, message: '忙', data: [] }],
    ['data that is not a list', { code: 200, success: true, message: null, data: { list: [] } }],
    ['an entry without a name', { code: 200, success: true, message: null, data: [{ id: 'a' }] }],
  ])('%s fails with the failure text', async (_case, body) => {
    // All three bodies arrive with HTTP status 200, so the failure must come from checking the
    // envelope or reading its entries.
    await bed.control('api/force', { path: '/autism/api/faq-types', status: 200, body });
    const error = await FeedBackApi.fetchFAQTypes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An unsuccessful envelope or a non-list raises the `ArgumentError` before any entry is read.
    // The nameless entry gets past that check and fails while being read; an error of another
    // class must then mention FAQType.
    if (error instanceof ArgumentError) expect(error.message).toBe('获取帮助与反馈类型列表失败');
    else expect(String(error)).toMatch(/FAQType/);
  });

  it('passes an HTTP failure through as the envelope', async () => {
    await bed.control('api/force', {
      path: '/autism/api/faqs',
      status: 500,
      body: { code: 500, success: false, message: 'x' },
    });
    // With status 500 the request itself rejects, so the list check and its failure text are not
    // reached.
    expect(await FeedBackApi.getFAQDetail('faq-use').catch((e: unknown) => e)).toBeInstanceOf(
      WrappedResponse,
    );
  });
});
