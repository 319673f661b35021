/*
 * Tests the sentence-training routes through HTTP and the ADTS header parser directly. Two
 * accounts are seeded, but the token belongs to the first, so the second one's child serves to
 * check that foreign data is refused. The service and its state are shared by the tests, which is
 * why the history test relies on no earlier test having sent a mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { issueToken } from './api.ts';
import { parseAdtsHeader } from './sentence.ts';

let dev: DevService;
let token: string;
let childId: string;
let otherChild: string;

async function seed(phone: string): Promise<{ userId: string; childId: string }> {
  const res = await fetch(`${dev.url}/__test/account/seed`, {
    method: 'POST',
    body: JSON.stringify({ phone }),
  });
  return ((await res.json()) as { data: { userId: string; childId: string } }).data;
}

// The order matters: the seeding needs a running service, and the token needs the user id that
// seeding returns.
beforeAll(async () => {
  dev = await startDevService();
  const a = await seed('13900001111');
  childId = a.childId;
  token = issueToken(dev, a.userId).token;
  otherChild = (await seed('13900002222')).childId;
});
afterAll(() => dev.close());

/**
 * Sends the first account's token with each request. FormData is passed through untouched so that
 * fetch can write the multipart boundary itself; other bodies become JSON.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(dev.url + path, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { success: boolean; message: string; data: never },
  };
}

// An ADTS header: AAC LC, the given rate index and channels, a frame of `length` bytes.
function adts(rateIndex: number, channels: number, length: number): Buffer {
  // The 13-bit frame length is spread over three bytes. For 371 they carry 0, 46 and 3, and the
  // parser rebuilds 46 * 8 + 3 = 371.
  return Buffer.from([
    0xff,
    0xf1,
    (1 << 6) | (rateIndex << 2) | (channels >> 2),
    ((channels & 3) << 6) | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
}

describe('ADTS header', () => {
  // Rate index 13 is the first one past the parser's 13 rates. The ID3 bytes are long enough to
  // pass the length check, so they fail on the sync word.
  it.each([
    ['44.1 kHz stereo', adts(4, 2, 371), { sampleRate: 44100, channels: 2, frameLength: 371, profile: 2 }],
    ['48 kHz mono', adts(3, 1, 200), { sampleRate: 48000, channels: 1, frameLength: 200, profile: 2 }],
    ['no sync word', Buffer.from('ID3\x04\x00\x00\x00\x00'), null],
    ['too short', Buffer.from([0xff, 0xf1]), null],
    ['reserved rate index', adts(13, 2, 371), null],
  ])('%s', (_name, bytes, expected) => {
    const h = parseAdtsHeader(bytes);
    // Blanks mpegVersion on both sides, which leaves it out of the comparison.
    expect(h === null ? null : { ...h, mpegVersion: undefined }).toEqual(
      expected === null ? null : { ...expected, mpegVersion: undefined },
    );
  });
});

describe('sentence stand-in', () => {
  it('keeps an ADTS upload, lists it first and refuses other bytes and other families', async () => {
    const form = (file: Buffer, user = childId) => {
      const f = new FormData();
      f.append('file', new Blob([new Uint8Array(file)]), '1.aac');
      f.append('trainingId', 'sentence-1');
      f.append('userId', user);
      return f;
    };
    const path = '/autism/api/sentence-trainings/recordings';
    // Seven header bytes and two zero bytes make up the announced frame length of 9. The parser
    // reads the header only, so the audio itself can be empty.
    const stored = await call('POST', path, form(Buffer.concat([adts(4, 2, 9), Buffer.alloc(2)])));
    expect(stored.body.success).toBe(true);
    const list = await call('GET', `${path}?userId=${childId}&trainingId=sentence-1`);
    expect((list.body.data as { url: string }[])[0]!.url).toBe(stored.body.data);
    expect((await call('POST', path, form(Buffer.from('OggS0000')))).body.message).toBe('录音格式错误');
    // The file is valid here, so the refusal can come only from the child's owner.
    expect((await call('POST', path, form(adts(4, 2, 9), otherChild))).status).toBe(403);
  });

  it('records a mark as the training status the history reads', async () => {
    const q = `?userId=${childId}`;
    // The recording uploaded by the previous test does not touch the training status, so the
    // history is still empty.
    expect((await call('GET', `/autism/api/sentence-trainings/record${q}`)).body.data).toEqual([]);
    const mark = { trainingId: 'sentence-2', status: 1, star: 2, trainingDuration: 40 };
    expect((await call('POST', `/autism/api/sentence-trainings/record${q}`, mark)).body.data).toBe(true);
    const rows = (await call('GET', `/autism/api/sentence-trainings/record${q}`)).body.data as {
      sentence: { id: string };
      status: { trainingCount: number; learnedTime: number | null };
    }[];
    // Only marked trainings are listed. One mark gives a count of 1, and its status of 1 sets
    // learnedTime.
    expect(rows.map((r) => [r.sentence.id, r.status.trainingCount, r.status.learnedTime !== null])).toEqual([
      ['sentence-2', 1, true],
    ]);
    // The other fields stay valid, so the 400 is down to the status, which must be 0 or 1.
    const bad = await call('POST', `/autism/api/sentence-trainings/record${q}`, { ...mark, status: 2 });
    expect(bad.status).toBe(400);
  });
});
