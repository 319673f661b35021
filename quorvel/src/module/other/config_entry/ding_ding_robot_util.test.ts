/*
 * Checks the archive announcement in two parts: the pure escaping of an address, then the message
 * that is built and posted. The second part swaps the static `deps` for fakes, so nothing goes
 * over the network, and collects the log lines to see what is written there.
 */
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DingDingRobotUtil, escapeLastSegment } from './ding_ding_robot_util.ts';

describe('escapeLastSegment', () => {
  it.each([
    // blanks and colons of an archive name
    [
      'http://h/universal/logs/headband/2026-12-21/Release_V1 Android Simulator_11:30:05.zip',
      'http://h/universal/logs/headband/2026-12-21/Release_V1%20Android%20Simulator_11%3A30%3A05.zip',
    ],
    ['http://h/b/child_2026-12-21-11:30.zip', 'http://h/b/child_2026-12-21-11%3A30.zip'],
    // already escaped: not escaped twice
    ['http://h/b/a%20b.zip', 'http://h/b/a%20b.zip'],
    // only the last segment, even when the same text occurs earlier
    ['http://h/a:b/a:b', 'http://h/a:b/a%3Ab'],
    // the query is not part of the segment
    ['http://h/x/a b.zip?v=1', 'http://h/x/a%20b.zip?v=1'],
    // a stray "%" is escaped as such
    ['http://h/x/50%.zip', 'http://h/x/50%25.zip'],
    ['http://h/x/', 'http://h/x/'],
  ])('%s', (input, expected) => {
    expect(escapeLastSegment(input)).toBe(expected);
  });
});

describe('DingDingRobotUtil', () => {
  // A distinctive text, so a search through the joined log lines finds it wherever it might
  // appear.
  const token = 'sekret-token-123';
  const post = vi.fn<(url: string, body: unknown, headers: Record<string, string>) => Promise<unknown>>();
  let lines: string[] = [];
  let removeTap = () => {};

  beforeEach(() => {
    lines = [];
    removeTap = LogUtil.addTap((_l, m) => lines.push(String(m)));
    // The reset also drops the rejection set by the last test, so the good answer has to be put
    // back each time.
    post.mockReset().mockResolvedValue({ errcode: 0, errmsg: 'ok' });
    DingDingRobotUtil.deps = {
      post,
      webhookUrl: () => `http://robot.test/robot/send?access_token=${token}`,
      appName: () => '岚谷籽',
      packageInfo: async () => ({ appName: 'Quorvel', version: '3.2.1' }),
    };
  });
  afterEach(() => {
    removeTap();
    DingDingRobotUtil.resetForTests();
  });

  it('builds the text message from app name, package, remark and address', async () => {
    // `dataJson` puts the address in as given; escaping is done earlier, by `sendDingTalk`.
    expect(await DingDingRobotUtil.dataJson('http://h/x.zip', '岚谷籽toc日志上报:')).toEqual({
      msgtype: 'text',
      text: {
        content:
          '岚谷籽toc移动端Release模式提交日志反馈\n来自:Quorvel,version-3.2.1\n备注:岚谷籽toc日志上报:\nhttp://h/x.zip',
      },
    });
  });

  it('posts the escaped address to the webhook as JSON and never logs the token', async () => {
    await DingDingRobotUtil.sendDingTalk('http://h/x/a b:c.zip', 'r');
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body, headers] = post.mock.calls[0];
    expect(url).toBe(`http://robot.test/robot/send?access_token=${token}`);
    expect(headers).toEqual({ 'Content-Type': 'application/json' });
    expect((body as { text: { content: string } }).text.content.endsWith('\nhttp://h/x/a%20b%3Ac.zip')).toBe(
      true,
    );
    // Compares the whole list, so an additional log line fails the test too. The answer is an
    // object and is therefore printed as JSON.
    expect(lines).toEqual([
      'sendDingTalkMessage, url=http://h/x/a%20b%3Ac.zip',
      'sendDingTalkMessage, result={"errcode":0,"errmsg":"ok"}',
    ]);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('hands a failed post to the caller', async () => {
    // `sendDingTalk` has no catch of its own: its caller decides what a failed post means, and the
    // result line is not logged.
    post.mockRejectedValue(new Error('Request failed with status code 403'));
    await expect(DingDingRobotUtil.sendDingTalk('http://h/x.zip', 'r')).rejects.toThrow('403');
  });
});
