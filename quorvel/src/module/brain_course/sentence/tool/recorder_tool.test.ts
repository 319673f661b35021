/*
 * Runs RecorderTool against a fake capture, an in-memory file store and a clock set by hand, and
 * checks the time limit, the clean-up of old recordings and the failure cases. The clock is handed
 * to the tool separately from the fake timers, so a test that lets time pass has to move both.
 * Recordings are named after the clock value at their start.
 */
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneRefusedError, RecorderTool, recordTimeText, type AudioCapture } from './recorder_tool.ts';

let files: MemoryFileStore;
let clock: number;

function tool(open: () => Promise<AudioCapture> = async () => capture()) {
  return new RecorderTool({ openCapture: open, files: async () => files, now: () => clock });
}

function capture(bytes = new Uint8Array([0xff, 0xf1, 1, 2])): AudioCapture {
  return { level: () => 60, stop: async () => bytes };
}

const aacFiles = async () => (await files.list('tmp')).filter((n) => n.endsWith('.aac')).sort();

beforeEach(() => {
  vi.useFakeTimers();
  files = new MemoryFileStore();
  clock = 1_000;
});
afterEach(() => vi.useRealTimers());

describe('RecorderTool', () => {
  it('stops by itself at 60 s with the file kept, and the time never reads past 1:0', async () => {
    const t = tool();
    const stopped = vi.fn();
    await t.record(stopped);
    // 6500 steps of 10 ms make 65 s, past the 60 s limit, so a second stop or a time beyond 1:0
    // would show up. The clock moves before the timers so that their callbacks see the new time.
    for (let i = 0; i < 6500; i++) {
      clock += 10;
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stopped).toHaveBeenCalledWith('tmp/1000.aac');
    expect(recordTimeText(t.recordProgressNotifier.value)).toBe('1:0');
    expect(t.decibelsNotifier.value).toBe(60);
    expect(await aacFiles()).toEqual(['1000.aac']);
  });

  it('deletes recordings left from earlier runs at a start, and the earlier one when started again', async () => {
    await files.write('tmp/1.aac', 'old');
    await files.write('tmp/2.aac', 'old');
    await files.write('tmp/keep.txt', 'x');
    const t = tool();
    await t.record(() => {});
    // A new clock value gives the second recording its own name, so the first file can be told
    // apart from it.
    clock = 5_000;
    await t.record(() => {});
    expect(await t.stopRecorder()).toBe('tmp/5000.aac');
    expect(await aacFiles()).toEqual(['5000.aac']);
    expect(await files.exists('tmp/keep.txt')).toBe(true);
    await t.delRecorder({ localSavePath: 'tmp/5000.aac' });
    expect(await aacFiles()).toEqual([]);
  });

  it('a refused microphone records nothing and leaves no file; an empty recording gives no path', async () => {
    const refused = tool(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await expect(refused.record(() => {})).rejects.toBeInstanceOf(MicrophoneRefusedError);
    expect([refused.isRecording, await refused.stopRecorder(), await aacFiles()]).toEqual([false, null, []]);
    const empty = tool(async () => capture(new Uint8Array(0)));
    await empty.record(() => {});
    expect(await empty.stopRecorder()).toBeNull();
  });

  // Seconds are cut, not rounded, and not padded: 59,999 ms is still 0:59 and 7,400 ms gives 0:7.
  it.each([
    [0, '0:0'],
    [7_400, '0:7'],
    [59_999, '0:59'],
    [60_000, '1:0'],
  ])('%i ms reads %s', (ms, text) => expect(recordTimeText(ms)).toBe(text));
});
