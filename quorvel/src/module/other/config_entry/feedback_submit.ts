import { AliyunOss, type OSSResponse } from 'aliyun_oss';
import { format } from 'date-fns';
import { LogPath, LogUtil } from 'logger_util';
import { redactLine } from 'network_kit';
import { AppSettings, type FileStore } from 'platform';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { AppService } from '../../account/app_service.ts';
import { ModuleHeadbandManager } from 'quorvel_device_ui';
import { DingDingRobotUtil } from './ding_ding_robot_util.ts';

/** What the log report uses; tests replace parts of it. */
export interface FeedbackSubmitDeps {
  loggerZip: () => Promise<string | null>;
  files: () => Promise<FileStore>;
  upload: (file: { fileStore: FileStore; path: string }, key: string) => Promise<OSSResponse | null>;
  /** The current child's id; throws when there is no child profile. */
  childId: () => string;
  headbandLog: () => Promise<string | null>;
  sendDingTalk: (url: string, remark: string) => Promise<void>;
  toast: (text: string) => void;
  now: () => Date;
  /** The bucket's public base address of the log archives. */
  archiveBaseUrl: () => string;
}

/** The account service's current child (its getter throws without a child profile, as in flavour B). */
function accountChildId(): string {
  const id = AppService.instance.childId;
  if (!id) throw new Error('no child profile');
  return id;
}

let childIdSource: () => string = accountChildId;

/** Replaces where the current child's id comes from (the report's object key starts with it). */
export function setFeedbackChildIdSource(source: () => string): void {
  childIdSource = source;
}

const defaultDeps = (): FeedbackSubmitDeps => ({
  loggerZip: () => LogPath.getLoggerZip(),
  files: () => LogPath.fileStore(),
  upload: (file, key) => AliyunOss.instance.uploadFile(file, key),
  childId: () => childIdSource(),
  headbandLog: () => ModuleHeadbandManager.uploadAllLog(),
  sendDingTalk: (url, remark) => DingDingRobotUtil.sendDingTalk(url, remark),
  toast: (text) => ToastUtil.showText(text),
  now: () => new Date(),
  archiveBaseUrl: () => AppSettings.get(archiveBaseUrlKey),
});

/** Setting: the public base address of the uploaded log archives (ends in a slash). */
export const archiveBaseUrlKey = 'ossPublicBaseUrl';

/** The archive's public address: the base, one slash, the object key. */
export function archiveAddress(base: string, fileKey: string): string {
  return `${base.replace(/\/+$/, '')}/${fileKey}`;
}

export const FeedbackSubmit = {
  deps: defaultDeps(),

  /**
   * Uploads the app's and the headband's log archives and announces both in the robot group. Every failure
   * ends in one error line; the user sees only the "上报成功" toast, when both uploads worked.
   */
  async submit(description: string): Promise<void> {
    const d = FeedbackSubmit.deps;
    try {
      const path = await d.loggerZip();
      const files = await d.files();
      if (!path || !(await files.exists(path))) {
        LogUtil.logI(`意见反馈LogPath.getLoggerZip():${path}返回为空,或路径不存在`);
        return;
      }
      const key = `${d.childId()}_${format(d.now(), 'yyyy-MM-dd-HH:mm')}.zip`;
      const result = await d.upload({ fileStore: files, path }, key);
      const headbandUrl = await d.headbandLog();
      LogUtil.logI(`上传结果==${result}>>>>${headbandUrl}`);
      if (!result?.isSuccess || headbandUrl === null) return;
      d.toast('上报成功');
      await d.sendDingTalk(headbandUrl, `岚谷籽toc移动端日志上报:${description}`);
      await d.sendDingTalk(
        archiveAddress(d.archiveBaseUrl(), result.fileKey),
        `岚谷籽toc日志上报:${description}`,
      );
    } catch (error) {
      // An HTTP failure may print the webhook address: its token never reaches the log.
      LogUtil.logE(redactLine(`日志上传结果出错==${String(error)}`));
    }
  },

  resetForTests(): void {
    FeedbackSubmit.deps = defaultDeps();
  },
};
