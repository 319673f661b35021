import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { appPackageInfo } from '../../../common/network/package_info.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { ConfigFactory } from '../../../flavors/app_config.ts';

export interface DingTalkMessage {
  msgtype: 'text';
  text: { content: string };
}

/** What the robot messages use; tests replace parts of it. */
export interface RobotDeps {
  post: (url: string, body: unknown, headers: Record<string, string>) => Promise<unknown>;
  webhookUrl: () => string;
  appName: () => string;
  packageInfo: () => Promise<{ appName: string; version: string }>;
}

const defaultDeps = (): RobotDeps => ({
  post: async (url, body, headers) =>
    (await OrviaHttpUtil.instance().originPost(url, body, { headers })).data,
  webhookUrl: () => AppUrl.current.robotWebhookUrl,
  appName: () => ConfigFactory.app.appName,
  packageInfo: appPackageInfo,
});

/**
 * Escapes the last path segment of an archive address (blanks, colons...) so the link in the chat message
 * stays one link. A segment that is already escaped is left alone.
 */
export function escapeLastSegment(url: string): string {
  const end = url.search(/[?#]/);
  const pathEnd = end < 0 ? url.length : end;
  const start = url.lastIndexOf('/', pathEnd - 1) + 1;
  const raw = url.slice(start, pathEnd);
  if (raw === '') return url;
  // Decoded first, so a name that is already escaped is not escaped twice.
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // a stray "%" is part of the name
  }
  // In place, not the first match: the same text may also occur earlier in the address.
  return url.slice(0, start) + encodeURIComponent(name) + url.slice(pathEnd);
}

/** Announces uploaded log archives in the support team's chat-robot group. */
export class DingDingRobotUtil {
  static deps: RobotDeps = defaultDeps();

  static async sendDingTalk(url: string, remark: string): Promise<void> {
    const address = escapeLastSegment(url);
    LogUtil.logI(`sendDingTalkMessage, url=${address}`);
    const message = await DingDingRobotUtil.dataJson(address, remark);
    // The webhook address carries the robot's token: it is never logged.
    const result = await DingDingRobotUtil.deps.post(DingDingRobotUtil.deps.webhookUrl(), message, {
      'Content-Type': 'application/json',
    });
    LogUtil.logI(
      `sendDingTalkMessage, result=${typeof result === 'string' ? result : JSON.stringify(result)}`,
    );
  }

  static async dataJson(url: string, remark: string): Promise<DingTalkMessage> {
    const d = DingDingRobotUtil.deps;
    const pkg = await d.packageInfo();
    const content =
      `${d.appName()}toc移动端Release模式提交日志反馈\n来自:${pkg.appName},version-${pkg.version}` +
      `\n备注:${remark}\n${url}`;
    return { msgtype: 'text', text: { content } };
  }

  static resetForTests(): void {
    DingDingRobotUtil.deps = defaultDeps();
  }
}
