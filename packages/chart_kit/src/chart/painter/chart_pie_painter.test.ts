/*
 * Drives the pie painter against a recording context and checks the geometry, the sector angles,
 * the fill order and the inputs that draw nothing. The paint helper builds one bean per value,
 * sets the padding, paints, and hands back both painter and context, so a case can compare the
 * computed fields with the recorded fills.
 */
import { LogUtil } from 'logger_util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, edgeInsets } from '../bean/chart_bean.ts';
import { ChartPieBean } from '../bean/chart_bean_pie.ts';
import { RecordingContext } from '../../testing/recording_context.ts';
import { ChartPiePainter, emptyPieMessage } from './chart_pie_painter.ts';

const deg = (r: number) => Math.round((r * 180) / Math.PI);

function paint(values: number[], box = { width: 331, height: 335 }) {
  // The list index goes into the low byte of the colour, so a test can tell which input a
  // reordered sector came from.
  const painter = new ChartPiePainter(values.map((v, i) => new ChartPieBean(v, `s${i}`, 0xff000000 + i)));
  // insets 50/27/50/27: a padded area of 231 x 281
  painter.baseBean = new BaseBean(edgeInsets(50, 27, 50, 27), []);
  const ctx = new RecordingContext();
  painter.paint(ctx, box);
  return { painter, ctx };
}

afterEach(() => vi.restoreAllMocks());

describe('ChartPiePainter', () => {
  it('centres the disc in the padded area with the smaller half side as radius', () => {
    const { painter } = paint([1]);
    // x is 50 + 231 / 2 = 165.5, y is 27 + 281 / 2 = 167.5, and the radius is the smaller half,
    // 115.5.
    expect([painter.centerX, painter.centerY, painter.radius]).toEqual([165.5, 167.5, 115.5]);
  });

  it('runs clockwise from twelve o clock in list order and draws the largest sector first', () => {
    const { painter, ctx } = paint([1, 3, 1]);
    const byColor = Object.fromEntries(painter.pieBeans.map((b) => [b.color & 0xff, b]));
    expect([0, 1, 2].map((i) => deg(byColor[i].sweepAngle))).toEqual([72, 216, 72]);
    expect([0, 1, 2].map((i) => deg(byColor[i].startAngle))).toEqual([-90, -18, 198]);
    expect(ctx.fills().map((f) => f.style)).toEqual(['#000001', '#000002', '#000000']);
    // Path entry 0 is the move to the centre, so the arc is entry 1.
    expect(ctx.fills()[0].path[1]).toMatchObject({ op: 'A', x: 165.5, y: 167.5, r: 115.5 });
  });

  it('fills the whole disc with one sector', () => {
    const { ctx } = paint([5]);
    const arc = ctx.fills()[0].path[1] as { start: number; end: number };
    expect(deg(arc.end - arc.start)).toBe(360);
  });

  it.each([
    ['empty', [], emptyPieMessage],
    ['zero sum', [0, 0], 'sum to 0'],
    ['not numbers', [NaN, -1], 'sum to 0'],
  ])('%s: draws nothing and logs', (_n, values, message) => {
    const logE = vi.spyOn(LogUtil, 'logE').mockImplementation(() => {});
    const { ctx } = paint(values);
    expect(ctx.ops).toHaveLength(0);
    expect(String(logE.mock.calls[0][0])).toContain(message);
  });
});
