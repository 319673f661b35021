/*
 * Lets the user choose a birth date on three wheels in a bottom sheet. The picked year, month and
 * day form one state value; each wheel change passes through clampPick, which uses pickerColumns
 * to pull the other parts back into range. Confirming closes the route with a Date, and cancelling
 * closes it without one.
 */
import { BottomSheetRoute } from 'app_utils';
import { useState } from 'react';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { WheelColumn, WheelSheetBar } from '../../../../common/ui/widget/wheel_column.tsx';

export const earliestBirth = new Date(1900, 0, 1);

/** The wheels' choices for a picked year and month, never past `latest`. */
export function pickerColumns(year: number, month: number, latest: Date) {
  const years: number[] = [];
  for (let y = earliestBirth.getFullYear(); y <= latest.getFullYear(); y++) years.push(y);
  // getMonth counts from 0 while the wheels count from 1. If the latest date is 10 March 2025, the
  // year 2025 offers months 1 to 3 and earlier years offer 12.
  const lastMonth = year === latest.getFullYear() ? latest.getMonth() + 1 : 12;
  const months = Array.from({ length: lastMonth }, (_, i) => i + 1);
  // Day 0 of the following month is the last day of this one. As month counts from 1, February
  // 2023 becomes new Date(2023, 2, 0), which is 28 February.
  const daysInMonth = new Date(year, month, 0).getDate();
  const lastDay =
    year === latest.getFullYear() && month === latest.getMonth() + 1 ? latest.getDate() : daysInMonth;
  const days = Array.from({ length: lastDay }, (_, i) => i + 1);
  return { years, months, days };
}

/** Keeps a date inside the picker's range after one wheel moved. */
export function clampPick(year: number, month: number, day: number, latest: Date): [number, number, number] {
  const c = pickerColumns(year, Math.min(month, 12), latest);
  // The month is clamped before the day because the number of days depends on it. With the latest
  // date at 10 March 2025, moving 31 December 2024 to 2025 gives month 3, then day 10.
  const m = Math.min(month, c.months[c.months.length - 1]);
  const d = Math.min(day, pickerColumns(year, m, latest).days.length);
  return [year, m, d];
}

/** A year, month and day picker from 1900-01-01 to today, opening on today; null when cancelled. */
export function showBirthDatePicker(now: Date = new Date()): Promise<Date | null> {
  const route: BottomSheetRoute<Date> = new BottomSheetRoute<Date>({
    builder: () => <BirthDatePicker now={now} onDone={(d) => closeRoute(route, d ?? undefined)} />,
    settings: { name: 'BirthDatePicker' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}

function BirthDatePicker({ now, onDone }: { now: Date; onDone: (d: Date | null) => void }) {
  // One tuple holds all three parts, so a wheel move never renders a new month with a day that it
  // lacks.
  const [[y, m, d], setPick] = useState<[number, number, number]>([
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
  ]);
  const cols = pickerColumns(y, m, now);
  const rowStyle = { fontSize: 16, color: '#000046' };
  const text = (size: number, accent: boolean) => ({
    ...textStyleToCss((accent ? TextStyleExt.accent1 : TextStyleExt.neutral1)(appTextStyle(size, 400))),
    fontSize: size,
  });
  // The label doubles as the unit after each number, so month 3 reads "3月".
  const wheel = (label: string, values: number[], value: number, set: (v: number) => void) => (
    <WheelColumn
      label={label}
      values={values}
      value={value}
      onChange={set}
      rowHeight={36}
      height={210}
      format={(v) => `${v}${label}`}
      rowStyle={rowStyle}
    />
  );
  // Confirming subtracts 1 from the month for the Date constructor, and the result is local
  // midnight of the picked day.
  return (
    <div style={{ background: '#fff', width: '100vw', maxWidth: '100%' }} data-testid="birth-picker">
      <WheelSheetBar
        onCancel={() => onDone(null)}
        onConfirm={() => onDone(new Date(y, m - 1, d))}
        actionStyle={(accent) => text(20, accent)}
      />
      <div style={{ height: 210, display: 'flex', maxWidth: 640, margin: '0 auto', padding: '0 24px' }}>
        {wheel('年', cols.years, y, (v) => setPick(clampPick(v, m, d, now)))}
        {wheel('月', cols.months, m, (v) => setPick(clampPick(y, v, d, now)))}
        {wheel('日', cols.days, d, (v) => setPick(clampPick(y, m, v, now)))}
      </div>
    </div>
  );
}
