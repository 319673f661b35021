import { SizeRatio } from 'app_utils';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { SkillResponse } from '../model/skill_model.ts';
import { evalText } from './eval_text.ts';
import styles from './skill_chart.module.css';

export const behavioralColor = '#AFD3F4';
export const communicativeColor = '#BFBBFA';
export const socialColor = '#B0DCAF';

/** Where the bars stand inside a chart layer, in screen pixels. */
export interface BarLayout {
  /** Width of one bar's slot. */
  slot: number;
  barWidth: number;
  /** Top of the plot (the value `maxY`) and its height down to the x axis. */
  plotTop: number;
  plotHeight: number;
}

export interface BarHit {
  index: number;
  /** The bar's centre x and top y in the layer. */
  x: number;
  y: number;
}

function barLeft(layout: BarLayout, index: number): number {
  return index * layout.slot + (layout.slot - layout.barWidth) / 2;
}

function barTop(layout: BarLayout, maxY: number, score: number): number {
  const h = maxY > 0 ? (Math.min(score, maxY) / maxY) * layout.plotHeight : 0;
  return layout.plotTop + layout.plotHeight - h;
}

/** The bar under a point: 4 to either side, 32 above and 4 below the bar count as the bar. */
export function hitBar(
  skills: readonly SkillResponse[],
  layout: BarLayout,
  maxY: number,
  x: number,
  y: number,
): BarHit | null {
  const r = SizeRatio.ratio;
  for (let i = 0; i < skills.length; i++) {
    const left = barLeft(layout, i);
    const top = barTop(layout, maxY, skills[i]!.score);
    const bottom = layout.plotTop + layout.plotHeight;
    if (x >= left - r(4) && x <= left + layout.barWidth + r(4) && y >= top - r(32) && y <= bottom + r(4)) {
      return { index: i, x: left + layout.barWidth / 2, y: top };
    }
  }
  return null;
}

export type ScoreLabelRule = 'always' | 'withStage' | 'withBehavioral';

export interface SkillBarsProps {
  skills: readonly SkillResponse[];
  maxY: number;
  layout: BarLayout;
  scoreLabel: ScoreLabelRule;
  xLabel: (r: SkillResponse) => string;
  onBarDown?: (hit: BarHit | null) => void;
  testId?: string;
}

function scoreText(rule: ScoreLabelRule, r: SkillResponse): string {
  if (rule === 'always') return String(r.score);
  if (rule === 'withStage') return r.stage === '' ? '' : String(r.score);
  return r.detail.behavioralAdaptive > 0 ? String(r.score) : '';
}

/** Stacked bars of the three domains with the total above each and the stage below. */
export function SkillBars(p: SkillBarsProps) {
  const { layout, maxY } = p;
  const r = SizeRatio.ratio;
  const baseY = layout.plotTop + layout.plotHeight;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!p.onBarDown) return;
    e.stopPropagation();
    const box = e.currentTarget.getBoundingClientRect();
    p.onBarDown(hitBar(p.skills, layout, maxY, e.clientX - box.left, e.clientY - box.top));
  };
  return (
    <div
      className={styles.bars}
      style={{ width: p.skills.length * layout.slot }}
      onPointerDown={onPointerDown}
      data-testid={p.testId}
    >
      {p.skills.map((s, i) => {
        const d = s.detail;
        const part = (v: number) => (maxY > 0 ? (Math.max(0, v) / maxY) * layout.plotHeight : 0);
        const top = barTop(layout, maxY, s.score);
        const label = scoreText(p.scoreLabel, s);
        return (
          <div key={i} data-testid="skill-bar" data-stage={s.stage} data-score={s.score}>
            <div
              className={styles.bar}
              style={{ left: barLeft(layout, i), width: layout.barWidth, bottom: `calc(100% - ${baseY}px)` }}
            >
              <div
                className={styles.segment}
                style={{ height: part(d.socialEmotional), background: socialColor }}
              />
              <div
                className={styles.segment}
                style={{ height: part(d.communicativeLinguistic), background: communicativeColor }}
              />
              <div
                className={styles.segment}
                style={{ height: part(d.behavioralAdaptive), background: behavioralColor }}
              />
            </div>
            <div
              className={styles.scoreLabel}
              data-testid="skill-bar-score"
              style={{
                ...evalText(16, 500, 'accent2'),
                left: i * layout.slot,
                width: layout.slot,
                bottom: `calc(100% - ${top - r(6)}px)`,
              }}
            >
              {label}
            </div>
            <div
              className={styles.xLabel}
              data-testid="skill-bar-stage"
              style={{ ...evalText(12, 400), left: i * layout.slot, width: layout.slot, top: baseY + r(8) }}
            >
              {p.xLabel(s)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

type ChartProps = Omit<SkillBarsProps, 'scoreLabel' | 'xLabel'>;

/** The scrolling chart of every result: fillers get no score and no month. */
export function SkillBarChartBelow(p: ChartProps) {
  return <SkillBars {...p} scoreLabel="withStage" xLabel={(s) => s.stageAxisLabel} />;
}

/** The sticky first bar beside the y-axis: its score is always shown, also a filler's 0. */
export function SkillBarChartAbove(p: ChartProps) {
  return <SkillBars {...p} scoreLabel="always" xLabel={(s) => s.stage} />;
}
