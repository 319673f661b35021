/*
 * Turns a task's percent, status and total size into the texts of one row. The received size is
 * worked out from the percent, so it is approximate: 50 % of 2048 gives 1024 bytes.
 */
import { TaskStatus } from '../base/task_status.ts';
import { NumExtension } from '../helper/num_extension.ts';

/** What one row of the in-progress tab shows. */
export interface DownloaddingCellModel {
  statusText: string;
  sizeText: string;
  /** Whole percent, never below 0. */
  progress: number;
  status: TaskStatus;
}

export const DownloadTool = {
  getLoaddingCell(progress: number, status: TaskStatus, byteCount: number): DownloaddingCellModel {
    // Clamped before use, so a negative percent yields neither a negative size nor a negative bar.
    const p = Math.max(0, progress);
    const sizeText = `${NumExtension.byteFormat((byteCount * p) / 100)}/${NumExtension.byteFormat(byteCount)}`;
    let statusText: string;
    switch (status) {
      case TaskStatus.paused:
        statusText = '已暂停';
        break;
      case TaskStatus.running:
        statusText = p > 0 ? '下载中' : '等待中';
        break;
      case TaskStatus.failed:
      case TaskStatus.canceled:
        statusText = '下载失败';
        break;
      // Also takes `enqueued`, `undefined` and `complete`.
      default:
        statusText = '等待中';
    }
    return { statusText, sizeText, progress: p, status };
  },
};
