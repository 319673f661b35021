import { LogUtil } from 'logger_util';
import { ConnectivityResult } from 'app_utils';
import type { FileStore } from 'platform';
import type { LocalResourceModel } from './base/local_resource_model.ts';
import { HeadVerifyModel } from './base/resource_model.ts';
import { TaskStatus } from './base/task_status.ts';
import { isStoredFileName } from './helper/stored_name.ts';
import { PortNameServer } from './downloader/port_name_server.ts';

export const downloaderPortName = 'downloader_send_port';
export const notWifiPreferenceKey = 'DownloadShareKeyConnectNotWifi';

/** The answer of a HEAD request; throw for no connection or an error status. */
export type HeadRequest = (url: string) => Promise<{ headers: Record<string, unknown> }>;

export interface NotWifiPrompt {
  /** Shows the mobile-data prompt; true for "继续", false for "取消". */
  showNotWifiDialog(): Promise<boolean>;
}

export interface BoolPreferences {
  get(key: string, fallback: boolean): Promise<boolean>;
  set(key: string, value: boolean): Promise<void>;
}

/** An address as a full URI: reserved characters kept, percent escapes already there kept as they are. */
export function encodeFullUrl(url: string): string {
  try {
    return encodeURI(decodeURI(url));
  } catch {
    return encodeURI(url);
  }
}

function header(headers: Record<string, unknown>, name: string): string | undefined {
  const v = headers[name] ?? headers[name.toLowerCase()];
  if (Array.isArray(v)) return v.length ? String(v[0]) : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

export class ResourceProviderTool {
  /** Runs where the downloader reports: hands the report to the manager's port, if one is registered. */
  static downloadCallback(taskId: string, status: TaskStatus, progress: number): void {
    PortNameServer.lookupPortByName(downloaderPortName)?.send([taskId, status, progress]);
  }

  static async getUrlHeadVerify(url: string, head: HeadRequest): Promise<HeadVerifyModel> {
    try {
      const res = await head(encodeFullUrl(url));
      const length = header(res.headers, 'content-length')?.trim();
      if (length === undefined || !/^\d+$/.test(length)) throw new Error(`content-length "${length ?? ''}"`);
      const etag = header(res.headers, 'etag') ?? '';
      if (etag === '') {
        LogUtil.logW(`ResourceProviderTool getUrlHeadVerify获取etag失败 ${JSON.stringify(res.headers)}`);
      }
      return new HeadVerifyModel(etag, Number(length));
    } catch (e) {
      LogUtil.logW(`${url} head vertify get fail: ${String(e)}`);
      return new HeadVerifyModel('', 0);
    }
  }

  /**
   * Whether a finished file is still the server's copy. The size on disk must match the size recorded when
   * it was queued and the size the server gives now; the entity tags must match when both are known. With
   * no answer from the server the recorded size alone decides, so offline files still play but a truncated
   * one does not.
   */
  static async contentAndVerityPass(
    record: LocalResourceModel,
    path: string | null,
    head: HeadVerifyModel,
    files: FileStore,
  ): Promise<boolean> {
    const size = path === null ? null : await files.size(path);
    if (size === null) return false;
    if (record.resourceByte > 0 && size !== record.resourceByte) {
      LogUtil.logW(
        `ResourceProviderTool contentAndVerityPass 文件大小不符 ${size}/${record.resourceByte} ${record.url}`,
      );
      return false;
    }
    if (head.byteNum > 0 && size !== head.byteNum) {
      LogUtil.logW(
        `ResourceProviderTool contentAndVerityPass 服务器文件大小已变 ${size}/${head.byteNum} ${record.url}`,
      );
      return false;
    }
    if (record.verifyStr !== '' && head.verifyStr !== '') return record.verifyStr === head.verifyStr;
    LogUtil.logD(
      `ResourceProviderTool contentAndVerityPass文件存在但校验异常 resourceByte=${record.resourceByte} verifyStr=${record.verifyStr}`,
    );
    return true;
  }

  static isErrorTaskState(status: TaskStatus): boolean {
    return (
      status === TaskStatus.undefined ||
      status === TaskStatus.canceled ||
      status === TaskStatus.failed ||
      status === TaskStatus.paused
    );
  }

  /** Deletes every file of the two folders that no kept record names (only names this package made). */
  static async deleteNoUseSaveFile(
    files: FileStore,
    listFolder: string,
    tmpFolder: string,
    keep: readonly string[],
  ): Promise<void> {
    const kept = new Set(keep);
    for (const folder of [listFolder, tmpFolder]) {
      for (const entry of await files.list(folder)) {
        const name = entry.slice(entry.lastIndexOf('/') + 1);
        if (entry.endsWith('/') || kept.has(name) || !isStoredFileName(name)) continue;
        await files.delete(`${folder}/${name}`);
      }
    }
  }

  /** True when a download may go ahead on this connection without asking. */
  static needsMobilePrompt(kinds: readonly ConnectivityResult[]): boolean {
    return kinds.includes(ConnectivityResult.mobile) && !kinds.includes(ConnectivityResult.wifi);
  }
}
