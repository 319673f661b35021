/*
 * Renders the date bar from the provider's calendar and sends the user's choices back to the
 * provider. The bar keeps no state of its own: useListenable ties it to the provider, and the
 * boxes, chips and arrows read the calendar again on each render. A picked year or month goes
 * through calendarSwitch, a chip through timeSpanSwitch and an arrow through bottomSwitch. Their
 * results are dropped with `void`, so a change becomes visible only through the provider's
 * calendar.
 */
import { du, useListenable } from 'app_utils';
import type { TrainRecordSummaryProvider } from '../controller/train_record_summary_provider.ts';
import { ReportTimeSpanType } from '../model/report_chart_calendar.ts';
import { showNumberPicker } from './number_picker.tsx';
import { tone, txt } from './report_views.tsx';

/**
 * The order here is the order of the chips from left to right. The enum value also serves as React
 * key and as the end of the test id, so a type may appear only once.
 */
const spans: [ReportTimeSpanType, string][] = [
  [ReportTimeSpanType.week, '周'],
  [ReportTimeSpanType.month, '月'],
  [ReportTimeSpanType.year, '年'],
];

/**
 * Holds no choice itself: the text is passed in, and a tap is merely reported to the caller.
 */
function DropBox({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the click from also reaching click handlers on the elements around the bar.
        e.stopPropagation();
        onTap();
      }}
      style={{
        minWidth: du(53),
        height: du(24),
        margin: du(2),
        padding: `0 ${du(4)}`,
        borderRadius: du(4),
        border: `${du(1)} solid ${tone.primary}`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...txt(14, 400, tone.accent1),
      }}
    >
      {text}
      <div style={{ width: du(5) }} />
      <svg width={du(20)} height={du(20)} viewBox="0 0 20 20" aria-hidden>
        <path d="M5 8 L10 13 L15 8 Z" fill="var(--color-ext-primary)" />
      </svg>
    </div>
  );
}

/**
 * `left` selects the drawing and the test id. The direction actually moved is decided by the onTap
 * the caller passes.
 */
function Arrow({ left, onTap }: { left: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={left ? 'report-left-arrow' : 'report-right-arrow'}
      aria-label={left ? '上一周' : '下一周'}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ padding: `${du(6)} ${du(12)}`, cursor: 'pointer', display: 'flex' }}
    >
      <svg width={du(20)} height={du(20)} viewBox="0 0 20 20" aria-hidden>
        <path
          d={left ? 'M13 3 L6 10 L13 17' : 'M7 3 L14 10 L7 17'}
          stroke="var(--color-primary7)"
          strokeWidth="2.2"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

/** The date bar: year and month boxes, the span chips and the range pill with its arrows. */
export function ReportDatePicker({ provider }: { provider: TrainRecordSummaryProvider }) {
  useListenable(provider);
  const cal = provider.showModel.calendar;
  // Taken from the device clock on each render; it limits both wheels, so years and months after
  // the current one are not offered.
  const now = new Date();
  const pickYear = async () => {
    // The wheel clamps its starting value into min..max, so a calendar year outside the range
    // opens on the nearest end.
    const y = await showNumberPicker({
      min: 2020,
      max: now.getFullYear(),
      label: '年份',
      value: cal.year,
      unit: '年',
    });
    // Null means the sheet was cancelled, and the calendar then stays as it is. Otherwise only the
    // year changes and the month is handed back unchanged.
    if (y !== null) void provider.calendarSwitch(y, cal.month);
  };
  const pickMonth = async () => {
    // getMonth counts from 0, hence the + 1: in March it returns 2 and the wheel offers 1 to 3.
    // For another year it offers all twelve.
    const max = cal.year === now.getFullYear() ? now.getMonth() + 1 : 12;
    const m = await showNumberPicker({ min: 1, max, label: '月份', value: cal.month, unit: '月' });
    if (m !== null) void provider.calendarSwitch(cal.year, m);
  };
  // The month box is left out for the year span. A null button title swaps that arrow for a plain
  // spacer, so there is nothing to tap in that direction.
  return (
    <div
      data-testid="report-date-picker"
      style={{
        background: '#ffffff',
        paddingLeft: du(40),
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <DropBox text={`${cal.year}年`} onTap={() => void pickYear()} testId="report-year" />
      {cal.timeSpanType !== ReportTimeSpanType.year && (
        <DropBox text={`${cal.month}月`} onTap={() => void pickMonth()} testId="report-month" />
      )}
      <div style={{ width: du(32) }} />
      <div style={{ display: 'flex', gap: du(16) }}>
        {spans.map(([type, label]) => {
          // Derived from the calendar rather than stored, so the lit chip cannot drift from the
          // span on show.
          const on = type === cal.timeSpanType;
          return (
            <div
              key={type}
              role="button"
              tabIndex={0}
              data-testid={`report-span-${type}`}
              data-selected={on}
              onClick={(e) => {
                e.stopPropagation();
                void provider.timeSpanSwitch(type);
              }}
              style={{
                padding: `${du(2)} ${du(12)}`,
                borderRadius: du(32),
                border: `${du(1)} solid var(--color-primary6)`,
                background: on ? 'var(--color-primary5)' : 'transparent',
                cursor: 'pointer',
                ...txt(16, 400, on ? tone.onPrimaryFill : tone.accent1),
              }}
            >
              {label}
            </div>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="report-range"
        style={{
          height: du(44),
          borderRadius: du(24),
          background: tone.primary1,
          padding: `0 ${du(48)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {cal.leftBtnTitle !== null ? (
          <Arrow left onTap={() => void provider.bottomSwitch(true)} />
        ) : (
          <div style={{ width: du(24) }} />
        )}
        <span style={txt(16, 500, tone.neutral1)} data-testid="report-range-text">
          {cal.currentDateRange}
        </span>
        {cal.rightBtnTitle !== null ? (
          <Arrow left={false} onTap={() => void provider.bottomSwitch(false)} />
        ) : (
          <div style={{ width: du(24) }} />
        )}
      </div>
    </div>
  );
}
