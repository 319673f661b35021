import { ChangeNotifier, useListenable } from 'app_utils';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { ScopeEnum } from '../base/game_enums.ts';
import { AnimationController, AnimationStatus, FrameScheduler, Ticker } from '../base/ticker.ts';

const easingMs = 800;

/**
 * Eases the shown progress to each new value over 800 ms; a value that arrives mid-way starts the next
 * easing from where the shown progress stands.
 */
export class ProgressEasing extends ChangeNotifier {
  private _target: number;
  private _last: number;
  private readonly _controller: AnimationController;
  private _subscription: Subscription | undefined;
  private readonly _onFrame = () => {
    if (this._controller.status === AnimationStatus.completed) this._last = this._target;
    this.notifyListeners();
  };

  constructor(initialProgress: number, scheduler: FrameScheduler = FrameScheduler.instance) {
    super();
    this._target = this._last = initialProgress;
    this._controller = new AnimationController({
      vsync: { createTicker: (onTick) => new Ticker(onTick, scheduler) },
      duration: easingMs,
    });
    this._controller.addListener(this._onFrame);
  }

  /** The progress shown now. */
  get shown(): number {
    return (this._target - this._last) * this._controller.value + this._last;
  }

  /** Follows a stream of values; answers the step that stops following it. */
  listen(stream: Observable<number>): () => void {
    this._subscription?.unsubscribe();
    const subscription = stream.subscribe((v) => this.add(v));
    this._subscription = subscription;
    return () => subscription.unsubscribe();
  }

  add(value: number): void {
    if (this._controller.isAnimating) this._last = this.shown;
    this._target = value;
    this._controller.forward({ from: 0 });
  }

  override dispose(): void {
    this._controller.removeListener(this._onFrame);
    this._controller.dispose();
    this._subscription?.unsubscribe();
    super.dispose();
  }
}

/**
 * A positioned child (inside a stack) whose edge named by `scope`, or its width, follows a stream of
 * progress values 0..1 over `fullLength` screen units.
 */
export function AnimateProgressWidget(p: {
  child: ReactNode;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  scope: ScopeEnum;
  startOffset: number;
  initialProgress: number;
  fullLength: number;
  progressStream: Observable<number>;
}) {
  const easing = useOwned(
    () => new ProgressEasing(p.initialProgress),
    (e) => e.dispose(),
  );
  useListenable(easing);
  useEffect(() => easing.listen(p.progressStream), [easing, p.progressStream]);
  const shown = easing.shown * p.fullLength + p.startOffset;
  const style: CSSProperties = {
    position: 'absolute',
    top: p.top,
    bottom: p.bottom,
    left: p.left,
    right: p.right,
  };
  if (p.scope === ScopeEnum.width) style.width = shown;
  else style[p.scope] = shown;
  return (
    <div data-testid="animate-progress" style={style}>
      {p.child}
    </div>
  );
}
