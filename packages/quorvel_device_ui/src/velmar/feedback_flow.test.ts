/*
 * Runs submitDeviceFeedback end to end against one devservice, which plays both the object store
 * and the message robot. Each test starts with both emptied, a fresh in-memory file store holding
 * one log, and module dependencies replaced by fixed answers, except for the real upload. The
 * tests then compare the returned outcome with the stored objects, the robot's messages, the
 * overlay and the remaining log files. The shared state must be reset between tests because the
 * service and the module singletons outlive each one.
 */
import { startDevService, type DevService } from 'devservice';
import { MemoryFileStore, AppSettings } from 'platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleHeadbandManager } from '../quorvel_device_ui_manager.ts';
import { DingDingRobotUtil } from '../utils/ding_ding_robot_util.ts';
import { LoadingOverlay } from '../utils/loading_overlay.tsx';
import { submitDeviceFeedback } from './feedback_widget.tsx';

/**
 * The part of the robot's recorded answer that the tests read; link is there only on link
 * messages.
 */
interface Robot {
  messages: { msgtype: string; link?: { title: string; text: string; messageUrl: string; picUrl: string } }[];
}

describe('device-problem report against devservice', () => {
  let dev: DevService;
  let files: MemoryFileStore;
  // Stands in for closing the dialog; mockClear in beforeEach resets its call count, which would
  // otherwise carry over.
  const close = vi.fn();

  beforeAll(async () => {
    dev = await startDevService();
  });
  afterAll(() => dev.close());

  beforeEach(async () => {
    AppSettings.set(dev.getSettings());
    // The service is started once for the whole suite, so messages from an earlier test would
    // break the length checks.
    await fetch(`${dev.url}/__test/robot`, { method: 'POST', body: JSON.stringify({ clear: true }) });
    // Besides emptying the store, a null failWith lifts the 403 that the refused-upload test sets.
    await fetch(`${dev.url}/_dev/oss`, {
      method: 'POST',
      body: JSON.stringify({ clear: true, failWith: null }),
    });
    files = new MemoryFileStore();
    await files.write('logs/plomet/Release_a.log', 'a line');
    close.mockClear();
    // Taken before deps is replaced, so the upload still goes over the network to devservice while
    // its neighbours are stubbed.
    const real = ModuleHeadbandManager.deps.upload;
    ModuleHeadbandManager.deps = {
      ...ModuleHeadbandManager.deps,
      files: async () => files,
      // The stub writes the archive into the same store it names in its result, so the upload
      // finds a file at that path. Its content does not matter to these tests.
      pack: async () => {
        await files.write('logs/archives/26-12-26-10_00_00.zip', new Uint8Array([0x50, 0x4b, 5, 6]));
        return { path: 'logs/archives/26-12-26-10_00_00.zip' };
      },
      logsDirectory: async () => 'logs/plomet',
      prefix: async () => 'Release_V1.0.0_100_app_Android Simulator_14_SDK-34',
      restartFileLogging: async () => {},
      // A fixed clock makes the object key predictable. The month counts from zero, so 11 gives
      // the 12 in the expected key, and the time gives 14:03:27.
      now: () => new Date(2026, 11, 26, 14, 3, 27),
      upload: real,
    };
  });
  afterEach(() => {
    ModuleHeadbandManager.resetForTests();
    // The overlay is a singleton that the tests read through current, so one left open would show
    // up in the next test.
    LoadingOverlay.dismiss();
    AppSettings.set({});
  });

  const robot = async () => (await (await fetch(`${dev.url}/__test/robot`)).json()) as Robot;
  const objects = async () =>
    ((await (await fetch(`${dev.url}/_dev/oss`)).json()) as { objects: { key: string }[] }).objects;

  it('puts one zip under the day and posts one link message with the colons encoded', async () => {
    expect(await submitDeviceFeedback('连不上 ', close)).toBe('sent');
    expect(close).toHaveBeenCalledTimes(1);
    const stored = await objects();
    expect(stored).toHaveLength(1);
    // The key holds the time with plain colons, then 16 hex digits that differ between uploads and
    // are therefore matched only by shape.
    expect(stored[0].key).toMatch(
      /^universal\/logs\/headband\/2026-12-26\/Release_V1\.0\.0_100_app_Android Simulator_14_SDK-34_14:03:27_[0-9a-f]{16}\.zip$/,
    );
    const { messages } = await robot();
    expect(messages).toHaveLength(1);
    const link = messages[0].link!;
    expect(messages[0].msgtype).toBe('link');
    // The same name as in the key, but each colon of 14:03:27 must appear as %3A in the link.
    expect(link.messageUrl).toMatch(/_14%3A03%3A27_[0-9a-f]{16}\.zip$/);
    // The remark arrives untrimmed, trailing space included. The first line shows the user text
    // used when no user information has been set.
    expect(link.text).toBe('用户信息：userId_nickname_phone \n问题描述：连不上 ');
    expect(link.picUrl).toMatch(/\/universal\/logs\/headband\/ic_velmar_circle\.png$/);
    expect(LoadingOverlay.current).toMatchObject({ kind: 'success', text: '上报成功' });
    // The uploaded logs are gone; the next report starts from fresh ones.
    expect(await files.exists('logs/plomet/Release_a.log')).toBe(false);
  });

  it('an empty remark only asks for one; spaces count as a remark', async () => {
    expect(await submitDeviceFeedback('', close)).toBe('empty');
    expect(close).not.toHaveBeenCalled();
    // The toast is read from LoadingOverlay too: both kinds of notice appear in the same current
    // value.
    expect(LoadingOverlay.current).toMatchObject({
      kind: 'toast',
      text: '请输入您遇到的问题',
      bottom: false,
    });
    expect(await submitDeviceFeedback('   ', close)).toBe('sent');
  });

  it('a refused upload fails the report and posts nothing', async () => {
    await fetch(`${dev.url}/_dev/oss`, { method: 'POST', body: JSON.stringify({ failWith: 403 }) });
    expect(await submitDeviceFeedback('x', close)).toBe('uploadFailed');
    expect(LoadingOverlay.current).toMatchObject({ kind: 'error', text: '上报失败' });
    expect((await robot()).messages).toHaveLength(0);
    // A failed report must keep its logs, so that the next attempt still has them to send.
    expect(await files.exists('logs/plomet/Release_a.log')).toBe(true);
  });

  it('a refused robot notice is logged and the stored logs still report success', async () => {
    // Only the robot's token changes, so the upload succeeds and the notice alone is refused.
    AppSettings.merge({ robotAccessToken: 'not-the-token' });
    expect(await submitDeviceFeedback('x', close)).toBe('sent');
    expect(LoadingOverlay.current).toMatchObject({ kind: 'success', text: '上报成功' });
    expect((await robot()).messages).toHaveLength(0);
    expect(await objects()).toHaveLength(1);
  });

  it('a log upload that throws counts as no address', async () => {
    // Fails before there is anything to upload; the outcome must be the same as for a refused
    // upload.
    ModuleHeadbandManager.deps.pack = async () => {
      throw new Error('zip failed');
    };
    expect(await submitDeviceFeedback('x', close)).toBe('uploadFailed');
  });

  it('the notice names no user information until the app sets it: the id and two empty parts', async () => {
    // A rejection is swallowed because only the recorded text matters here: the id 7 and two empty
    // parts joined by underscores give 7__.
    await ModuleHeadbandManager.setUserInfo('7').catch(() => {});
    expect(ModuleHeadbandManager.userInfo).toBe('7__');
    expect(DingDingRobotUtil.userInfo()).toBe('7__');
  });
});
