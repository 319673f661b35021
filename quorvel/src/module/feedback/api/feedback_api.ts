import { LogPath, LogUtil } from 'logger_util';
import { ArgumentError, OrviaHttpUtil, redactLine } from 'network_kit';
import { Platform } from 'platform';
import { devicesWired } from '../../../common/utils/app_wiring.ts';
import { appPackageInfo } from '../../../common/network/package_info.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { ConfigFactory } from '../../../flavors/app_config.ts';
import { FeedbackHistory } from '../model/feedback_history.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { FAQDetail, FAQType, readList } from '../model/faq_model.ts';
import {
  encodeLastSegment,
  FeedBackRequest,
  FeedbackResponse,
  type FormFile,
} from '../model/feedback_model.ts';

/** The feedback post may take this long to send its form (pictures and logs). */
export const feedbackSendTimeoutMs = 300_000;

/** What a submission gathers besides the form; tests replace parts of it. */
export interface FeedbackSources {
  headbandLogUrl: () => Promise<string | null>;
  /** The app's log archive, or null when there is none. */
  appLogArchive: () => Promise<FormFile | null>;
  version: () => Promise<string>;
  osVersion: () => string;
  firmwareVersion: () => string | Promise<string>;
  appName: () => string;
}

// The headband's parts come with the headband stack, at the first submission if not before.
const headbandStack = async () => {
  await devicesWired();
  const [device, ui] = await Promise.all([import('bci_device'), import('quorvel_device_ui')]);
  return { proxy: device.BciDeviceProxy, manager: ui.ModuleHeadbandManager };
};

const defaultSources = (): FeedbackSources => ({
  headbandLogUrl: async () => (await headbandStack()).manager.uploadAllLog(),
  appLogArchive: async () => {
    const path = await LogPath.getLoggerZip();
    if (!path) return null;
    const files = await LogPath.fileStore();
    if (!(await files.exists(path))) return null;
    const bytes = await files.read(path);
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      data: new Blob([bytes as BlobPart], { type: 'application/zip' }),
    };
  },
  version: async () => (await appPackageInfo()).version,
  osVersion: () => {
    const info = Platform.hasInfo ? Platform.info : undefined;
    return `Android ${info?.release ?? ''} / SDK ${info?.sdkInt ?? 0}`;
  },
  firmwareVersion: async () => (await headbandStack()).proxy.instance.deviceInfo.firmware,
  appName: () => ConfigFactory.app.appName,
});

/** Every path goes as written, relative to the API base address. */
const releaseUrl = '';

function listOf<T>(
  res: { success: boolean; data: unknown },
  failure: string,
  read: (json: unknown) => T,
): T[] {
  if (!res.success || !Array.isArray(res.data)) throw new ArgumentError(failure);
  return readList(res.data, failure, read);
}

/** A rating's answer: whether it was stored, and the server's words when not. */
export interface EvaluateResult {
  readonly success: boolean;
  readonly message: string | null;
}

/** A picture the parent picked, kept in memory until it is sent. */
export type FeedbackPicture = File;

/** The one client of the feedback and FAQ endpoints. */
export const FeedBackApi = {
  sources: defaultSources(),

  /** The help tab's question types; the family edition asks for the parents' ones. */
  async fetchFAQTypes(): Promise<FAQType[]> {
    const query = F.appFlavor === Flavor.c ? { userType: '4' } : undefined;
    const res = await OrviaHttpUtil.instance().get(`${releaseUrl}/autism/api/faq-types`, {
      queryParameters: query,
    });
    return listOf(res, '获取帮助与反馈类型列表失败', FAQType.fromJson);
  },

  async getFAQDetail(typeId: string): Promise<FAQDetail[]> {
    const res = await OrviaHttpUtil.instance().get(`${releaseUrl}/autism/api/faqs`, {
      queryParameters: { typeId },
    });
    return listOf(res, '获取热门问题类型详细列表失败', FAQDetail.fromJson);
  },

  /**
   * Sends one problem feedback with the headband's and the app's logs and the pictures; true once stored.
   * A refusal raises an `ArgumentError` with the server's message; an HTTP failure passes through.
   */
  async postFeedback(text: string, type: string, pictures: readonly FeedbackPicture[]): Promise<boolean> {
    const s = FeedBackApi.sources;
    let headbandLog: string | null = null;
    try {
      headbandLog = await s.headbandLogUrl();
    } catch (error) {
      LogUtil.logE(`上传头环相关日志异常:${String(error)}`);
    }
    const extra = headbandLog ? encodeLastSegment(headbandLog) : '';
    const request = new FeedBackRequest();
    request.feedbackType = type;
    request.feedbackText = `[${s.appName()}]:${text}`;
    request.version = await s.version();
    request.osVersion = s.osVersion();
    request.firmwareVersion = await s.firmwareVersion();
    const archive = await s.appLogArchive().catch((error: unknown) => {
      LogUtil.logE(`feedback log archive failed: ${String(error)}`);
      return null;
    });
    if (archive) {
      request.logFile = archive;
      request.logFileSuffix = 'zip';
    }
    if (extra !== '') request.extra = extra;
    const addresses: string[] = [];
    for (const picture of pictures) {
      const address = await FeedBackApi._uploadFeedbackImage(picture);
      if (address) addresses.push(address);
    }
    if (addresses.length > 0) request.feedbackPics = addresses.join(',');
    LogUtil.log(`feedback form map ${JSON.stringify(request.toLogMap())}`);
    const res = await FeedBackApi._postFeedback(request);
    if (!res.success) throw new ArgumentError(res.message ?? '问题反馈提交失败');
    void FeedBackApi.sendFeedbackToDingTalk(res.data);
    return true;
  },

  _postFeedback(request: FeedBackRequest) {
    return OrviaHttpUtil.instance().post(`${releaseUrl}/uac/api/feedbacks`, {
      data: request.toFormData(),
      options: { sendTimeout: feedbackSendTimeoutMs },
    });
  },

  /** The picture's address, or null when the server refuses it. */
  async _uploadFeedbackImage(picture: FeedbackPicture): Promise<string | null> {
    const dot = picture.name.lastIndexOf('.');
    const suffix = dot < 0 ? '' : picture.name.slice(dot + 1);
    LogUtil.logI(`upload image data ${JSON.stringify({ file: picture.name, channel: 6, suffix })}`);
    const form = new FormData();
    form.append('file', picture, picture.name);
    form.append('channel', '6');
    form.append('suffix', suffix);
    const res = await OrviaHttpUtil.instance().post<unknown>(`${releaseUrl}/rsc/api/file/upload`, {
      data: form,
    });
    return res.success && typeof res.data === 'string' ? res.data : null;
  },

  /** The link message about a stored feedback in the support group; never fails. */
  async sendFeedbackToDingTalk(data: unknown): Promise<void> {
    try {
      const stored = FeedbackResponse.fromJson(data);
      const url = AppUrl.current;
      const body = {
        msgtype: 'link',
        link: {
          text: stored.feedbackText,
          title: `Release:${FeedBackApi.sources.appName()}意见反馈通知(${stored.osVersion} ${stored.version})`,
          messageUrl: stored.feedbackPicUri ?? url.feedbackLinkUrl,
          picUrl: url.iconUrl,
        },
      };
      await OrviaHttpUtil.instance().originPost(url.robotWebhookUrl, body, {
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      // An HTTP failure may print the webhook address: its token never reaches the log.
      LogUtil.logE(redactLine(`sendFeedbackToDingTalk, ${String(error)}`));
    }
  },

  /** One page of 10 of the account's feedbacks, optionally of one status. */
  async getFeedbacks(pageNo: number, status: string | null): Promise<FeedbackHistory[]> {
    const query: Record<string, unknown> = { pageNo, pageSize: 10 };
    if (status !== null) query.status = status;
    const res = await OrviaHttpUtil.instance().get(`${releaseUrl}/uac/api/feedbacks`, {
      queryParameters: query,
    });
    if (!res.success) throw new ArgumentError(res.message ?? '获取反馈记录失败');
    const data = res.data as { list?: unknown } | null;
    if (!data || typeof data !== 'object' || !Array.isArray(data.list))
      throw new ArgumentError('获取反馈记录失败');
    return readList(data.list, 'FeedbackHistory', FeedbackHistory.fromJson);
  },

  async feedbackServiceEvaluate(
    id: number,
    solved: boolean,
    score: number | null,
    timeScore: number | null,
    qualityScore: number | null,
  ): Promise<EvaluateResult> {
    const body: Record<string, unknown> = { solved };
    if (score !== null) body.score = score;
    if (timeScore !== null) body.timeScore = timeScore;
    if (qualityScore !== null) body.qualityScore = qualityScore;
    const res = await OrviaHttpUtil.instance().post(`${releaseUrl}/uac/api/feedbacks/${id}/evaluations`, {
      data: body,
    });
    return { success: res.success, message: res.message };
  },

  resetForTests(): void {
    FeedBackApi.sources = defaultSources();
  },
};
