/*
 * Renders the feedback history as file tabs over tables, one table per status filter. Each mounted
 * tab has its own provider, which supplies the records of its pull-to-refresh list. Tabs out of
 * view are hidden by CSS instead of being unmounted, so switching back finds their records still
 * there. A stored rating reloads the tab it was made in and emits `syncFeedbackState`, which makes
 * the page discard the hidden tabs.
 */
import { EventBus, EventNames, SizeRatio, useListenable } from 'app_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { FileTab } from '../../../common/ui/widget/file_tab.tsx';
import { RefreshList } from '../../../common/ui/widget/refresh_list.tsx';
import { ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { TabModel } from '../../../common/ui/widget/tab_model.ts';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { textPlateStyle } from '../../../theme/text_plate.ts';
import { FeedBackHisCellProvider } from '../controller/feedback_history_provider.ts';
import { showImageDialog } from '../dialog/image_dialog.tsx';
import { showServiceAppraiseDialog } from '../dialog/service_appraise_dialog.tsx';
import { magnifyAsset, showServiceProgressDialog } from '../dialog/service_progress_dialog.tsx';
import { feedbackRecordTypes, StatusEnum, type FeedbackHistory } from '../model/feedback_history.ts';
import { text, u } from './text.ts';

/**
 * The order must match the cell array in `Row`, because header and rows are matched by index
 * alone.
 */
const columns = ['反馈类别', '反馈凭证', '反馈描述', '提交时间', '处理进度', '处理回执', '操作'];
/**
 * These are flex weights, not pixels: the seven columns add up to 55 + 6 × 62 = 427, so the first
 * takes about 12.9% of the width and the others about 14.5% each.
 */
const flexOf = (i: number) => (i === 0 ? 55 : 62);

/**
 * Header and rows both go through this component, which is what keeps their columns aligned.
 * `minWidth: 0` lets a cell shrink below its content's width, so a long text cannot push its
 * column wider. The index works as a key because cells keep their places.
 */
function Cells({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <div
          key={i}
          style={{
            flex: flexOf(i),
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {child}
        </div>
      ))}
    </>
  );
}

/**
 * Shows the first picture as a thumbnail, while a tap hands the whole list to the viewer. With no
 * pictures it renders nothing, but the wrapper from `Cells` still holds the column's place. The
 * corner mark appears from two pictures on.
 */
function Pictures({ urls }: { urls: string[] }) {
  if (urls.length === 0) return null;
  const side = SizeRatio.ratio(86);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="history-pictures"
      aria-label="查看图片"
      data-count={urls.length}
      onClick={() => void showImageDialog(urls)}
      style={{ position: 'relative', cursor: 'pointer', width: side, height: side }}
    >
      <CashImageWidget url={urls[0]!} size={{ width: side, height: side }} fit="cover" showLoading />
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <CommonImage
          path={magnifyAsset}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(30)}
          fit="cover"
        />
      </div>
      {urls.length >= 2 ? (
        <span
          data-testid="history-pictures-more"
          style={{ ...textPlateStyle(3, 0, 4), position: 'absolute', right: u(2), top: u(2), fontSize: u(20) }}
        >
          ▣
        </span>
      ) : null}
    </div>
  );
}

/**
 * The padding lies inside the clickable span, so `side` and the line height enlarge the tap area
 * as well as the spacing.
 */
function link(label: string, onTap: () => void, side: number) {
  return (
    <span
      role="link"
      onClick={onTap}
      style={{
        ...text(16, 600, 'accent1', true),
        padding: `0 ${u(side)}`,
        lineHeight: u(40),
        cursor: 'pointer',
      }}
    >
      {label}
    </span>
  );
}

/**
 * Lays out one record as seven cells. A record that is not archived gets an empty span in the last
 * place, which keeps the cell count equal to the header's. For an archived one the label depends
 * on `solved`: null offers a rating, while true or false offers to view it; both open the same
 * dialog.
 */
function Row({ record, onRated }: { record: FeedbackHistory; onRated: () => void }) {
  const archived = record.statusType === StatusEnum.archive;
  const rate = async () => {
    const stored = await showServiceAppraiseDialog(record.id, record);
    // Only an exact `true` counts as a stored rating; with any other result the lists stay as they
    // are.
    if (stored === true) onRated();
  };
  return (
    <div
      data-testid="history-row"
      data-id={record.id}
      style={{
        height: u(130),
        boxSizing: 'border-box',
        padding: `${u(15)} 0`,
        marginBottom: 1,
        display: 'flex',
        background: F.appFlavor === Flavor.b ? 'var(--color-ext-bg)' : '#F2FAF9',
        ...text(16, 600, 'neutral1'),
        whiteSpace: 'pre-line',
      }}
    >
      <Cells>
        {[
          <span key="t">{record.feedbackTypeStr}</span>,
          <Pictures key="p" urls={record.feedbackPicUrls} />,
          <span
            key="d"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.feedbackText}
          </span>,
          <span key="c">{record.createTimeStr}</span>,
          <span key="s" data-testid="history-status">
            {record.statusStr}
          </span>,
          link('查看', () => void showServiceProgressDialog(archived, record.replyText, record.replyPic), 15),
          archived ? (
            link(record.solved === null ? '去评价' : '查看评价', () => void rate(), 10)
          ) : (
            <span key="e" />
          ),
        ]}
      </Cells>
    </div>
  );
}

/** One tab: the header row over a pull-to-refresh list, loaded when the tab is first shown. */
function FeedBackCellWidget({ status }: { status: string | null }) {
  // The filter is handed over when the provider is created. That is enough because the page gives
  // each tab position a fixed status.
  const provider = useOwned(
    () => new FeedBackHisCellProvider(status),
    (p) => p.dispose(),
  );
  // The return value is not needed: the call re-renders this tab when the provider reports a
  // change, such as newly loaded records.
  useListenable(provider);
  const onRated = () => {
    provider.refreshController.requestRefresh();
    void provider.loadRefresh();
    // The page's listener keeps the tab in view, so this event does not unmount the tab that sent
    // it or cut short the reload just started.
    EventBus.instance.emit(EventNames.syncFeedbackState);
  };
  // A loading or failed provider is passed on as empty, so the status view can stand in for the
  // list. A finished load with zero records is not reported as empty here.
  return (
    <div
      style={{
        position: 'absolute',
        inset: `${u(24)} ${u(40)}`,
        borderRadius: u(40),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid={`history-tab-${status ?? 'ALL'}`}
    >
      <div
        style={{
          height: u(53),
          flex: 'none',
          display: 'flex',
          background: 'var(--color-primary6)',
          ...text(16, 600, 'neutral3'),
          color: 'var(--color-textOnPrimaryFill)',
        }}
      >
        <Cells>
          {columns.map((c) => (
            <span key={c}>{c}</span>
          ))}
        </Cells>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <EmptyStatusViewB
          isEmpty={provider.isLoading || provider.error !== null}
          isLoading={provider.isLoading}
          error={provider.error}
          onRetry={() => void provider.askBase()}
          builder={() => (
            <RefreshList
              controller={provider.refreshController}
              onRefresh={() => void provider.loadRefresh()}
              onLoading={() => void provider.loadNext()}
              testId="history-list"
              rows={{
                count: provider.models.length,
                estimateSize: SizeRatio.ratio(130),
                // Keyed by record id, so a row keeps its identity when a refresh puts newer
                // records ahead of it and the indexes shift.
                rowKey: (i) => provider.models[i]!.id,
                renderRow: (i) => <Row record={provider.models[i]!} onRated={onRated} />,
              }}
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * "/feedback/history": four tabs by processing state. A tab is built when first chosen and kept; after a
 * rating the kept tabs out of view are dropped, so they load afresh when next shown.
 */
export function FeedBackHistoryPage() {
  // `kept` maps a tab's index to the generation it was built in, and both form its React key. With
  // tabs 0 and 2 opened it holds 0→0 and 2→0. A rating in tab 2 raises the generation to 1 and
  // leaves only 2→0; choosing tab 0 again adds 0→1, and the new key "0-1" mounts a fresh list.
  const [tabs, setTabs] = useState<{ index: number; generation: number; kept: ReadonlyMap<number, number> }>(
    () => ({ index: 0, generation: 0, kept: new Map([[0, 0]]) }),
  );
  const { index, kept } = tabs;
  // A tab already kept retains its generation, so its key stays the same and its mounted list is
  // merely shown again.
  const select = (i: number) =>
    setTabs((t) => ({
      ...t,
      index: i,
      kept: t.kept.has(i) ? t.kept : new Map([...t.kept, [i, t.generation]]),
    }));
  // The updater reads the index from the current state, so the listener can be registered once
  // without holding a stale tab. `off` gets the same function that was registered, which it needs
  // to find it.
  useEffect(() => {
    // The visible tab keeps its old generation on purpose: a new number would change its key and
    // remount it in the middle of its refresh.
    const onSync = () =>
      setTabs((t) => ({
        ...t,
        generation: t.generation + 1,
        kept: new Map([...t.kept].filter(([i]) => i === t.index)),
      }));
    EventBus.instance.on(EventNames.syncFeedbackState, onSync);
    return () => EventBus.instance.off(EventNames.syncFeedbackState, onSync);
  }, []);
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      showHeadband={false}
      body={
        <div
          data-testid="feedback-history"
          style={{
            position: 'absolute',
            // the tab bar starts below the back button (which reaches 106 down), not under it at 89
            inset: `${u(120)} ${u(60)} ${u(49)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <FileTab
            tabs={feedbackRecordTypes.map((t) => new TabModel(t.title))}
            initialIndex={0}
            onSelect={async (i) => {
              select(i);
              return true;
            }}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              background: '#fff',
              borderRadius: u(100),
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            {feedbackRecordTypes.map((t, i) =>
              kept.has(i) ? (
                <div
                  key={`${i}-${kept.get(i)}`}
                  style={{ display: i === index ? 'block' : 'none', position: 'absolute', inset: 0 }}
                >
                  <FeedBackCellWidget status={t.status} />
                </div>
              ) : null,
            )}
          </div>
        </div>
      }
    />
  );
}
