/*
 * Runs three training uploads against the test bed's server and checks what the outbox holds after
 * a failure and after a retry. Each case forces one failing answer on the upload's own path, then
 * repeats the same call with the same id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { courseTestbed } from '../brain_course/testing/course_testbed.ts';
import { BaselineApi } from '../brain_course/baseline/baseline_provider.ts';
import { SentenceApi } from '../brain_course/sentence/api/sentence_api.ts';
import { recordOutbox } from './record_outbox.ts';

const bed = courseTestbed();

beforeEach(async () => {
  await bed.control('course/reset');
  await bed.control('sentence/reset');
  await bed.login();
});

/** One ADTS header (44.1 kHz stereo AAC LC) and two payload bytes. */
const recording = new Blob([new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x01, 0x3f, 0xfc, 0, 0])]);

describe('a training upload retried after a failure', () => {
  it.each([
    [
      'the baseline',
      '/autism/api/trainings/neural-baseline-trainings',
      () => BaselineApi.uploadBaselineTrainData('baseline-1', 2, 'record-1'),
    ],
    [
      'the sentence mark',
      '/autism/api/sentence-trainings/record',
      () => SentenceApi.uploadGrasp(false, 'sentence-1', 1, 30, 'record-1'),
    ],
    [
      'the sentence recording',
      '/autism/api/sentence-trainings/recordings',
      () => SentenceApi.uploadAudioRecord(recording, '1.aac', 'sentence-1', 'record-1'),
    ],
  ])('%s stays one outbox entry, under the localId its maker drew', async (_name, path, upload) => {
    await bed.control('api/force', { path, status: 500 });
    // A 500 is no final refusal for the outbox, so the entry stays pending while the caller still
    // sees the failure.
    await expect(upload()).rejects.toBeTruthy();
    expect((await recordOutbox().pending()).map((e) => e.localId)).toEqual(['record-1']);
    // The forced answer must be spent by now; the reused id lets this success clear the one entry.
    await upload();
    expect(await recordOutbox().pending()).toEqual([]);
  });
});
