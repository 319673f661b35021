// Runs in Chromium: the attention chart painted the way the chart view paints it, on a real 2D canvas.
import {
  BaseBean,
  ChartBeanFocus,
  ChartLineFocusPainter,
  DialStyleX,
  DialStyleY,
  FocusChartBeanMain,
  edgeInsets,
} from 'chart_kit';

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

const canvas = document.getElementById('chart') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;
const size = { width: 1000, height: 400 };
canvas.style.width = `${size.width}px`;
canvas.style.height = `${size.height}px`;

/**
 * One redraw as the chart view does it (backing store at the device pixel ratio, transform, clear, paint),
 * then one pixel read back: the read makes the canvas rasterise everything drawn, so the time includes it.
 */
function redraw(painter: ReturnType<typeof painterFor>): void {
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(size.width * dpr);
  canvas.height = Math.round(size.height * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  painter.paint(ctx, size);
  ctx.getImageData(0, 0, 1, 1);
}

/** Median ms per redraw over `rounds` rounds of `perRound` redraws, after a warm-up. */
function msPerRedraw(seconds: number, rounds: number, perRound: number): number {
  const painter = painterFor(seconds);
  for (let i = 0; i < 20; i++) redraw(painter);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < perRound; i++) redraw(painter);
    times.push((performance.now() - t0) / perRound);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

/** Whether the last redraw left ink on the canvas (a blank canvas would time nothing). */
function inkedPixels(): number {
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
  return n;
}

declare global {
  interface Window {
    chartBench(seconds: number, rounds: number, perRound: number): { ms: number; inked: number; dpr: number };
  }
}
window.chartBench = (seconds, rounds, perRound) => {
  const ms = msPerRedraw(seconds, rounds, perRound);
  return { ms, inked: inkedPixels(), dpr: window.devicePixelRatio };
};
document.title = 'ready';
