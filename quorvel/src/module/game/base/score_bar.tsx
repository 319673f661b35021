import { useEffect, useState, type CSSProperties } from 'react';
import type { ValueListenableLike } from '../../../common/ui/widget/value_notifier.ts';
import { StringLengthUtilB } from '../../../common/utils/string_length_util_b.ts';
import { afterNextFrame } from '../../../common/utils/after_next_frame.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { GameDimens, GameStyles, textPlate } from './game_styles.ts';
import { GameDevices, GameSizeRatio } from './quorvel_game_config.ts';

export interface BarSize {
  readonly width: number;
  readonly height: number;
}

/** One divider: its label, whether its line is drawn, and its place as a fraction of the bar's height. */
export interface ScoreBarDivider {
  readonly label: string;
  readonly line: boolean;
  readonly fraction: number;
}

/** The dividers bottom-up: "0", one per threshold, then the target. */
export function scoreBarDividers(thresholds: readonly number[]): ScoreBarDivider[] {
  return [
    { label: '0', line: false, fraction: 0 },
    ...thresholds.map((t) => ({ label: `(${t})`, line: true, fraction: t / 100 })),
    { label: '目标\n100', line: false, fraction: 1 },
  ];
}

/**
 * How far above the bar's bottom a divider's row sits (its line then meets the fraction), held at the bottom
 * so a threshold near 0 never hangs below the bar.
 */
export function dividerBottom(barHeight: number, fraction: number, labelHeight: number): number {
  return Math.max(0, barHeight * fraction - labelHeight / 2);
}

/** The bar's default size: 28 wide and 0.7 of the game screen high, in game units. */
export function defaultBarSize(): BarSize {
  return { width: GameSizeRatio.ratio(28), height: GameDevices.screenHeight * 0.7 };
}

const redLine = '#f44336';

/**
 * The notifier's value, taken up only after the frame that follows its change: the bar eases over 500 ms,
 * so a frame later is not seen, and its render stays out of the task and frame in which the value arrived
 * (where the video's neurofeedback effect is drawn).
 */
function useValueAfterFrame<T>(n: ValueListenableLike<T> | null): T | undefined {
  const [taken, setTaken] = useState(() => ({ n, value: n?.value }));
  useEffect(() => {
    if (!n) return;
    const take = afterNextFrame(() => setTaken({ n, value: n.value }));
    const onChange = () => take.request();
    n.addListener(onChange);
    // A change between the render and this subscription.
    onChange();
    return () => {
      n.removeListener(onChange);
      take.dispose();
    };
  }, [n]);
  return taken.n === n ? taken.value : n?.value;
}

/** The engagement bar, 0..100, with the level's thresholds marked; its labels reach out to its left. */
export function ScoreBar(p: {
  valueNotifier: ValueListenableLike<number | null> | null;
  thresholds: readonly number[];
  /** In game units; none takes the default. */
  size: BarSize | null;
}) {
  const value = useValueAfterFrame(p.valueNotifier) ?? null;
  const size = p.size
    ? { width: GameSizeRatio.ratio(p.size.width), height: GameSizeRatio.ratio(p.size.height) }
    : defaultBarSize();
  const labelStyle = GameStyles.maxBodyTextStylePink();
  const labelHeight = StringLengthUtilB.getTextSize('0', appTextStyle(GameDimens.font_18(), 400)).height;
  const fill = value === null ? 0 : (size.height * value) / 100;
  const round: CSSProperties = { borderRadius: GameSizeRatio.ratio(4) };
  // The labels lie on the game's scene: on plates, whose padding is taken back by the margin so each
  // divider's line stays where its fraction puts it.
  const plate = textPlate();
  const pad = GameSizeRatio.ratio(2);
  const labelPlate: CSSProperties = {
    ...plate,
    padding: `${pad}px ${GameSizeRatio.ratio(6)}px`,
    margin: `-${pad}px 0`,
  };

  return (
    <div data-testid="score-bar" style={{ position: 'relative', width: size.width, height: size.height }}>
      <div style={{ position: 'absolute', inset: 0, background: '#fff', ...round }} />
      <div
        data-testid="score-bar-fill"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: size.width,
          height: fill,
          background: 'linear-gradient(to bottom, #f6cec6, #ffa799)',
          transition: 'height 500ms',
          ...round,
        }}
      />
      {scoreBarDividers(p.thresholds)
        .reverse()
        .map((d) => (
          <div
            key={d.label}
            data-testid="score-bar-divider"
            style={{
              position: 'absolute',
              right: 0,
              ...(d.fraction === 1
                ? { top: 0 }
                : { bottom: dividerBottom(size.height, d.fraction, labelHeight) }),
              display: 'flex',
              alignItems: 'center',
              gap: GameSizeRatio.ratio(10),
              whiteSpace: 'pre',
            }}
          >
            <span style={{ ...labelStyle, ...labelPlate, textAlign: 'right' }}>{d.label}</span>
            <span
              style={{
                width: size.width,
                height: 1,
                flex: 'none',
                background: d.line ? redLine : 'transparent',
              }}
            />
          </div>
        ))}
    </div>
  );
}
