/*
 * Stacks three layers: a countdown, a controls layer that fades and locks, and a front layer on
 * top. A PureModelState holds the lock and the fade: presses and taps on the controls layer go
 * into it, and the render reads visibility, fadeMs, locked and canTouch back from it. The
 * countdown and the front layer follow the caller's own notifiers instead. Fading changes the
 * opacity of the controls together, while locking hides them one by one and leaves the lock
 * button.
 */
import { useListenable } from 'app_utils';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useOwned, useValueListenable } from '../../../common/ui/widget/value_notifier.ts';
import type {
  PureChildModel,
  PureNormalSetModel,
  ScoreBarSet,
  ValueListenable,
} from '../../brain_course/model/shared_types.ts';
import { CountdownMask } from './countdown_mask.tsx';
import { gameAsset, gu } from './game_styles.ts';
import { PureModelState, PureVisibility } from './pure_model_state.ts';
import { GameDevices, GameSizeRatio } from './quorvel_game_config.ts';
import { ScoreBar } from './score_bar.tsx';

/** The countdown layer: shown while `visibleNotifier` is true; its end calls `onEnd`. */
export interface PureCountDownModel {
  readonly visibleNotifier: ValueListenable<boolean>;
  /**
   * Nothing here hides the layer when the count ends: the owner has to turn visibleNotifier false
   * itself, as PureWidget does in its onEnd.
   */
  readonly onEnd: () => void;
}

export interface PureModelWidgetProps {
  backWidget?: ReactNode;
  /** Drawn above the score bar. */
  childModels?: readonly PureChildModel[];
  /**
   * Without a notifier no score bar is drawn at all, whereas a notifier holding null still draws
   * an empty bar.
   */
  attentionNotifier?: ValueListenable<number | null> | null;
  /**
   * When absent, the bar takes its default size and sits 39 units from the right, at 15% of the
   * screen height plus 59 units from the top: on a 1200 x 800 screen at scale 1 that is 120 + 59 =
   * 179 px down.
   */
  scoreBarSet?: ScoreBarSet | null;
  pureNormalSetModel: PureNormalSetModel;
  countDownModel?: PureCountDownModel | null;
  /** The score bar's divider values. */
  thresholds: readonly number[];
  /** A layer over everything (an error view). */
  frontChild?: ValueListenable<ReactNode> | null;
  /** Drawn beneath the indicator and the score bar. */
  extraChildModels?: readonly PureChildModel[] | null;
}

const easeInOutSine = 'cubic-bezier(0.37, 0, 0.63, 1)';
const full: CSSProperties = { position: 'absolute', inset: 0 };

// Taps on a control are the control's own: only taps on the open page toggle the overlay.
const ownTapSelector =
  'button, a, input, select, textarea, [role="button"], [role="option"], [role="listbox"]';

/**
 * Callers pass `locked` as `hidden`, not the fade's state. A null top is left out, so the height
 * then comes from the content; a top of 0 is kept as a real offset.
 */
function placed(c: PureChildModel, key: string, hidden: boolean): ReactNode {
  return (
    <div
      key={key}
      style={{
        position: 'absolute',
        left: gu(c.left),
        right: gu(c.right),
        top: c.top === null ? undefined : gu(c.top),
        bottom: gu(c.bottom),
        ...lockStyle(hidden),
      }}
    >
      {c.child}
    </div>
  );
}

/**
 * The element stays mounted, so a child keeps its state across a lock, and pointerEvents lets taps
 * on its place reach what lies behind.
 */
function lockStyle(locked: boolean): CSSProperties {
  return locked ? { opacity: 0, pointerEvents: 'none' } : {};
}

/**
 * The pure-mode overlay over a video or a game: the countdown, the controls (back control, positioned
 * controls, headband indicator, score bar, lock) that fade out and in by the mode, and a front layer.
 */
export function PureModelWidget(p: PureModelWidgetProps) {
  const state = useOwned(
    () => new PureModelState(p.pureNormalSetModel),
    (s) => s.dispose(),
  );
  useListenable(state);
  // Whatever start returns becomes the effect's cleanup, since the arrow passes it on.
  useEffect(() => state.start(), [state]);

  const countDownVisible = useValueListenable(p.countDownModel?.visibleNotifier) ?? false;
  const front = useValueListenable(p.frontChild);
  const locked = state.locked;
  const hidden = state.visibility === PureVisibility.hidden;
  // `showing` already counts as shown, so the target opacity is 1 from the start of the fade and
  // the CSS transition does the easing. Pointer events go only at `hidden`, so controls still take
  // taps while fading out.
  const shown = state.visibility === PureVisibility.shown || state.visibility === PureVisibility.showing;
  const indicator = p.pureNormalSetModel.overlayIndicator;
  const bar = p.scoreBarSet;

  return (
    <div data-testid="pure-overlay" style={full}>
      {p.countDownModel && countDownVisible && (
        <div style={full}>
          <CountdownMask onEnd={p.countDownModel.onEnd} />
        </div>
      )}
      <div
        data-testid="pure-controls"
        data-visible={state.visibility}
        data-locked={locked}
        style={full}
        onPointerDown={() => state.pointerDown()}
        onClick={(e) => {
          // closest looks from the clicked element upwards, so a tap on the lock's image finds its
          // button and does not reach tap(). The pointerDown handler has no such filter and also
          // runs for presses on controls.
          if ((e.target as Element).closest?.(ownTapSelector)) return;
          state.tap();
        }}
      >
        <div
          style={{
            ...full,
            opacity: shown ? 1 : 0,
            transition: `opacity ${state.fadeMs}ms ${easeInOutSine}`,
            pointerEvents: hidden ? 'none' : undefined,
          }}
        >
          {(p.extraChildModels ?? []).map((c, i) => placed(c, `extra${i}`, locked))}
          {indicator && (
            <div style={{ position: 'absolute', top: gu(34), right: gu(20), ...lockStyle(locked) }}>
              {indicator}
            </div>
          )}
          {p.attentionNotifier && (
            <div
              style={{
                position: 'absolute',
                top: bar ? gu(bar.top) : `${GameDevices.screenHeight * 0.15 + GameSizeRatio.ratio(59)}px`,
                right: gu(bar?.right ?? 39),
                ...lockStyle(locked),
              }}
            >
              <ScoreBar
                valueNotifier={p.attentionNotifier}
                thresholds={p.thresholds}
                size={bar?.size ?? null}
              />
            </div>
          )}
          {(p.childModels ?? []).map((c, i) => placed(c, `child${i}`, locked))}
          {p.backWidget && (
            <div style={{ position: 'absolute', left: gu(32), top: gu(32), ...lockStyle(locked) }}>
              {p.backWidget}
            </div>
          )}
          {state.canTouch && (
            <button
              type="button"
              aria-label={locked ? 'unlock' : 'lock'}
              data-testid="pure-lock"
              onClick={() => state.toggleLock()}
              style={{
                position: 'absolute',
                left: gu(32),
                top: '50%',
                transform: 'translateY(-50%)',
                width: gu(54),
                padding: 0,
                border: 0,
                background: 'none',
              }}
            >
              <img
                alt=""
                draggable={false}
                style={{ width: gu(54), display: 'block' }}
                src={gameAsset(
                  locked
                    ? 'assets/images/module/game/ic_lock_close.webp'
                    : 'assets/images/module/game/ic_lock_open.webp',
                )}
              />
            </button>
          )}
        </div>
      </div>
      {p.frontChild && (
        // Taps beside the front view reach the layers below it.
        <div style={{ ...full, pointerEvents: 'none' }}>
          <div style={{ display: 'contents', pointerEvents: 'auto' }}>{front}</div>
        </div>
      )}
    </div>
  );
}
