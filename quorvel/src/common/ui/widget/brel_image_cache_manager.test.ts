/*
 * Checks the request options the picture download service passes to fetch, using a stub that
 * records them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { BrelHttpFileService } from './brel_image_cache_manager.ts';

afterEach(() => vi.unstubAllGlobals());

it('fetches pictures without credentials', async () => {
  const calls: RequestInit[] = [];
  // Stubbing the global is enough because the service looks fetch up at request time.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    calls.push(init);
    return new Response('x');
  });
  await new BrelHttpFileService().get('https://content.test/cover.png');
  expect(calls).toEqual([expect.objectContaining({ method: 'GET', credentials: 'omit' })]);
});
