/*
 * Draws two tabs of download records, finished and in progress, from the provider's two maps.
 * Records and maps change in place, which React cannot notice, so redraws are forced by streams:
 * the screen listens for changes to the maps, and each row in progress listens to its own record,
 * so a progress step redraws that row alone. The buttons only call the provider; what they change
 * comes back through the same streams.
 */
import { VirtualRows } from 'app_utils';
import { useEffect, useReducer, useState } from 'react';
import { merge } from 'rxjs';
import type { LocalResourceModel } from '../base/local_resource_model.ts';
import { TaskStatus, taskStatusName } from '../base/task_status.ts';
import { NumExtension } from '../helper/num_extension.ts';
import { ResourceProvider } from '../resource_provider.ts';
import { DownloadTool } from './download_tool.ts';
import { styles } from './download_manager_styles.ts';

// A row's height before it is measured: four lines of text.
const rowGuessPx = 80;

/**
 * Each call raises a counter, so the state differs every time and React redraws. The dispatch
 * function keeps its identity, so effects that list it as a dependency do not subscribe again.
 */
const useRerender = () => useReducer((n: number) => n + 1, 0)[1];

function nameStyle(record: LocalResourceModel) {
  // The later spread wins where both styles set the same property.
  return { ...styles.name, ...(record.resourceModel.showDownloadList ? styles.list : styles.temp) };
}

/**
 * Has no subscription of its own, so it is redrawn only together with the screen.
 */
function LoadedRow({ record, provider }: { record: LocalResourceModel; provider: ResourceProvider }) {
  const m = record.resourceModel;
  return (
    <div style={styles.row} data-testid="download-loaded-row">
      <div style={styles.column}>
        <div style={nameStyle(record)}>{m.name}</div>
        <div style={styles.line}>
          {m.kindName} | {NumExtension.byteFormat(record.resourceByte)}
        </div>
        <div style={styles.line}>original url:{record.url}</div>
        <div style={styles.line}>saveName:{record.fileName}</div>
      </div>
      <button
        type="button"
        style={styles.action}
        onClick={() => {
          provider.showToast(`删除下载:${record.url}`);
          // isComplete is true here and false in the row for downloads in progress, which tells
          // the provider which kind of record is meant. The promise is not awaited.
          void provider.deleteTask([record.url], { isComplete: true });
        }}
      >
        删除下载
      </button>
    </div>
  );
}

function LoaddingRow({ record, provider }: { record: LocalResourceModel; provider: ResourceProvider }) {
  const rerender = useRerender();
  // Subscribes anew when the row is given another record object, and the cleanup ends the old
  // subscription, so a row that scrolls out of view stops listening.
  useEffect(() => {
    const sub = record.refreshStream.subscribe(() => rerender());
    return () => sub.unsubscribe();
  }, [record, rerender]);
  // A record read from the table has no live status until its first progress report; until then it
  // is shown as running at 0.
  const status = record.status ?? TaskStatus.running;
  const cell = DownloadTool.getLoaddingCell(record.progress ?? 0, status, record.resourceByte);
  // Decides by the status that getLoaddingCell returned, the same object that supplies the
  // button's label. Running pauses, paused resumes, and anything else is tried again.
  const act = () => {
    const urls = [record.url];
    if (cell.status === TaskStatus.running) return provider.pauseTasks(urls);
    if (cell.status === TaskStatus.paused) return provider.resumeTasks(urls);
    return provider.retryTasks(urls);
  };
  return (
    <div style={styles.row} data-testid="download-loading-row">
      <div style={styles.column}>
        <div style={nameStyle(record)}>{record.resourceModel.name}</div>
        <div
          style={styles.bar}
          role="progressbar"
          aria-label={record.resourceModel.name}
          aria-valuenow={cell.progress}
          aria-valuemax={100}
        >
          <div style={{ ...styles.fill, width: `${Math.min(100, cell.progress)}%` }} />
        </div>
        <div style={styles.line}>original url:{record.url}</div>
        <div style={styles.line}>
          {cell.statusText}:{taskStatusName(status)}|{cell.sizeText}|saveName:{record.fileName}
        </div>
      </div>
      <button type="button" style={styles.action} onClick={() => void act()}>
        {cell.statusText}
      </button>
      <div style={styles.space} />
      <button
        type="button"
        style={styles.action}
        onClick={() => {
          provider.showToast('取消下载');
          // Deletes the record as an unfinished one; the row goes away once the provider's map has
          // changed and the screen is redrawn.
          void provider.deleteTask([record.url], { isComplete: false });
        }}
      >
        取消下载
      </button>
    </div>
  );
}

/** The developer list of the download manager's records: finished ones and those in progress. */
export function DownloadManagerScreen({
  provider = ResourceProvider.getInstance(),
}: {
  provider?: ResourceProvider;
}) {
  // 0 is the finished list, 1 the one in progress, matching the order of titles below.
  const [tab, setTab] = useState(0);
  const rerender = useRerender();
  // Either map's signal redraws the whole screen, because a finished download changes both counts
  // and both lists. Another provider ends this subscription and starts a new one.
  useEffect(() => {
    const sub = merge(provider.resourceMapLoaddingStream, provider.resourceMapLoadedStream).subscribe(() =>
      rerender(),
    );
    return () => sub.unsubscribe();
  }, [provider, rerender]);
  // The virtual list asks for rows by index, which a map cannot answer, so each redraw copies the
  // current records into arrays.
  const loaded = [...provider.resourceMapLoaded.values()];
  const loadding = [...provider.resourceMapLoadding.values()];
  // Both counts are shown whichever tab is open: three finished and one running give 已完成3 and
  // 下载中1.
  const titles = [`已完成${loaded.length}`, `下载中${loadding.length}`];
  return (
    <div style={styles.screen} data-testid="download-manager">
      <div style={styles.tabs} role="tablist">
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            style={{ ...styles.tab, ...(tab === i ? styles.tabActive : {}) }}
            onClick={() => setTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={styles.page} role="tabpanel">
        {/* Only the rows near the view are drawn: the table holds every file ever downloaded. */}
        {tab === 0 ? (
          <VirtualRows
            key="loaded"
            count={loaded.length}
            estimateSize={rowGuessPx}
            rowKey={(i) => loaded[i]!.url}
            renderRow={(i) => <LoadedRow record={loaded[i]!} provider={provider} />}
          />
        ) : (
          <VirtualRows
            key="loadding"
            count={loadding.length}
            estimateSize={rowGuessPx}
            rowKey={(i) => loadding[i]!.taskId}
            renderRow={(i) => <LoaddingRow record={loadding[i]!} provider={provider} />}
          />
        )}
      </div>
    </div>
  );
}
