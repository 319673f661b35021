/*
 * Renders the totals of a span and the list of its days. One `columns` table drives both the
 * header and the rows: the fragment filters it once, and both map over the result with the same
 * flex weights, which keeps titles above their values. cellOf picks icons and styles by a column's
 * position in the full table, so reordering the table means updating the indexes there. Rows are
 * virtualised, and a click pushes the day report route with that day's bean as its arguments.
 */
import { SizeRatio, du } from 'app_utils';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { DatetimeUtil } from '../../../common/utils/datetime_util.ts';
import { VirtualRows } from 'app_utils';
import { AppShare } from '../../../common/utils/app_share.ts';
import type { DailySummaryBean } from '../model/report_model.ts';
import { tone, txt } from './report_views.tsx';

/**
 * Shared by the totals boxes and the matching list cells.
 */
const icons = {
  duration: 'assets/images/module/report/ic_train_duration.svg',
  count: 'assets/images/module/report/ic_train_count.svg',
  star: 'assets/images/module/report/ic_train_star.png',
};

/**
 * Frame and label are both positioned absolutely in a box 64 high. The frame runs from 13 to 63
 * and the label from 0 to 24, so the label overlaps the frame's top edge by 11. It comes later in
 * the markup and has its own background, so it covers the border behind it.
 */
function Box({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ position: 'relative', width: du(230), height: du(64) }} data-testid="period-total">
      <div
        style={{
          position: 'absolute',
          top: du(13),
          left: 0,
          width: du(230),
          height: du(50),
          border: `${du(0.5)} solid var(--color-textAccentSecondary)`,
          borderRadius: du(12),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: du(18) }} />
        <div style={{ paddingTop: du(5) }}>
          <CommonImage path={icon} type={CommonImageType.asset} width={SizeRatio.ratio(20)} fit="cover" />
        </div>
        <div style={{ flex: 1 }} />
        <span style={txt(28, 500, tone.neutral1)} data-testid="period-total-value">
          {value}
        </span>
        <div style={{ width: du(28) }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: du(7),
          width: du(88),
          height: du(24),
          background: tone.primary1,
          border: `${du(0.5)} solid ${tone.primary5}`,
          borderRadius: du(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          ...txt(14, 500, tone.neutral2),
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** The span's three totals: minutes, trainings, stars. */
export function CDurationCountStarWidget(p: { minutes: string; times: string; stars: string }) {
  // The values arrive as finished text; nothing is summed or formatted here.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Box icon={icons.duration} label="训练总时长" value={p.minutes} />
      <Box icon={icons.count} label="训练总次数" value={p.times} />
      <Box icon={icons.star} label="获得星星数" value={p.stars} />
    </div>
  );
}

interface Column {
  /**
   * A share of the row, not a width. The eight weights add up to 804, so the date takes 140 of
   * 804, about 17%. With the two eeg columns hidden the sum is 564 and the same column grows to
   * about 25%.
   */
  flex: number;
  title: string;
  /**
   * Gives only the content; cellOf wraps it in the styled cell.
   */
  cell: (d: DailySummaryBean) => ReactNode;
  /** Shown only when some day of the list had the headband on. */
  eeg?: boolean;
}

/**
 * Builds one cell with the same flex and minWidth as its header. Leaving `tinted` out means
 * tinted: only an explicit false keeps the icon's own colours, as the star column asks for.
 */
function sub(
  flex: number,
  text: ReactNode,
  o: { icon?: string; style?: CSSProperties; tinted?: boolean } = {},
) {
  return (
    <div style={{ flex, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      {o.icon && (
        <>
          <CommonImage
            path={o.icon}
            type={CommonImageType.asset}
            width={SizeRatio.ratio(20)}
            fit="cover"
            color={o.tinted === false ? undefined : 'var(--color-primary4)'}
          />
          <div style={{ width: du(10) }} />
        </>
      )}
      <span style={o.style ?? txt(14, 500, tone.neutral1)}>{text}</span>
    </div>
  );
}

/**
 * Columns with an empty title still take their share in the header, which keeps the others
 * aligned. Minutes are rounded down, so 3599 seconds show as 59. The last column returns null
 * because cellOf draws its arrow.
 */
const columns: Column[] = [
  { flex: 140, title: '报告日期', cell: (d) => DatetimeUtil.toYYYYMMDDinChinese(d.date) },
  { flex: 48, title: '', cell: (d) => (d.isFromFamily ? '居家' : '机构') },
  { flex: 140, title: '训练难度', cell: (d) => d.difficultyStr, eeg: true },
  {
    flex: 100,
    title: '社交脑活跃度',
    // In a list where other days have a score, a day spent wholly without the headband shows a
    // dash instead of a number.
    cell: (d) => (d.allOffHeadband ? '-' : String(d.metrics.socialScore)),
    eeg: true,
  },
  { flex: 116, title: '总时长(分钟)', cell: (d) => String(Math.floor(d.metrics.totalDuration / 60)) },
  { flex: 110, title: '总次数', cell: (d) => String(d.metrics.totalTimes) },
  { flex: 110, title: '获得星星数', cell: (d) => String(d.todayStar) },
  { flex: 40, title: '', cell: () => null },
];

function cellOf(c: Column, d: DailySummaryBean) {
  // indexOf compares by identity, so `c` must be an object taken from `columns`. The filtered list
  // keeps those objects, so the position stays that of the full table: without the eeg columns the
  // count column is fourth on screen but still has index 5 and gets its own icon.
  const i = columns.indexOf(c);
  if (i === 1) return sub(c.flex, c.cell(d), { style: txt(14, 500, tone.accent1) });
  if (i === 4) return sub(c.flex, c.cell(d), { icon: icons.duration });
  if (i === 5) return sub(c.flex, c.cell(d), { icon: icons.count });
  if (i === 6) return sub(c.flex, c.cell(d), { icon: icons.star, tinted: false });
  // The arrow cell ignores the column's `cell` and only marks the row as one that can be opened.
  if (i === 7)
    return (
      <div style={{ flex: c.flex, display: 'flex', alignItems: 'center' }}>
        <svg width={du(24)} height={du(24)} viewBox="0 0 24 24" aria-hidden>
          <path d="M9 5 L16 12 L9 19" stroke="var(--color-primary7)" strokeWidth="2.2" fill="none" />
        </svg>
      </div>
    );
  return sub(c.flex, c.cell(d));
}

/** The span's days, newest first; a row opens that day's report. */
export function TrainRecordListFragment({ days }: { days: DailySummaryBean[] }) {
  // A single day with the headband on is enough to show both eeg columns for the whole list.
  // `every` is true for an empty array, so an empty list has its header without them.
  const withEeg = !days.every((d) => d.allOffHeadband);
  const shown = columns.filter((c) => withEeg || !c.eeg);
  // The header sticks to the top of the scrolling area; its white background and zIndex hide the
  // rows that pass beneath it. It is drawn for an empty list too, above the placeholder image.
  return (
    <div data-testid="report-list">
      <div
        data-testid="report-list-header"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: du(44),
          marginBottom: du(10),
          background: '#ffffff',
          border: `${du(0.5)} solid ${tone.neutral2}`,
          borderRadius: du(12),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: du(22), flex: 'none' }} />
        {shown.map((c, i) => (
          <div key={i} style={{ flex: c.flex, minWidth: 0, ...txt(14, 500, tone.neutral2) }}>
            {c.title}
          </div>
        ))}
      </div>
      {days.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="report-list-empty">
          <CommonImage
            path="assets/images/module/report/ic_record_empty.webp"
            type={CommonImageType.asset}
            width={SizeRatio.ratio(325)}
            height={SizeRatio.ratio(413)}
            fit="cover"
          />
        </div>
      ) : (
        <VirtualRows
          count={days.length}
          estimateSize={SizeRatio.ratio(62)}
          rowKey={(i) => days[i]!.date}
          renderRow={(i) => {
            // The days are shown in the order given, without sorting here, and the date is the row
            // key, so a date may occur only once. The day is read before the column map below,
            // whose own `i` hides the row index.
            const d = days[i]!;
            // The height of 58 plus the margin of 4 makes the 62 given as estimateSize, so the
            // three numbers belong together.
            return (
              <div
                role="button"
                tabIndex={0}
                data-testid="report-row"
                onClick={() =>
                  void AppShare.instance.rootNavigator.pushNamed('/report/day', { arguments: d })
                }
                style={{
                  height: du(58),
                  marginBottom: du(4),
                  background: tone.primary1,
                  borderRadius: du(12),
                  display: 'flex',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <div style={{ width: du(22), flex: 'none' }} />
                {shown.map((c, i) => (
                  <Fragment key={i}>{cellOf(c, d)}</Fragment>
                ))}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}
