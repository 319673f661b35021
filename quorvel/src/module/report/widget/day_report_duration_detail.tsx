/*
 * Sets a pie of the day's training time per module beside a table with the figures. Both halves
 * call moduleRows and moduleTotal on the same durations, so a sector and the share text in its row
 * rest on the same division. The pie sorts its sectors by pieOrder, while the table keeps the
 * order of moduleRows.
 */
import { SizeRatio, du } from 'app_utils';
import { BaseBean, ChartPie, ChartPieBean, edgeInsets } from 'chart_kit';
import type { TrainModuleDuration } from '../day/report_train_controller.ts';
import { moduleRows, moduleTimeText, moduleTotal, shareText } from '../day/day_report_rules.ts';
import { Gap, rgb, tone, txt } from './report_views.tsx';

/**
 * Without as const, textAlign and whiteSpace would widen to string and no longer fit the type of
 * the style prop.
 */
const cellText = {
  ...txt(18, 400, tone.neutral1),
  padding: `${du(6)} ${du(16)}`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
} as const;

function buildChartPie(d: TrainModuleDuration) {
  const r = SizeRatio.ratio;
  const rows = moduleRows(d);
  const total = moduleTotal(rows);
  // sort works in place, so it is given a copy and the array from moduleRows keeps its order. A
  // module with 900 of 3600 seconds becomes a sector of 0.25. The OR sets the top byte to ff above
  // the color's lower three bytes.
  const sectors = [...rows]
    .sort((a, b) => a.pieOrder - b.pieOrder)
    .map((m) => new ChartPieBean(m.seconds / total, '', 0xff000000 | m.color));
  return (
    <ChartPie
      size={{ width: r(335), height: r(335) }}
      chartBeans={sectors}
      baseBean={new BaseBean(edgeInsets(r(52), r(27), r(52), r(27)), [])}
    />
  );
}

/** The pie of the modules' shares of the day's training time beside the table of share, time and count. */
export function DayReportDurationDetail({ moduleDuration }: { moduleDuration: TrainModuleDuration }) {
  const rows = moduleRows(moduleDuration);
  const total = moduleTotal(rows);
  // Table rows ignore CSS margins, so the gap above each module is an empty row, hidden from
  // assistive technology. Its key adds -gap to the title to stay distinct from the module's own
  // row.
  const spacer = (key: string) => <tr key={key} aria-hidden style={{ height: du(20) }} />;
  // Zero border spacing lets the two filled cells of a row touch and read as one block. The titles
  // are the row keys and must be unique.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="day-report-duration">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Gap h={18} />
        <div style={txt(16, 500, tone.neutral1)}>训练模块时长比例</div>
        {buildChartPie(moduleDuration)}
      </div>
      <table style={{ flex: 1, borderCollapse: 'separate', borderSpacing: 0 }} data-testid="module-table">
        <tbody>
          <tr>
            {['训练项目', '时长占比', '训练时长', '训练次数'].map((h) => (
              <td key={h} style={{ textAlign: 'left' }}>
                <div style={cellText}>{h}</div>
              </td>
            ))}
          </tr>
          {rows.flatMap((m) => [
            spacer(`${m.title}-gap`),
            <tr
              key={m.title}
              data-testid="module-row"
              style={{ outline: `${du(1)} solid ${rgb(m.color)}`, borderRadius: du(20) }}
            >
              <td style={{ background: rgb(m.color), borderRadius: `${du(20)} 0 0 ${du(20)}` }}>
                <div style={cellText}>{m.title}</div>
              </td>
              <td style={{ background: rgb(m.color), textAlign: 'left' }}>
                <div style={cellText}>{shareText(m.seconds / total)}</div>
              </td>
              <td>
                <div style={cellText}>{moduleTimeText(m.seconds)}</div>
              </td>
              <td>
                <div style={cellText}>{m.count}次</div>
              </td>
            </tr>,
          ])}
        </tbody>
      </table>
    </div>
  );
}
