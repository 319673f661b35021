/*
 * Runs the sentence uploads against the course testbed and reads back what the server stored.
 * Before each test the sentence data is reset and a child logs in, whose id the stored uploads
 * must carry. Failures are staged either at the server, with a forced status, or at the client, by
 * dropping an answer that was already on its way; those tests end by checking that the outbox is
 * empty.
 */
import { OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../testing/course_testbed.ts';
import { recordOutbox } from '../../../outbox/record_outbox.ts';
import { SentenceApi } from './sentence_api.ts';

const bed = courseTestbed();
let childId: string;

beforeEach(async () => {
  await bed.control('sentence/reset');
  childId = await bed.login();
});

/** One ADTS header (44.1 kHz stereo AAC LC) and two payload bytes. */
const recording = new Blob([new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x01, 0x3f, 0xfc, 0, 0])]);

describe('SentenceApi.uploadAudioRecord', () => {
  it('sends a form the server can split, so the recording is stored and listed first', async () => {
    const url = await SentenceApi.uploadAudioRecord(recording, '1.aac', 'sentence-1', 'rec-1');
    const uploads =
      await bed.read<{ userId: string; fields: string[]; fileName: string }[]>('sentence/uploads');
    // The array comparison fixes the order of the fields as well as their names, with the file
    // first and localId last.
    expect(uploads).toEqual([
      expect.objectContaining({
        userId: childId,
        fields: ['file', 'trainingId', 'userId', 'localId'],
        fileName: '1.aac',
      }),
    ]);
    expect((await SentenceApi.getHisAudioRecords('sentence-1'))[0]!.url).toBe(url);
  });

  it('keeps a recording whose upload failed, audio and fields, and sends it whole on the next run', async () => {
    await bed.control('api/force', { path: '/autism/api/sentence-trainings/recordings', status: 500 });
    await expect(
      SentenceApi.uploadAudioRecord(recording, '2.aac', 'sentence-1', 'rec-2'),
    ).rejects.toBeTruthy();
    expect(await bed.read<unknown[]>('sentence/uploads')).toEqual([]);
    expect((await recordOutbox().pending()).map((e) => e.form?.file.name)).toEqual(['2.aac']);

    await recordOutbox().drain();
    // The size is compared with the blob's nine bytes, so an entry that kept its fields but lost
    // its audio would fail here.
    expect(await bed.read<unknown[]>('sentence/uploads')).toEqual([
      expect.objectContaining({
        userId: childId,
        fields: ['file', 'trainingId', 'userId', 'localId'],
        size: recording.size,
      }),
    ]);
    expect(await recordOutbox().pending()).toEqual([]);
  });
});

describe('a sentence record whose answer was lost', () => {
  // The local ids are fixed, so calling the same entry twice is a retry of one record and not a
  // second record.
  const upload = {
    mark: () => SentenceApi.uploadGrasp(true, 'sentence-1', 2, 40, 'mark-1'),
    recording: () => SentenceApi.uploadAudioRecord(recording, '3.aac', 'sentence-1', 'rec-3'),
  };
  // A mark stored twice would show as a training count of 2, a recording stored twice as a list of
  // two.
  const stored = {
    mark: async () => (await SentenceApi.getSentenceRecord()).map((r) => r.status?.trainingCount),
    recording: async () => (await SentenceApi.getHisAudioRecords('sentence-1')).length,
  };

  it.each([
    ['mark', [1]],
    ['recording', 1],
  ] as const)('a %s sent again after a time-out is stored once', async (kind, once) => {
    const http = OrviaHttpUtil.instance();
    // Bound before the spy is installed; calling http.post inside the mock would go through the
    // spy again and add to its call count.
    const post = http.post.bind(http);
    // The server takes the first request, but its answer never arrives.
    const sent = vi.spyOn(http, 'post').mockImplementationOnce(async (...args) => {
      await post(...args);
      throw new WrappedResponse(-1, false, '请求超时');
    });
    await expect(upload[kind]()).rejects.toBeInstanceOf(WrappedResponse);
    const first = await upload[kind]();
    // One post per upload call: the retry is the second one, and nothing was sent in between.
    expect(sent).toHaveBeenCalledTimes(2);
    expect(await stored[kind]()).toEqual(once);
    if (kind === 'recording')
      expect((await SentenceApi.getHisAudioRecords('sentence-1'))[0]!.url).toBe(first);
    expect(await recordOutbox().pending()).toEqual([]);
  });
});
