/*
 * Draws a day's trainings as chart cards in a two-column grid. cellRows pairs the cells, a
 * memoised row lays out one pair, and a card turns its own cell's feedback into a curve with
 * curvePairs and passes it to FocusChartView. The grid has two modes over the same rows: without
 * `drawn`, VirtualRows asks for rows by index, and with it a slice is placed absolutely in a
 * full-height box. Both modes rely on trainRowPitch, so the row's margins, the card's height and
 * that constant must change together.
 */
import { SizeRatio, VirtualRows, du } from 'app_utils';
import { memo, useMemo } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { FocusChartModel } from '../../../common/ui/widget/focus_chart_model.ts';
import { FocusChartView } from '../../../common/ui/widget/focus_chart_view.tsx';
import { ColorExt } from '../../../theme/index.ts';
import {
  cellKind,
  cellRows,
  chartSeconds,
  curvePairs,
  starAssets,
  thresholdsOf,
} from '../day/day_report_rules.ts';
import type { DetailDataCellModel } from '../day/report_train_controller.ts';
import { Gap, GreyBar, tone, txt } from './report_views.tsx';

/**
 * The number of images is the length of the list starAssets returns, while data-count carries the
 * count as it was passed in.
 */
function starWidget(count: number) {
  return (
    <div style={{ display: 'flex', gap: du(7) }} data-testid="cell-stars" data-count={count}>
      {starAssets(count).map((a, i) => (
        <CommonImage
          key={i}
          path={a}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(14)}
          height={SizeRatio.ratio(14)}
        />
      ))}
    </div>
  );
}

/**
 * The label breaks only where it holds "\n": whiteSpace 'pre' honours those breaks and turns off
 * wrapping, so a longer label has to bring its own. The percent sign is part of the label, not of
 * the value.
 */
function titleCellWidget(value: number, label: string) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={txt(18, 400, tone.neutral1)}>{value}</span>
      <Gap h={4} />
      <span style={{ ...txt(11, 400, tone.neutral1), textAlign: 'center', whiteSpace: 'pre' }}>{label}</span>
    </div>
  );
}

/** One training's card: head bar, high and low shares, and its attention curve. */
export function DayReportTrainCell({ cell }: { cell: DetailDataCellModel }) {
  // Both arrays come from one call and go into the chart model together. The timestamps also set
  // the chart's duration through chartSeconds, so the curve and its time axis rest on the same
  // data.
  const { scores, timestamps } = curvePairs(cell.neuralFeedback);
  const white = tone.neutral3;
  // An empty or missing list becomes undefined, so the chart receives either at least one segment
  // or no segments at all.
  const segments = cell.segments && cell.segments.length > 0 ? cell.segments : undefined;
  return (
    <div
      data-testid="train-cell"
      data-kind={cellKind(cell)}
      style={{
        height: du(386),
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        isolation: 'isolate',
      }}
    >
      <div
        style={{
          height: du(80),
          borderRadius: du(40),
          background: cell.isGame ? tone.primaryDark : tone.primary,
          padding: du(3),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        <div
          style={{ width: du(76), height: du(76), borderRadius: du(38), overflow: 'hidden', flex: 'none' }}
        >
          <CashImageWidget
            url={cell.coverUrl}
            size={{ width: SizeRatio.ratio(76), height: SizeRatio.ratio(76) }}
            fit="cover"
            placeholder="assets/images/project_b/ic_video_custom.png"
          />
        </div>
        <Gap w={6} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          <span style={txt(14, 400, white)}>{cellKind(cell)}</span>
          <span
            data-testid="cell-name"
            style={{
              ...txt(20, 600, white),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {cell.name}
          </span>
          <span style={txt(11, 400, white)}>{cell.durationStr}</span>
        </div>
        <div
          style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={txt(32, 600, white)}>{cell.socialScore}</span>
            <Gap w={8} />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {starWidget(cell.starLevel)}
              <span style={txt(11, 600, white)}>脑电得分</span>
            </div>
          </div>
          <span style={txt(11, 400, white)} data-testid="cell-time">
            {cell.timeStr}
          </span>
        </div>
        <Gap w={60} />
      </div>
      <div
        style={{
          marginTop: du(17),
          marginBottom: du(11),
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        {titleCellWidget(cell.highRatio, '高社交脑活动比例\n(%)')}
        <GreyBar w={2} h={30} margin={0} />
        {titleCellWidget(cell.lowRatio, '低社交脑活动比例\n(%)')}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <FocusChartView
          duration={chartSeconds(timestamps)}
          chartModels={[new FocusChartModel(scores, timestamps, ColorExt.primaryDark)]}
          thresholds={thresholdsOf(cell.difficulty)}
          videoSegments={segments}
          showLegend={!cell.isFree}
          size={{ width: Infinity, height: Infinity }}
        />
      </div>
    </div>
  );
}

/** A chart row's height in design units: its top margin, the card and its bottom margin. */
export const trainRowPitch = 30 + 386 + 10;

/**
 * The left cell is required, while the right one is null when a row has a single card.
 */
type CellRow = [DetailDataCellModel, DetailDataCellModel | null];

// A row's cells stay as they are while the list scrolls: the window's renders leave their charts alone.
const TrainRow = memo(function TrainRow({ row: [left, right] }: { row: CellRow }) {
  // The right half is rendered even without a card. Both halves have flex 1, so a lone left card
  // keeps half the width instead of stretching over the whole row.
  return (
    <div
      data-testid="train-row"
      style={{ display: 'flex', gap: du(50), margin: `${du(30)} ${du(25)} ${du(10)}` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <DayReportTrainCell cell={left} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{right && <DayReportTrainCell cell={right} />}</div>
    </div>
  );
});

/**
 * Uses the left cell alone because the right one may be null. Left cells of different rows must
 * therefore differ in creation time or name for the keys to be unique.
 */
const rowKey = ([left]: CellRow) => `${left.localCreated}-${left.name}`;

/**
 * The chart cards, two per row, earliest first. On screen only the rows near the scroller's window are
 * drawn; with `drawn` (the share picture) the box is as tall as every row and holds rows [from, to) alone.
 */
export function DayReportTrainGrid({
  cells,
  drawn,
}: {
  cells: DetailDataCellModel[];
  /**
   * Counts rows, not cells: [1, 3] draws rows 1 and 2, which is up to four cards.
   */
  drawn?: readonly [number, number];
}) {
  // TrainRow's memo compares the row tuple by identity, so the tuples must survive a re-render.
  // They do as long as the caller passes the same array; a new array rebuilds every pair, and a
  // change made inside the old array goes unnoticed. The hook stands above the branch below
  // because it has to run in both modes.
  const rows = useMemo(() => cellRows(cells), [cells]);
  if (drawn) {
    const [from, to] = drawn;
    // The box height comes from all the rows, whatever slice is drawn. With a pitch of 426, three
    // rows give 1278 design units. Since k restarts at 0 inside the slice, `from` is added back:
    // with from = 2 the first drawn row sits at 852, the place it has in the full list.
    return (
      <div data-testid="train-grid" style={{ position: 'relative', height: du(trainRowPitch * rows.length) }}>
        {rows.slice(from, to).map((row, k) => (
          <div
            key={rowKey(row)}
            style={{ position: 'absolute', left: 0, right: 0, top: du(trainRowPitch * (from + k)) }}
          >
            <TrainRow row={row} />
          </div>
        ))}
      </div>
    );
  }
  // The estimate is a whole pitch with both margins, the same figure the drawn mode positions rows
  // by. The index is expected to stay below count, which is what the non-null assertion relies on.
  return (
    <VirtualRows
      testId="train-grid"
      count={rows.length}
      estimateSize={SizeRatio.ratio(trainRowPitch)}
      renderRow={(i) => <TrainRow row={rows[i]!} />}
    />
  );
}
