/*
 * Runs a table of progress, status and size through `DownloadTool.getLoaddingCell` and compares
 * the whole cell. Sizes come from the percent: 1 % of 2048 is 20.48, shown as 20B.
 */
import { describe, expect, it } from 'vitest';
import { TaskStatus } from '../base/task_status.ts';
import { DownloadTool } from './download_tool.ts';

describe('DownloadTool.getLoaddingCell', () => {
  it.each([
    // running: waiting until the first percent arrives
    [0, TaskStatus.running, 2048, '等待中', '0B/2.00K'],
    [1, TaskStatus.running, 2048, '下载中', '20B/2.00K'],
    [50, TaskStatus.paused, 2048, '已暂停', '1.00K/2.00K'],
    [30, TaskStatus.failed, 1000, '下载失败', '300B/1000B'],
    [30, TaskStatus.canceled, 1000, '下载失败', '300B/1000B'],
    [0, TaskStatus.enqueued, 1000, '等待中', '0B/1000B'],
    [0, TaskStatus.undefined, 1000, '等待中', '0B/1000B'],
    // a negative progress counts as none
    [-5, TaskStatus.running, 1000, '等待中', '0B/1000B'],
  ])('%d %% %s of %d bytes reads %s, %s', (progress, status, bytes, statusText, sizeText) => {
    const cell = DownloadTool.getLoaddingCell(progress, status, bytes);
    // The -5 row expects progress 0 through this clamp, while the status must come back unchanged.
    expect(cell).toEqual({ statusText, sizeText, progress: Math.max(0, progress), status });
  });
});
