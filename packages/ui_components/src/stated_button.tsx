import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { buttonSizeSpec } from './button_size.ts';
import { resolveStateStyle, type StatedButtonStyle, type StateStyle } from './button_styles.ts';
import { DebounceController } from './debounce_controller.ts';
import { WidgetStatesController } from './widget_states_controller.ts';
import styles from './stated_button.module.css';

export interface StatedButtonProps {
  /** Empty gives a round icon button. */
  label: string;
  style: StatedButtonStyle;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Not debounced; receives the taps the button does not take (a tap on a disabled button). */
  onTap?: () => void;
  icon?: ReactNode;
  /** Debounce interval in ms. */
  duration?: number;
  /** The name of a round icon button (it shows no label). */
  ariaLabel?: string;
}

/** Which of the five looks is showing; also written to `data-look` for tests. */
export function lookName(style: StatedButtonStyle, look: StateStyle): string {
  for (const k of ['disabled', 'hovered', 'pressed', 'focused', 'normal'] as const) {
    if (style[k] === look) return k;
  }
  return 'normal';
}

function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

export function StatedButton({
  label,
  style,
  onPressed,
  onTap,
  icon,
  duration = 1000,
  ariaLabel,
}: StatedButtonProps) {
  const [states] = useState(() => new WidgetStatesController());
  const [debouncer] = useState(() => new DebounceController(duration));
  const current = useSyncExternalStore(states.subscribe, states.getSnapshot, states.getSnapshot);
  const enabled = onPressed !== undefined;

  useEffect(() => {
    states.update('disabled', !enabled);
    if (!enabled) states.update('pressed', false);
  }, [states, enabled]);

  // Disposal stops a running interval, so a button built in its place accepts its first press at once.
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  const spec = buttonSizeSpec(style.size);
  const round = label === '';
  const look = resolveStateStyle(style, current, enabled);
  const fill = look.gradient ?? look.backgroundColor ?? 'transparent';
  // CSS cannot transition a gradient: the previous fill is laid over the new one and faded out instead.
  const gradient = look.gradient !== undefined;
  const [fade, setFade] = useState<{ shown: string; gradient: boolean; from: string | null; n: number }>({
    shown: fill,
    gradient,
    from: null,
    n: 0,
  });
  if (fade.shown !== fill) {
    // Plain colours transition by themselves.
    const from = gradient || fade.gradient ? fade.shown : null;
    setFade({ shown: fill, gradient, from, n: fade.n + 1 });
  }
  const vars = {
    '--kb-w': round ? spec.circleSize : spec.size.width,
    '--kb-h': round ? spec.circleSize : spec.size.height,
    '--kb-px': round ? spec.circlePadding : spec.padding.horizontal,
    '--kb-py': round ? spec.circlePadding : spec.padding.vertical,
    '--kb-gap': spec.gap,
    '--kb-blur': spec.shadowBlur,
    '--kb-fs': spec.textStyle.fontSize,
    '--kb-fw': spec.textStyle.fontWeight,
    '--kb-bg': look.backgroundColor ?? 'transparent',
    '--kb-gradient': look.gradient ?? 'none',
    '--kb-bc': look.borderColor ?? 'transparent',
    '--kb-bw': look.borderWidth ?? 0,
    '--kb-shadow': look.shadowColor ?? 'transparent',
    '--kb-text': look.textColor ?? 'inherit',
  } as CSSProperties;

  const press = enabled ? debouncer.debounce(onPressed) : undefined;
  const button = (
    <button
      type="button"
      className={styles.button}
      style={vars}
      aria-disabled={!enabled}
      aria-label={ariaLabel}
      data-look={lookName(style, look)}
      onClick={(e) => {
        if (!press) return; // bubbles to the outer tap area
        e.stopPropagation();
        press();
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') states.update('hovered', true);
      }}
      onPointerLeave={() => {
        states.update('hovered', false);
        states.update('pressed', false);
      }}
      onPointerDown={() => {
        if (enabled) states.update('pressed', true);
      }}
      onPointerUp={() => states.update('pressed', false)}
      onPointerCancel={() => states.update('pressed', false)}
      onFocus={(e) => states.update('focused', isFocusVisible(e.currentTarget))}
      onBlur={() => states.update('focused', false)}
    >
      {fade.from !== null ? (
        <span
          key={fade.n}
          className={styles.fade}
          style={{ background: fade.from }}
          data-look-fade=""
          onAnimationEnd={() => setFade((f) => (f.n === fade.n ? { ...f, from: null } : f))}
        />
      ) : null}
      {icon ? (
        <span className={styles.content}>
          <span className={styles.icon}>{icon}</span>
          {round ? null : <span>{label}</span>}
        </span>
      ) : (
        label
      )}
    </button>
  );
  if (!onTap) return button;
  return (
    <span className={styles.tapArea} onClick={onTap}>
      {button}
    </span>
  );
}
