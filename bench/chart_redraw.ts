// A redraw of the attention chart with a one-hour series (3600 points) against one with a minute (60 points),
// in one run. The painter runs against a context that only counts calls, so this measures the chart's own
// work per frame (slots, curves, labels); the browser's rasterising comes on top of it.
import {
  BaseBean,
  ChartBeanFocus,
  ChartLineFocusPainter,
  DialStyleX,
  DialStyleY,
  FocusChartBeanMain,
  edgeInsets,
} from 'chart_kit';
import type { PaintContext } from 'chart_kit';

const rounds = 7;
const redrawsPerRound = 200;

function countingContext(): PaintContext & { calls: number } {
  const ctx = {
    calls: 0,
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textAlign: 'left',
    textBaseline: 'middle',
    letterSpacing: '0px',
    measureText: (t: string) => ({ width: t.length * 6 }) as TextMetrics,
    createLinearGradient: () => ({ addColorStop: () => {} }) as unknown as CanvasGradient,
  };
  const counted = [
    'save',
    'restore',
    'beginPath',
    'moveTo',
    'lineTo',
    'bezierCurveTo',
    'closePath',
    'arc',
    'roundRect',
    'rect',
    'stroke',
    'fill',
    'fillRect',
    'fillText',
    'translate',
    'setLineDash',
  ];
  for (const name of counted) (ctx as Record<string, unknown>)[name] = () => void ctx.calls++;
  return ctx as unknown as PaintContext & { calls: number };
}

function painterFor(seconds: number) {
  const beans = Array.from({ length: seconds }, (_, s) => new ChartBeanFocus(s, 50 + 40 * Math.sin(s / 17)));
  const dials = [
    new DialStyleX('0', { fontSize: 11 }, 0),
    new DialStyleX(`${seconds}秒`, { fontSize: 11 }, 1),
  ];
  const painter = new ChartLineFocusPainter(
    [new FocusChartBeanMain(beans, 0xff62a7a3, 3, [0, 0])],
    dials,
    seconds,
  );
  painter.baseBean = new BaseBean(
    edgeInsets(40, 20, 40, 30),
    [0, 38, 50, 100].map(
      (v) => new DialStyleY({ title: String(v), position: v / 100, titleStyle: { fontSize: 11 } }),
    ),
    { isShowHintX: true, isHintLineImaginary: true, isLeftYDialSub: false },
  );
  return painter;
}

function msPerRedraw(seconds: number): number {
  const painter = painterFor(seconds);
  const ctx = countingContext();
  const size = { width: 1000, height: 400 };
  for (let i = 0; i < 50; i++) painter.paint(ctx, size); // warm up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < redrawsPerRound; i++) painter.paint(ctx, size);
    times.push((performance.now() - t0) / redrawsPerRound);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

const small = msPerRedraw(60);
const large = msPerRedraw(3600);
console.log(`attention chart redraw, 60 points:   ${(small * 1000).toFixed(1)} µs`);
console.log(
  `attention chart redraw, 3600 points: ${(large * 1000).toFixed(1)} µs (${((large / 16.7) * 100).toFixed(2)}% of a 60 Hz frame)`,
);
console.log(`ratio 3600 / 60: ${(large / small).toFixed(1)}`);
