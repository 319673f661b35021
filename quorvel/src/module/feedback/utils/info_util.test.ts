/*
 * Runs invokeFAQ against fake dependencies and checks what was launched, which toasts appeared and
 * whether the call failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { InfoUtil } from './info_util.ts';

afterEach(() => InfoUtil.resetForTests());

/**
 * Turns a rejection into a returned value, so success and failure are checked alike. The default
 * withLoading answers null on failure, as a cancelled lookup would, and invokeFAQ then raises its
 * own error.
 */
function consult(body: string, withLoading?: <T>(action: () => Promise<T>) => Promise<T | null>) {
  const launch = vi.fn<(url: string) => void>();
  const toasts: string[] = [];
  const sub = ToastUtil.stream.subscribe((t) => toasts.push(t.text));
  InfoUtil.deps = {
    fetchConfig: async () => body,
    // Without a retry dialog: a failed lookup is "取消" at once.
    withLoading: withLoading ?? (async (action) => action().catch(() => null)),
    launch,
  };
  return InfoUtil.invokeFAQ()
    .then(
      () => null,
      (e: unknown) => e,
    )
    .then((error) => {
      sub.unsubscribe();
      return { error, launch, toasts };
    });
}

describe('InfoUtil.invokeFAQ', () => {
  it.each(['https://kf.test/chat?id=1', 'http://127.0.0.1:5180/tracker'])(
    'opens the web address %s',
    async (url) => {
      // launch receives the parsed URL's href, so the sample addresses are written in the form
      // that parsing leaves unchanged.
      const r = await consult(JSON.stringify({ customServiceUrl: url }));
      expect([r.error, r.launch.mock.calls, r.toasts]).toEqual([null, [[url]], []]);
    },
  );

  it.each([
    ['a javascript: address', { customServiceUrl: 'javascript:alert(1)' }],
    ['an app scheme', { customServiceUrl: 'weixin://dl/chat' }],
    ['no address', {}],
    ['an address that is no text', { customServiceUrl: 5 }],
  ])('%s opens nothing, toasts and fails', async (_case, config) => {
    // The first two addresses parse but fail the protocol check; the other two already fail inside
    // the lookup.
    const r = await consult(JSON.stringify(config));
    expect(r.launch).not.toHaveBeenCalled();
    expect(r.toasts).toEqual(['客服链接打开失败,请重试!']);
    expect(r.error).toBeInstanceOf(Error);
  });
});
