import { levelThresholdTable, clampLevel } from '../../brain_course/baseline/baseline_provider.ts';
import type { TrainReportNeuralFeedbackBean } from '../model/report_model.ts';
import type { ComparePeer, DetailDataCellModel, TrainModuleDuration } from './report_train_controller.ts';

/** One training module of the duration card, in table order. */
export interface ModuleRow {
  title: string;
  seconds: number;
  count: number;
  /** Opaque RGB. */
  color: number;
  pieOrder: number;
}

export function moduleRows(d: TrainModuleDuration): ModuleRow[] {
  return [
    {
      title: '脑与行为灵活性',
      seconds: d.behFlexSeconds,
      count: d.behFlexCount,
      color: 0xa0e3cd,
      pieOrder: 4,
    },
    {
      title: '社交沟通核心技能',
      seconds: d.coreSkillSeconds,
      count: d.coreSkillCount,
      color: 0xa6dbeb,
      pieOrder: 2,
    },
    {
      title: '日常活动与社会适应',
      seconds: d.socialAdaptSeconds,
      count: d.socialAdaptCount,
      color: 0xc2cef3,
      pieOrder: 5,
    },
    {
      title: '发音与认词',
      seconds: d.pronounceSeconds,
      count: d.pronounceCount,
      color: 0xf4dba2,
      pieOrder: 3,
    },
    {
      title: '社交脑激活',
      seconds: d.brainActivateSeconds,
      count: d.brainActivateCount,
      color: 0xefb5aa,
      pieOrder: 1,
    },
    { title: '句子练习', seconds: d.sentenceSeconds, count: d.sentenceCount, color: 0xc1ed9e, pieOrder: 6 },
  ];
}

/** The day's module total; 1 when nothing was timed, so shares stay 0 instead of NaN. */
export function moduleTotal(rows: readonly ModuleRow[]): number {
  const t = rows.reduce((s, r) => s + r.seconds, 0);
  return t === 0 ? 1 : t;
}

export function hasModuleSeconds(d: TrainModuleDuration): boolean {
  return moduleRows(d).some((r) => r.seconds !== 0);
}

/** A share of 1 as "N%", halves away from zero. */
export function shareText(ratio: number): string {
  const p = ratio * 100;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}

export function moduleTimeText(seconds: number): string {
  if (seconds <= 59) return `${seconds}秒`;
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

const ordinals = ['一、', '二、', '三、', '四、'];

/** The prefix of the n-th card present (0-based). */
export function ordinalOf(index: number): string {
  return ordinals[index] ?? '';
}

export interface PeerGroup {
  label: string;
  peers: number;
  child: number;
}

const share = (v: number) => Math.min(100, Math.max(0, v));

/** The three bar groups. Rounded shares can sum past 100, so the middle is clamped and never drawn below 0. */
export function peerGroups(p: ComparePeer): PeerGroup[] {
  return [
    { label: '低', peers: p.avgLowRatio, child: p.lowRatio },
    {
      label: '中',
      peers: share(100 - p.avgHighRatio - p.avgLowRatio),
      child: share(100 - p.highRatio - p.lowRatio),
    },
    { label: '高', peers: p.avgHighRatio, child: p.highRatio },
  ];
}

/**
 * The curve's samples with every pair dropped whose score or time is null: filtering each list on its own
 * would shift the later scores onto the wrong times.
 */
export function curvePairs(nf: TrainReportNeuralFeedbackBean): { scores: number[]; timestamps: number[] } {
  const scores: number[] = [];
  const timestamps: number[] = [];
  const s = nf.attentionScores ?? [];
  const t = nf.timestamps ?? [];
  for (let i = 0; i < Math.min(s.length, t.length); i++) {
    const v = s[i];
    const at = t[i];
    if (v === null || v === undefined || at === null || at === undefined) continue;
    scores.push(v);
    timestamps.push(at);
  }
  return { scores, timestamps };
}

/** Seconds the chart spans: the samples' span rounded up, or a minute without samples. */
export function chartSeconds(timestamps: readonly number[]): number {
  if (timestamps.length === 0) return 60;
  return Math.ceil((timestamps[timestamps.length - 1]! - timestamps[0]!) / 1000);
}

/** A level outside the table takes its nearest row. */
export function thresholdsOf(level: number): readonly [number, number] {
  return levelThresholdTable[clampLevel(level)]!;
}

/** The cells by start time, two to a row; sorts the list in place, as the page keeps one order. */
export function cellRows(cells: DetailDataCellModel[]): [DetailDataCellModel, DetailDataCellModel | null][] {
  cells.sort((a, b) => a.localCreated - b.localCreated);
  const rows: [DetailDataCellModel, DetailDataCellModel | null][] = [];
  for (let i = 0; 2 * i < cells.length; i++) rows.push([cells[2 * i]!, cells[2 * i + 1] ?? null]);
  return rows;
}

export function cellKind(cell: Pick<DetailDataCellModel, 'isGame' | 'isFree'>): string {
  if (cell.isGame) return '游戏训练';
  return cell.isFree ? '自由训练' : '视频训练';
}

/** Star pictures of a cell: yellow below `count`, grey after. */
export function starAssets(count: number): string[] {
  return [0, 1, 2].map((i) =>
    i < count ? 'assets/images/common/ic_star_yellow.webp' : 'assets/images/common/ic_star_gray.png',
  );
}
