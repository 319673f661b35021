import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { byteRange } from './media.ts';

describe('content host clips', () => {
  let dev: DevService;
  beforeAll(async () => {
    dev = await startDevService();
  });
  afterAll(() => dev.close());

  it('serves a clip whole and by byte ranges', async () => {
    const whole = await fetch(`${dev.url}/media/fixtures/test_clip_3s.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 opens with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');

    const part = await fetch(`${dev.url}/media/fixtures/test_clip_3s.mp4`, {
      headers: { range: 'bytes=4-7' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');
  });

  it.each(['..%2Fmedia.ts', 'missing.mp4', 'TEST.mp4'])('refuses %s', async (name) => {
    expect((await fetch(`${dev.url}/media/fixtures/${name}`)).status).toBe(404);
  });

  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=-', 10, null],
    ['items=0-1', 10, null],
  ])('range %s of %d bytes', (header, size, range) => expect(byteRange(header, size)).toEqual(range));
});
