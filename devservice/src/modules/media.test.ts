/*
 * Fetches content files from a running dev service and checks status, type, bytes and ranges, with
 * byteRange also tested directly. A second suite reads the baseline clip's length from its MP4
 * header, so it needs no media player. Each suite starts and closes a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { byteRange } from './media.ts';
import { baselineClip } from '../content/catalogue.ts';

describe('content host media', () => {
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

    // Both ends of a range are inclusive, so 4-7 asks for four bytes, the same ones checked in the
    // whole file above.
    const part = await fetch(`${dev.url}/media/fixtures/test_clip_3s.mp4`, {
      headers: { range: 'bytes=4-7' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');
  });

  // What a walk through the app asks the content host for (a course without a cover of its own gets the default).
  it.each([
    ['/quorvel_family/auidos/ComeLetsWatch.MP3', 'audio/mpeg'],
    ['/quorvel_family/headdband/videos/wearing_reverse.mp4', 'video/mp4'],
    ['/headband/app_custom_config/app_orvia_land/images/vlmr_connected.png', 'image/png'],
    ['/orvia-autism/assets/img/video_covers/video-1.png', 'image/png'],
    ['/orvia-autism/assets/img/video_covers/custom.png', 'image/png'],
    ['/orvia-autism/assets/img/video_covers/no-such-course.png', 'image/png'],
    ['/orvia-autism/assets/img/game-map/ic_mouse.png', 'image/png'],
  ])('serves %s', async (path, type) => {
    const answer = await fetch(dev.url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    // The size check catches an answer with the right headers but an empty or stub body.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  // The slashes are written as %2F so that fetch doesn't resolve the ".." itself and the path
  // reaches the server as one segment.
  it.each([
    '/media/fixtures/..%2Fmedia.ts',
    '/media/fixtures/missing.mp4',
    '/quorvel_family/auidos/Missing.MP3',
    '/orvia-autism/assets/img/video_covers/..%2F..%2Fx.png',
    '/orvia-autism/assets/img/game-map/ic_unicorn.png',
  ])('refuses %s', async (path) => {
    expect((await fetch(dev.url + path)).status).toBe(404);
  });

  // For 10 bytes the last index is 9: "-3" means the last three, 7 to 9, an end of 100 is cut to
  // 9, and a start of 10 is already past the end, hence null.
  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=-', 10, null],
    ['items=0-1', 10, null],
  ])('range %s of %d bytes', (header, size, range) => expect(byteRange(header, size)).toEqual(range));
});

/** An MP4's duration in seconds, from its movie header ("moov" > "mvhd"). */
function mp4Seconds(bytes: Buffer): number {
  // Walks the sibling boxes between two offsets. A box starts with a 4-byte size, header included,
  // and a 4-byte type.
  const boxes = function* (from: number, to: number) {
    for (let at = from; at + 8 <= to;) {
      const size = bytes.readUInt32BE(at);
      const type = bytes.toString('latin1', at + 4, at + 8);
      const header = size === 1 ? 16 : 8;
      // Size 1 means the real size follows as 64 bits, making the header 16 bytes; size 0 means
      // the box runs to the end of its range.
      const end = size === 1 ? at + Number(bytes.readBigUInt64BE(at + 8)) : size === 0 ? to : at + size;
      yield { type, body: at + header, end };
      at = end;
    }
  };
  for (const moov of boxes(0, bytes.length)) {
    if (moov.type !== 'moov') continue;
    // mvhd is a child of moov, so the same walk is repeated inside its body.
    for (const box of boxes(moov.body, moov.end)) {
      if (box.type !== 'mvhd') continue;
      const v1 = bytes[box.body] === 1;
      // Offsets count from the version byte. Version 0 has 4 bytes of version and flags and two
      // 4-byte times, so the scale is at 12 and the duration at 16; version 1 has 8-byte times,
      // which moves them to 20 and 24.
      const scale = bytes.readUInt32BE(box.body + (v1 ? 20 : 12));
      const duration = v1 ? Number(bytes.readBigUInt64BE(box.body + 24)) : bytes.readUInt32BE(box.body + 16);
      // Duration is in ticks and scale is ticks per second: 125000 at 1000 gives 125 seconds.
      return duration / scale;
    }
  }
  throw new Error('no movie header');
}

describe('the baseline clip', () => {
  let dev: DevService;
  beforeAll(async () => {
    dev = await startDevService();
  });
  afterAll(() => dev.close());

  // The daily baseline ends after 120 played seconds; a shorter clip would end first and never pass.
  it('plays for longer than the 120 seconds the baseline needs', { timeout: 120_000 }, async () => {
    const clip = await fetch(dev.url + baselineClip);
    expect(clip.status).toBe(200);
    expect(mp4Seconds(Buffer.from(await clip.arrayBuffer()))).toBeGreaterThan(120);
  });
});

