import { beforeEach, describe, expect, it } from 'vitest';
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
    const url = await SentenceApi.uploadAudioRecord(recording, '1.aac', 'sentence-1');
    const uploads =
      await bed.read<{ userId: string; fields: string[]; fileName: string }[]>('sentence/uploads');
    expect(uploads).toEqual([
      expect.objectContaining({
        userId: childId,
        fields: ['file', 'trainingId', 'userId'],
        fileName: '1.aac',
      }),
    ]);
    expect((await SentenceApi.getHisAudioRecords('sentence-1'))[0]!.url).toBe(url);
  });

  it('keeps a recording whose upload failed, audio and fields, and sends it whole on the next run', async () => {
    await bed.control('api/force', { path: '/autism/api/sentence-trainings/recordings', status: 500 });
    await expect(SentenceApi.uploadAudioRecord(recording, '2.aac', 'sentence-1')).rejects.toBeTruthy();
    expect(await bed.read<unknown[]>('sentence/uploads')).toEqual([]);
    expect((await recordOutbox().pending()).map((e) => e.form?.file.name)).toEqual(['2.aac']);

    await recordOutbox().drain();
    expect(await bed.read<unknown[]>('sentence/uploads')).toEqual([
      expect.objectContaining({
        userId: childId,
        fields: ['file', 'trainingId', 'userId'],
        size: recording.size,
      }),
    ]);
    expect(await recordOutbox().pending()).toEqual([]);
  });
});
