import { format } from 'date-fns';

type DateInput = Date | number;

// Every text is in the local time of the value.
export const DatetimeUtil = {
  /** "yyyy-MM-dd" */
  formatDateTimeToDDMMYY: (d: DateInput) => format(d, 'yyyy-MM-dd'),
  /** "yyyy/MM/dd" */
  formatDateTimeToDDMMYYSlash: (d: DateInput) => format(d, 'yyyy/MM/dd'),
  /** "yyyy年MM月dd日" */
  toYYYYMMDDinChinese: (d: DateInput) => format(d, "yyyy'年'MM'月'dd'日'"),
  /** "M月d日" */
  toMMDDinChinese: (d: DateInput) => format(d, "M'月'd'日'"),
  /** "yyyy年MM月dd日 HH:mm:ss" */
  yyyyMMddHHmmss: (d: DateInput) => format(d, "yyyy'年'MM'月'dd'日' HH:mm:ss"),
  /** "yyyy.MM.dd", a line break, "HH:mm:ss" */
  formatTwoLineTimeStr: (d: DateInput) => format(d, "yyyy.MM.dd'\n'HH:mm:ss"),
};
