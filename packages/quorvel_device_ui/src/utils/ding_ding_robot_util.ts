import { BciDeviceLogger } from 'bci_device_base';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { redactLine } from 'network_kit';
import { AppSettings } from 'platform';
import { loggerModuleHeadband } from './logger.ts';

export interface DingTalkLinkMessage {
  msgtype: 'link';
  link: { title: string; text: string; messageUrl: string; picUrl: string };
  at: { isAtAll: false };
}

/** The last path segment of an address encoded as a query component (so the time's colons become "%3A"). */
export function encodeLastSegment(url: string): string {
  const end = url.search(/[?#]/);
  const pathEnd = end < 0 ? url.length : end;
  const start = url.lastIndexOf('/', pathEnd - 1) + 1;
  const segment = url.slice(start, pathEnd);
  if (segment === '') return url;
  // Encoded in place: the same text may occur earlier in the address.
  return url.slice(0, start) + encodeURIComponent(segment) + url.slice(pathEnd);
}

/** Robot webhook failures: the message names the status, never the address (it carries the token). */
export class RobotNoticeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RobotNoticeError';
  }
}

export interface RobotDeps {
  post(url: string, body: string): Promise<{ status: number; text: string }>;
}

const fetchDeps: RobotDeps = {
  async post(url, body) {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return { status: res.status, text: await res.text() };
  },
};

/** The device-problem notice to the support group's chat robot. */
export class DingDingRobotUtil {
  static deps: RobotDeps = fetchDeps;
  /** The user information of the notice (the manager keeps it). */
  static userInfo: () => string = () => 'userId_nickname_phone';

  static async deviceDescription(): Promise<string> {
    const device = await DeviceInfoEnhanced.androidInfo();
    const hardware = device.isPhysicalDevice ? `${device.brand}_${device.model}` : 'Android Simulator';
    return `${hardware}_${device.version.release}_SDK-${device.version.sdkInt}`;
  }

  static async dataJson(url: string, remark: string): Promise<DingTalkLinkMessage> {
    const pkg = await BciDeviceLogger.packageInfo();
    const description = await DingDingRobotUtil.deviceDescription();
    return {
      msgtype: 'link',
      link: {
        title: `Headband帮助页面反馈( V${pkg.version} Build ${pkg.buildNumber} ${description})`,
        text: `用户信息：${DingDingRobotUtil.userInfo()} \n问题描述：${remark}`,
        messageUrl: url,
        picUrl: `${AppSettings.opt('contentHost')}/universal/logs/headband/ic_velmar_circle.png`,
      },
      at: { isAtAll: false },
    };
  }

  /** Posts the link message; a refused or failed post throws a `RobotNoticeError`. */
  static async sendDingTalkMessage(url: string, remark: string): Promise<void> {
    const address = encodeLastSegment(url);
    loggerModuleHeadband.i(`sendDingTalkMessage, url=${address}`);
    const host = AppSettings.opt('robotHost');
    const token = AppSettings.opt('robotAccessToken');
    // A relative or empty host would send the token to whatever host resolves it.
    if (!/^https?:\/\/[^/]+/.test(host) || token === '')
      throw new RobotNoticeError('the chat robot is not configured');
    const body = JSON.stringify(await DingDingRobotUtil.dataJson(address, remark));
    let result: { status: number; text: string };
    try {
      result = await DingDingRobotUtil.deps.post(
        `${host}/robot/send?access_token=${encodeURIComponent(token)}`,
        body,
      );
    } catch (error) {
      throw new RobotNoticeError(redactLine(`robot notice failed: ${String(error)}`));
    }
    loggerModuleHeadband.i(redactLine(`sendDingTalkMessage, result=${result.text}`));
    // The robot answers errcode 0 on success, in a 200.
    let errcode: unknown;
    try {
      errcode = (JSON.parse(result.text) as { errcode?: unknown }).errcode;
    } catch {
      errcode = undefined;
    }
    if (result.status !== 200 || (errcode !== undefined && errcode !== 0))
      throw new RobotNoticeError(`robot notice refused: HTTP ${result.status}`);
  }
}
