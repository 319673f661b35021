/*
 * Holds the sliced printer to one yardstick: its text must equal `redactLine(printed(value))`,
 * however often it pauses. Further cases cover the cut of long bodies, values JSON cannot hold,
 * and the block the log interceptor prints. The secret source is shared module state, set per test
 * and emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrviaLogInterceptor, printed, redactLine, setLogSecretSource, type HttpResponse } from './index.ts';
import { printedRedactedInSlices } from './sliced_print.ts';

const secret = 'cur-0a1b2c3d4e5f';
/**
 * Mixes what the walker treats differently: undefined members are dropped but become null in
 * arrays, a Date goes through `toJSON`, and token fields sit at several depths.
 */
const item = (i: number) => ({
  id: `c-${i}`,
  token: `tk-${i}9xq`,
  note: i % 3 === 0 ? `Bearer ab.cd-${i}` : `echo ${secret}`,
  skip: undefined,
  tags: [i, undefined, null, 'refreshToken=zz9'],
  at: new Date(0),
  deep: { a: [{ b: { accessToken: 'q1w2e3r4' } }] },
});
/**
 * Stays below `bodyLogChars`, so the comparisons with the default limit are not cut.
 */
const body = {
  code: 200,
  data: { list: Array.from({ length: 40 }, (_, i) => item(i)), map: new Map([['a', 1]]) },
  gone: () => 1,
  text: 'a,b,"token":"x"',
};

afterEach(() => setLogSecretSource(() => []));

describe('printedRedactedInSlices', () => {
  it.each([
    ['a long body, a pause after every separator', body, 0],
    ['a long body in one slice', body, 1e9],
    ['an array at the top', [1, 'x', undefined, { token: 'zz-8812', n: null }], 0],
    ['empty containers', { a: [], b: {}, c: [[]] }, 0],
    ['a string', `token=abc123 ${secret}`, 0],
    ['null', null, 0],
  ])('gives the text printing and clearing it whole would: %s', async (_what, value, sliceMs) => {
    setLogSecretSource(() => [secret, null]);
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    const text = await printedRedactedInSlices(value, { sliceMs, pause });
    expect(text).toBe(redactLine(printed(value)));
    // With `sliceMs` 0 every separator is due for a pause, and 40 list items alone have 39 between
    // them. With 1e9 no slice runs out, so there is no pause.
    if (value === body) expect(pauses >= 39).toBe(sliceMs === 0);
  });

  // A comma in a secret switches off clearing piece by piece: the parts are joined first and
  // redacted as one text, and no cut is made.
  it('finds a current secret holding a comma across the pieces', async () => {
    const comma = 'abc,def-123456';
    setLogSecretSource(() => [comma]);
    const value = { list: ['abc', 'def-123456', 'x'], s: 'abc,def-123456' };
    // The array's elements joined read as the secret too: whole-text clearing finds both.
    const text = await printedRedactedInSlices(value, { sliceMs: 0, pause: async () => {} });
    expect(text).toBe(redactLine(printed(value)));
    expect(text).not.toContain(comma);
  });

  it('keeps only the head of a long body, cut at a separator, deep lists included', async () => {
    setLogSecretSource(() => [secret]);
    // The list sits at depth 4, past `walkDepth`, and is walked only because 500 items exceed
    // `longArray`. Stringified in one go, it could not be cut inside.
    const deep = { a: { b: { c: { list: Array.from({ length: 500 }, (_, i) => item(i)) } } } };
    for (const value of [body, deep]) {
      const whole = redactLine(printed(value));
      const text = await printedRedactedInSlices(value, { maxChars: 1000, pause: async () => {} });
      const kept = text.slice(0, text.indexOf(' ...(cut after '));
      // The limit counts characters before clearing while the note counts them after, so the kept
      // length lies near 1000 rather than on it.
      expect(kept.length).toBeGreaterThan(500);
      expect(kept.length).toBeLessThan(2000);
      expect(whole.startsWith(kept) && kept.endsWith(',')).toBe(true);
      expect(text).toBe(`${kept} ...(cut after ${kept.length} characters)`);
    }
  });

  // The walker throws on the cycle and `JSON.stringify` on the BigInt; both end in the fallback
  // that prints the whole value.
  it('falls back to the plain printed form for what JSON cannot hold', async () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(await printedRedactedInSlices(cyclic)).toBe(printed(cyclic));
    expect(await printedRedactedInSlices({ n: 1n })).toBe(printed({ n: 1n }));
  });
});

describe('OrviaLogInterceptor', () => {
  it('prints a response block in one piece, its JSON body cleared once', async () => {
    setLogSecretSource(() => [secret]);
    const lines: string[] = [];
    const log = new OrviaLogInterceptor((l) => lines.push(l));
    const response = {
      data: { list: [{ token: 'tk-1', s: `is ${secret}` }], t: 'Bearer x.y' },
      status: 200,
      headers: { 'content-type': 'application/json' },
      config: { baseURL: 'https://api.test', url: '/list', headers: {} },
    } as unknown as HttpResponse;
    await log.onResponse(response);
    // Comparing the full list also fixes the order, the body as a single entry and the closing
    // empty line.
    expect(lines).toEqual([
      '*** Response ***',
      'uri: https://api.test/list',
      'statusCode: 200',
      'headers:',
      ' content-type: application/json',
      'Response Text:',
      '{"list":[{"token":"","s":"is ***"}],"t":"Bearer "}',
      '',
    ]);
  });
});
