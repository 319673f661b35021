import { format } from 'date-fns';

export enum ReportTimeSpanType {
  week = 'week',
  month = 'month',
  year = 'year',
}

const earliest = new Date(2020, 0, 1).getTime();
const DAY_MS = 86_400_000;

const md = (d: Date) => format(d, 'M月d日');
/** Weekday 1 (Monday) to 7 (Sunday). */
const weekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());
const addDays = (d: Date, n: number) => {
  const x = new Date(d);
  x.setDate(x.getDate() + n);
  return x;
};
const midnight = (y: number, m0: number, day = 1) => new Date(y, m0, day);
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const daysIn = (y: number, m0: number) => new Date(y, m0 + 1, 0).getDate();

/** The shown span: any moment inside it and its kind. */
export class ReportChartCalendar {
  constructor(
    readonly date: Date,
    readonly timeSpanType: ReportTimeSpanType,
    private readonly now: () => Date = () => new Date(),
  ) {}

  with(o: { date?: Date; timeSpanType?: ReportTimeSpanType }): ReportChartCalendar {
    return new ReportChartCalendar(o.date ?? this.date, o.timeSpanType ?? this.timeSpanType, this.now);
  }

  get year(): number {
    return this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.date.getMonth() + 1;
  }

  /** [start, end) of the request, local midnights. */
  get askSection(): [Date, Date] {
    const d = this.date;
    switch (this.timeSpanType) {
      case ReportTimeSpanType.week: {
        const monday = midnight(d.getFullYear(), d.getMonth(), d.getDate() - weekday(d) + 1);
        return [monday, addDays(monday, 7)];
      }
      case ReportTimeSpanType.month:
        return [midnight(d.getFullYear(), d.getMonth()), midnight(d.getFullYear(), d.getMonth() + 1)];
      case ReportTimeSpanType.year:
        return [midnight(d.getFullYear(), 0), midnight(d.getFullYear() + 1, 0)];
    }
  }

  get currentDateRange(): string {
    const [start, end] = this.askSection;
    switch (this.timeSpanType) {
      case ReportTimeSpanType.week:
        return `${md(start)}~${md(end)}`;
      case ReportTimeSpanType.month:
        return `${start.getFullYear()}年${start.getMonth() + 1}月~${end.getFullYear()}年${end.getMonth() + 1}月`;
      case ReportTimeSpanType.year:
        return `${start.getFullYear()}年`;
    }
  }

  get leftBtnTitle(): string | null {
    const d = this.date;
    switch (this.timeSpanType) {
      case ReportTimeSpanType.week: {
        const sunday = addDays(d, -weekday(d));
        // less than a whole second before the limit counts as not before it
        if (earliest - sunday.getTime() >= 1000) return null;
        const monday = addDays(sunday, -6);
        return `${md(monday.getTime() < earliest ? new Date(earliest) : monday)}-${md(sunday)}`;
      }
      case ReportTimeSpanType.month:
        if (this.year < 2020 || (this.year === 2020 && this.month === 1)) return null;
        return `${this.month === 1 ? 12 : this.month - 1}月`;
      case ReportTimeSpanType.year:
        return this.year > 2020 ? `${this.year - 1}年` : null;
    }
  }

  get rightBtnTitle(): string | null {
    const d = this.date;
    const now = this.now();
    switch (this.timeSpanType) {
      case ReportTimeSpanType.week: {
        // By calendar days: with `date` a little before now (it is taken when the page opens), the clock-time
        // comparison let a Sunday step into the week that has not begun.
        const monday = addDays(d, 8 - weekday(d));
        const today = startOfDay(now).getTime();
        if (startOfDay(monday).getTime() > today) return null;
        const sunday = addDays(monday, 6);
        return `${md(monday)}-${md(startOfDay(sunday).getTime() > today ? now : sunday)}`;
      }
      case ReportTimeSpanType.month: {
        const y = now.getFullYear();
        if (!(this.year < y || (this.year === y && this.month < now.getMonth() + 1))) return null;
        return `${this.month === 12 ? 1 : this.month + 1}月`;
      }
      case ReportTimeSpanType.year:
        return this.year < now.getFullYear() ? `${this.year + 1}年` : null;
    }
  }

  /** One step back or forward in the current kind. */
  step(previous: boolean): Date {
    const d = this.date;
    switch (this.timeSpanType) {
      case ReportTimeSpanType.week:
        return addDays(d, previous ? -7 : 7);
      case ReportTimeSpanType.month: {
        const m0 = d.getMonth() + (previous ? -1 : 1);
        const y = d.getFullYear() + Math.floor(m0 / 12);
        const tm = ((m0 % 12) + 12) % 12;
        return midnight(y, tm, Math.min(d.getDate(), daysIn(y, tm)));
      }
      case ReportTimeSpanType.year: {
        // 29 February of a year without one rolls to 1 March
        return midnight(d.getFullYear() + (previous ? -1 : 1), d.getMonth(), d.getDate());
      }
    }
  }

  /** The date a month picked in a picker moves to; null when it is the month already shown. */
  pickMonth(year: number, month: number): Date | null {
    if (year === this.year && month === this.month) return null;
    const lastDay = new Date(midnight(year, month).getTime() - DAY_MS);
    const now = this.now();
    return lastDay.getTime() - now.getTime() >= DAY_MS ? now : lastDay;
  }
}
