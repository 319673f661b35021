/*
 * Runs feedback submission, history and rating through the API client against the test stand, and
 * reads back what the stand stored. Before each test the account logs in and the client's sources
 * are replaced by fixed values, so no headband or real log is needed; single tests then override
 * the source they are about. The link message goes out in the background after a submission, so
 * its test has to poll for it.
 */
import { OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { AppSettings } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { FeedBackApi } from './feedback_api.ts';

const bed = courseTestbed();

interface Stored {
  id: number;
  userId: string;
  /**
   * The fields as the stand received them: an absent one reads as an empty string, a file part as
   * `file:name:size`.
   */
  form: Record<string, string>;
  feedbackPics: string | null;
  status: string;
}

const stored = async () =>
  (await bed.read<{ feedbacks: Stored[]; evaluations: { body: unknown }[] }>('feedback/list')).feedbacks;
/**
 * The type is image/jpeg whatever the name, while the upload takes its suffix from the name:
 * 'c.png' gives 'png' and 'b' gives an empty one.
 */
const picture = (name: string) =>
  new File([new Uint8Array([1, 2, 3, name.length])], name, { type: 'image/jpeg' });

beforeEach(async () => {
  await bed.login();
  // Replaces the whole object, so tests may overwrite single members; `resetForTests` puts the
  // default sources back afterwards.
  FeedBackApi.sources = {
    headbandLogUrl: async () => null,
    appLogArchive: async () => null,
    version: async () => '1.2.3',
    osVersion: () => 'Android 14 / SDK 34',
    firmwareVersion: () => '',
    appName: () => '岚谷籽',
  };
});
afterEach(() => FeedBackApi.resetForTests());

describe('FeedBackApi.postFeedback', () => {
  it('sends every part, absent ones empty, the headband log address encoded, refused pictures left out', async () => {
    // Only the last path segment gets encoded: 'Release 1:2.zip' becomes 'Release+1%3A2.zip',
    // while the space in 'a b' stays.
    FeedBackApi.sources.headbandLogUrl = async () => 'https://oss.test/a b/logs/Release 1:2.zip';
    // Two forced refusals hit 'a.jpg' and 'b', because pictures are uploaded one after another in
    // the given order; 'c.png' then gets through.
    await bed.control('api/force', {
      path: '/rsc/api/file/upload',
      status: 200,
      body: { code: 1, success: false, message: 'no' },
      times: 2,
    });
    expect(
      await FeedBackApi.postFeedback('卡住了', 'SUGGESTIONS', [
        picture('a.jpg'),
        picture('b'),
        picture('c.png'),
      ]),
    ).toBe(true);
    const f = (await stored()).at(-1)!;
    // The picture address contains a generated name, so it is compared with itself here and by
    // pattern below.
    expect(f.form).toEqual({
      feedbackType: 'SUGGESTIONS',
      feedbackText: '[岚谷籽]:卡住了',
      feedbackPics: f.feedbackPics,
      version: '1.2.3',
      firmwareVersion: '',
      osVersion: 'Android 14 / SDK 34',
      logFile: '',
      logFileSuffix: '',
      extra: 'https://oss.test/a b/logs/Release+1%3A2.zip',
    });
    // The anchored pattern admits a single .png address, so neither refused picture left an entry
    // or a stray comma.
    expect(f.feedbackPics).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/feedback-files\/[0-9a-f]{32}\.png$/);
  });

  it('sends the log archive as a zip file part and goes on when the headband logs fail', async () => {
    // The rejection is caught and logged inside `postFeedback`, which leaves `extra` empty and
    // still submits the form.
    FeedBackApi.sources.headbandLogUrl = async () => Promise.reject(new Error('oss down'));
    FeedBackApi.sources.appLogArchive = async () => ({
      name: 'logs_2026.zip',
      data: new Blob([new Uint8Array(5)]),
    });
    await FeedBackApi.postFeedback('x', 'BUGS', []);
    const f = (await stored()).at(-1)!;
    expect([f.form.logFile, f.form.logFileSuffix, f.form.extra, f.form.feedbackPics]).toEqual([
      'file:logs_2026.zip:5',
      'zip',
      '',
      '',
    ]);
    expect(bed.stand.errorLines.some((l) => l.includes('上传头环相关日志异常:Error: oss down'))).toBe(true);
  });

  it('allows 300 s for sending the form, pictures and logs included', async () => {
    // The spy calls through, so the feedback is really posted while its options are recorded.
    const post = vi.spyOn(OrviaHttpUtil.instance(), 'post');
    await FeedBackApi.postFeedback('x', 'BUGS', []);
    const call = post.mock.calls.find(([path]) => path.endsWith('/uac/api/feedbacks'));
    post.mockRestore();
    expect(call![1]!.options).toMatchObject({ sendTimeout: 300_000 });
  });

  it('announces the stored feedback in the robot group, linking the default page without a picture', async () => {
    const settings = bed.stand.dev.getSettings();
    AppSettings.merge({
      robotHost: settings.robotHost!,
      robotAccessToken: settings.robotAccessToken!,
      'flavorC.feedbackLinkUrl': settings['flavorC.feedbackLinkUrl']!,
    });
    // Drops earlier messages, because the check below expects exactly one.
    await bed.control('robot', { clear: true });
    await FeedBackApi.postFeedback('没有图片', 'OTHERS', []);
    const read = async () =>
      (
        (await (await fetch(`${bed.stand.dev.url}/__test/robot`)).json()) as {
          messages: { link?: Record<string, string> }[];
        }
      ).messages;
    // `postFeedback` does not wait for the link message, hence the polling. A failed send is only
    // logged, so the error lines must be empty as well.
    await vi.waitFor(async () =>
      expect([await read(), bed.stand.errorLines]).toEqual([[expect.anything()], []]),
    );
    const [message] = await read();
    // No picture was sent, so the link falls back from the stored picture address to the
    // configured feedback page.
    expect(message!.link).toMatchObject({
      text: '[岚谷籽]:没有图片',
      title: 'Release:岚谷籽意见反馈通知(Android 14 / SDK 34 1.2.3)',
      messageUrl: expect.stringMatching(/\/feedback\/notice$/),
    });
  });

  it('a refused post raises the server message', async () => {
    // The refusal comes with HTTP status 200, so it is the envelope's `success` flag that makes
    // `postFeedback` throw. The method is named because the history is read from the same path
    // with GET.
    await bed.control('api/force', {
      path: '/uac/api/feedbacks',
      method: 'POST',
      status: 200,
      body: { code: 7, success: false, message: '提交太频繁' },
    });
    await expect(FeedBackApi.postFeedback('x', 'BUGS', [])).rejects.toThrow('提交太频繁');
  });
});

describe('FeedBackApi history and rating', () => {
  it('pages the own feedbacks by status, and rates only a resolved one of the own account', async () => {
    await FeedBackApi.postFeedback('一', 'BUGS', []);
    await FeedBackApi.postFeedback('二', 'BUGS', []);
    // The last two entries are the ones just posted; the older of them is skipped here and stays
    // unresolved.
    const [, second] = (await stored()).slice(-2);
    await bed.control('feedback/resolve', { id: second!.id, replyText: '已修复' });
    const resolved = await FeedBackApi.getFeedbacks(1, 'RESOLVED');
    expect(resolved.map((r) => [r.feedbackText, r.replyText])).toEqual([['[岚谷籽]:二', '已修复']]);

    const first = (await stored()).at(-2)!;
    // An unresolved feedback is refused in the envelope, so the call resolves with `success` false
    // instead of throwing.
    expect(await FeedBackApi.feedbackServiceEvaluate(first.id, true, null, null, null)).toEqual({
      success: false,
      message: '反馈尚未处理完成',
    });
    expect(await FeedBackApi.feedbackServiceEvaluate(second!.id, true, null, 5, null)).toEqual({
      success: true,
      message: null,
    });
    const evaluations = (await bed.read<{ evaluations: { body: unknown }[] }>('feedback/list')).evaluations;
    // Null scores are left out of the body rather than sent as null, so only `timeScore` joins
    // `solved`.
    expect(evaluations.at(-1)!.body).toEqual({ solved: true, timeScore: 5 });

    // Another family's feedback: refused, whatever its state.
    const other = (await bed.control('feedback/seed', {
      userId: 'someone-else',
      records: [{ status: 'RESOLVED' }],
    })) as { ids: number[] };
    // Here the stand answers with an HTTP failure, so the call rejects with the envelope, unlike
    // the refusal above.
    const refusal = await FeedBackApi.feedbackServiceEvaluate(other.ids[0]!, true, 1, 1, 1).catch(
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(WrappedResponse);
    expect((refusal as WrappedResponse).code).toBe(403);
  });
});
