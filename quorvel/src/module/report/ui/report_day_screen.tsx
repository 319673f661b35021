/*
 * Shows one day's training report and exports it as a picture. The controller found for the route
 * supplies the day and its show model; `contentSections` turns the model into cards, and
 * `ContentWidget` lays them out for the page and for a temporary copy. Export hands that copy to
 * `drawDayPicture`, which mounts it slice by slice and removes it, and the bytes then go to the
 * share dialog. Both layouts read the same remark notifier, so the picture carries the text as it
 * stands.
 */
import { du, useNavigator, useRoute } from 'app_utils';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { GlobalKey, repaintBoundaryAttr } from '../../../common/ui/dialog/share_dialog/image_save_tool.ts';
import { showShareDialog } from '../../../common/ui/dialog/share_dialog/share_dialog.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { CommonErrorViewB } from '../../../common/ui/widget/status_views.tsx';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { cellRows, hasModuleSeconds, ordinalOf } from '../day/day_report_rules.ts';
import { ReportTrainController, type ReportTrainDetailShowModel } from '../day/report_train_controller.ts';
import type { DailySummaryBean } from '../model/report_model.ts';
import { DayReportAnalyze, DayReportComparePeer } from '../widget/day_report_compare_peer.tsx';
import { DayReportDurationDetail } from '../widget/day_report_duration_detail.tsx';
import { DayReportHeadWidget } from '../widget/day_report_head_widget.tsx';
import { DayReportTrainGrid } from '../widget/day_report_train_cell.tsx';
import { ReportRecommendWidget } from '../widget/report_recommend_widget.tsx';
import { ReportLeftTopBorder } from '../widget/report_views.tsx';
import { drawDayPicture } from './day_report_picture.ts';

interface Section {
  title: string;
  child: ReactNode;
  /** Placeholders sit flush in a card with no visible border. */
  bare?: boolean;
}

/**
 * Both images sit in the same grid cell, so the second is painted over `under` and centred on it.
 */
function offHeadband(under: string) {
  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center' }} data-testid="off-headband">
      <div style={{ gridArea: '1 / 1', width: '100%' }}>
        <CommonImage path={under} type={CommonImageType.asset} fit="cover" />
      </div>
      <div style={{ gridArea: '1 / 1', width: du(373) }}>
        <CommonImage
          path="assets/images/module/report/off_headband_chart2.webp"
          type={CommonImageType.asset}
        />
      </div>
    </div>
  );
}

/** The numbered section cards present for this day, in their fixed order. */
export function contentSections(m: ReportTrainDetailShowModel, drawn?: readonly [number, number]): Section[] {
  // The order of the pushes is the order on the page. Numbers are given later by position, so a
  // card left out leaves no gap: without the duration card, the next one becomes the first.
  const list: Section[] = [];
  if (hasModuleSeconds(m.moduleDuration)) {
    list.push({
      title: '训练模块时长详情',
      child: <DayReportDurationDetail moduleDuration={m.moduleDuration} />,
    });
  }
  // This card is present in either form. `bare` goes with the placeholder, which drops the inset
  // and the border colour.
  list.push(
    m.isAllOffHeadband
      ? {
          title: '训练过程中社交脑反应与社交专注力得分',
          child: offHeadband('assets/images/module/report/off_headband_chart3.webp'),
          bare: true,
        }
      : {
          title: '训练过程中社交脑反应与社交专注力得分',
          child: <DayReportComparePeer comparePeer={m.comparePeer} />,
        },
  );
  if (!m.classSummary.isEmpty) {
    list.push({ title: '训练详情', child: <DayReportAnalyze classSummary={m.classSummary} /> });
  }
  // The grid receives all the cells even when `drawn` names a few rows. The picture is measured
  // once, on the first slice, so the grid's height must not depend on which rows are filled in.
  list.push(
    m.cells.length === 0
      ? {
          title: '脑控训练实时数据图',
          child: offHeadband('assets/images/module/report/off_headband_chart1.webp'),
          bare: true,
        }
      : { title: '脑控训练实时数据图', child: <DayReportTrainGrid cells={m.cells} drawn={drawn} /> },
  );
  return list;
}

/**
 * Lays out the head, the numbered cards and the remark for either use. With `forPicture` the
 * remark gets no report id and the export button is left out; without it the remark is tied to the
 * day's `initId` and the button appears.
 */
function ContentWidget(p: {
  /** The share picture's copy, holding these chart rows; absent on screen. */
  forPicture?: readonly [number, number];
  model: ReportTrainDetailShowModel;
  day: DailySummaryBean;
  remark: ValueNotifier<string>;
  /**
   * Used only by the on-screen layout; the picture's copy passes an empty function because it has
   * no button.
   */
  onExport: () => void;
}) {
  // Titles serve as React keys, so they must stay unique among the sections. A card then keeps its
  // identity when another one is absent. The remark card is outside the list and has no number.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: `0 ${du(15)}` }}>
        <DayReportHeadWidget head={p.model.head} isAllOffHeadband={p.model.isAllOffHeadband} />
      </div>
      {contentSections(p.model, p.forPicture).map((s, i) => (
        <ReportLeftTopBorder
          key={s.title}
          title={s.title}
          child={s.child}
          marginBottom={40}
          marginHorizontal={15}
          inset={s.bare ? 0 : undefined}
          borderColor={s.bare ? 'transparent' : undefined}
          prefixBuilder={() => ordinalOf(i)}
        />
      ))}
      {p.forPicture ? (
        <ReportLeftTopBorder
          title="备注"
          marginBottom={40}
          marginHorizontal={15}
          child={<ReportRecommendWidget notifier={p.remark} />}
        />
      ) : (
        <>
          <ReportLeftTopBorder
            title="备注"
            marginBottom={40}
            marginHorizontal={15}
            child={
              <ReportRecommendWidget
                reportId={p.day.initId}
                notifier={p.remark}
                fieldHeight={200}
                typeWord="训练"
              />
            }
          />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SecondaryButton
              label="导出"
              size={ButtonSize.xl}
              type={ButtonType.elevated}
              onPressed={p.onExport}
            />
          </div>
          <div style={{ height: du(40) }} />
        </>
      )}
    </div>
  );
}

/** "/report/day": the day report of the `DailySummaryBean` passed as the route's argument. */
export function ReportDayScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  // Looked up once, on the first render, and kept for the life of the screen. When nothing is
  // registered for the route, `day` and `model` are null and the error view is shown.
  const [controller] = useState(() => navigator.registry.maybeFind(ReportTrainController, { route }));
  const day = controller?.summary ?? null;
  const model = controller?.showModel ?? null;
  const [repaintKey] = useState(() => new GlobalKey());
  // The callback keeps its identity between renders. React detaches and reattaches a ref callback
  // that changes, and this screen renders again for each slice while the boundary is in use.
  const attachBoundary = useCallback((el: HTMLDivElement | null) => repaintKey.attach(el), [repaintKey]);
  // Starts from the day's saved comment; later changes to `day.comment` do not flow back into it.
  const [remark] = useState(() => new ValueNotifier(day?.comment ?? ''));
  // Copies each change of the remark into the day object. The cleanup passes the same `listener`
  // reference, which is needed to remove it.
  useEffect(() => {
    if (!day) return;
    // the caller's own day object keeps the saved remark for the next visit
    const listener = () => (day.comment = remark.value);
    remark.addListener(listener);
    return () => remark.removeListener(listener);
  }, [day, remark]);

  // Drawn only while a share makes its picture, a slice of the chart rows at a time.
  const [pictureRows, setPictureRows] = useState<readonly [number, number] | null>(null);
  const onExport = async () => {
    // Counts rows of the grid, not cells, because the picture is sliced by rows. No cells means 0
    // rows, which `drawDayPicture` still draws as a single slice.
    const rows = cellRows(model?.cells ?? []).length;
    const bytes = await asyncWithLoading(() =>
      drawDayPicture({
        rows,
        // `flushSync` commits the new rows to the DOM before `show` returns, as `PictureCopy`
        // requires. With a normal batched update the drawing could measure or capture the previous
        // slice, or find no copy at all.
        show: (r) => flushSync(() => setPictureRows(r)),
        // Read when called, since the boundary element exists only after the first `show`.
        boundary: () => repaintKey.current,
      }),
    );
    // `drawDayPicture` either returns bytes or throws, so an empty result here comes from the
    // loading wrapper. No share dialog opens in that case.
    if (!bytes) {
      ToastUtil.showText('图片转化失败,请重试');
      return;
    }
    // `day` is present here because the export button is rendered only in the branch that has both
    // day and model.
    await showShareDialog(bytes, `每日训练-${day!.date}`);
  };

  let body: ReactNode;
  // Both are needed, so either one missing leads to the error view, whose button closes this
  // route.
  if (!day || !model) {
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CommonErrorViewB
          message="未找到当天的训练报告"
          actionText="返回"
          onRetry={() => closeRoute(route)}
        />
      </div>
    );
  } else {
    // The copy comes before the visible report in the DOM, and both are positioned, so the report
    // covers it. The copy's outer box clips, but the boundary inside keeps its full height, so its
    // `scrollHeight` measures the whole report and not just the part that fits. Once `pictureRows`
    // is null the copy is unmounted.
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        {pictureRows && (
          // under the visible report, and out of reach of assistive tools and the keyboard
          <div
            data-testid="report-picture-copy"
            aria-hidden
            inert
            style={{
              position: 'absolute',
              inset: `0 0 ${du(200)} 0`,
              borderRadius: du(80),
              overflow: 'hidden',
            }}
          >
            <div ref={attachBoundary} {...{ [repaintBoundaryAttr]: '' }} style={{ background: '#ffffff' }}>
              <ContentWidget
                forPicture={pictureRows}
                model={model}
                day={day}
                remark={remark}
                onExport={() => {}}
              />
            </div>
          </div>
        )}
        <div
          data-testid="report-visible-copy"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
        >
          <div
            style={{
              background: '#ffffff',
              borderRadius: du(80),
              marginBottom: du(40),
              padding: `0 ${du(50)}`,
            }}
          >
            <ContentWidget model={model} day={day} remark={remark} onExport={() => void onExport()} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="日训练报告" />}
      showHeadband={false}
      body={
        <div
          style={{ position: 'absolute', top: du(130), left: du(30), right: du(30), bottom: 0 }}
          data-testid="report-day"
        >
          {body}
        </div>
      }
    />
  );
}
