import { describe, expect, it } from 'vitest';
import { BaseBean, DialStyleX, DialStyleY, UnitXY, XYCoordinate, edgeInsets } from '../bean/chart_bean.ts';
import { RecordingContext } from '../../testing/recording_context.ts';
import { PainterTool } from './base_painter_tool.ts';

const style = { fontSize: 10, height: 1 };
const dial = (title: string, position: number, subTitle = '') =>
  new DialStyleY({ title, position, titleStyle: style, subTitle, subTitleStyle: style });

// plot area: left 40, top 20, 300 x 200, so right = 340 and bottom = 220
function draw(bean: BaseBean, xDials: DialStyleX[] = []) {
  const ctx = new RecordingContext();
  PainterTool.drawCoordinateAxis(ctx, {
    baseBean: bean,
    fixedWidth: 300,
    fixedHeight: 200,
    xyCoordinate: XYCoordinate.All,
    xDialValues: xDials,
  });
  return ctx;
}

describe('PainterTool.drawCoordinateAxis', () => {
  it('sorts the y dials highest first at construction', () => {
    const bean = new BaseBean(edgeInsets(40, 20, 40, 30), [
      dial('0', 0),
      dial('38', 0.38),
      dial('50', 0.5),
      dial('100', 1),
    ]);
    expect(bean.yDialValues.map((d) => d.title)).toEqual(['100', '50', '38', '0']);
  });

  it('draws the axes, then titles 10 px left of the y axis centred on their levels, and dashed hint lines', () => {
    const bean = new BaseBean(edgeInsets(40, 20, 40, 30), [dial('0', 0), dial('50', 0.5), dial('100', 1)], {
      isShowHintX: true,
      isHintLineImaginary: true,
      hintLineWidth: 0.5,
    });
    const ctx = draw(bean);
    const [xAxis, yAxis, ...hints] = ctx.strokes();
    expect(xAxis.path).toEqual([
      { op: 'M', x: 40, y: 220 },
      { op: 'L', x: 340, y: 220 },
    ]);
    expect(yAxis.path).toEqual([
      { op: 'M', x: 40, y: 220 },
      { op: 'L', x: 40, y: 20 },
    ]);
    expect([xAxis.width, yAxis.width]).toEqual([2, 2]);
    // position 0 gets no hint line; position 1 gets one along the top of the plot
    expect(hints.map((h) => h.path[0])).toEqual([
      { op: 'M', x: 40, y: 20 },
      { op: 'M', x: 40, y: 120 },
    ]);
    expect(hints.every((h) => h.dash.join() === '5,4' && h.width === 0.5)).toBe(true);
    expect(ctx.text('50')).toMatchObject({ x: 30, y: 120, align: 'right' });
    expect(ctx.text('100')).toMatchObject({ x: 30, y: 20 });
  });

  it('centres band sub-titles between a dial and the next lower one, left or right of the plot', () => {
    const dials = () => [dial('100', 1, 'hi'), dial('38', 0.38, 'lo')];
    // 'lo' is 10 wide and 10 high; its band runs from 0.38 down to the x axis: centre at 220 - 38
    const right = draw(new BaseBean(edgeInsets(40, 20, 40, 30), dials(), { isLeftYDialSub: false }));
    expect(right.text('lo')).toMatchObject({ x: 348 + 5, y: 220 - 38 });
    expect(right.text('hi')).toMatchObject({ x: 353, y: 220 - (200 + 76) / 2 });
    const left = draw(new BaseBean(edgeInsets(40, 20, 40, 30), dials()));
    // ends 10 px left of the y axis
    expect(left.text('lo')).toMatchObject({ x: 40 - 10 - 10 + 5 });
  });

  it('centres x dials on their position in the bottom padding, or puts a tall label on the axis line', () => {
    const x = [new DialStyleX('30秒', style, 1), new DialStyleX('0', { fontSize: 40, height: 1 }, 0)];
    const ctx = draw(new BaseBean(edgeInsets(40, 20, 40, 30), []), x);
    // 10 high in a 30 padding: its top 10 below the axis, its middle 15 below
    expect(ctx.text('30秒')).toMatchObject({ x: 340, y: 235, align: 'center' });
    // 40 high does not fit: its top on the axis
    expect(ctx.text('0')).toMatchObject({ x: 40, y: 240 });
  });

  it('places the unit labels by their offsets, and draws no y labels without dials', () => {
    const bean = new BaseBean(edgeInsets(40, 20, 40, 30), [], {
      unitX: new UnitXY({ dx: 5, dy: -5 }, '时间', style),
      unitY: new UnitXY({ dx: -45, dy: 8 }, '社交脑功能', style),
    });
    const ctx = draw(bean);
    // 时间: 20 x 10 with its top-left at (345, 215)
    expect(ctx.text('时间')).toMatchObject({ x: 355, y: 220 });
    // 社交脑功能: 50 x 10 with its top-left at (40 + 45 - 50, 20 - 8 - 10)
    expect(ctx.text('社交脑功能')).toMatchObject({ x: 60, y: 7 });
    expect(ctx.texts()).toHaveLength(2);
    expect(ctx.strokes()).toHaveLength(2);
  });
});
