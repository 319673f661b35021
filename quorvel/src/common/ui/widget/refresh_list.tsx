import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { VirtualRows, type VirtualRowsProps } from 'app_utils';
import { useKeyboardScroll } from 'ui_components';
import {
  useRefreshConfiguration,
  type RefreshConfiguration,
  type SpringDescription,
} from './refresh_configuration.tsx';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh_controller.ts';
import styles from './refresh_list.module.css';

/** One step of a damped spring pulling `x` to 0; returns the new position and velocity. */
export function springStep(s: SpringDescription, x: number, v: number, dt: number): [number, number] {
  const a = (-s.stiffness * x - s.damping * v) / s.mass;
  const nv = v + a * dt;
  return [x + nv * dt, nv];
}

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children?: ReactNode;
  /** Long lists: only the rows near the visible window are drawn (after `children`). */
  rows?: Omit<VirtualRowsProps, 'scrollRef'>;
  testId?: string;
  /** The list's name for assistive tools, used when it scrolls with no control inside. */
  label?: string;
}

/** The pull: the list follows the finger at half speed, and a damped spring settles it when let go. */
class PullGesture {
  private drag: { startY: number; pulling: boolean } | null = null;
  private offset = 0;
  private frame: number | undefined;
  private held = false;

  constructor(
    private readonly config: RefreshConfiguration,
    private readonly headerHeight: number,
    private readonly onOffset: (offset: number) => void,
  ) {}

  start(y: number) {
    this.drag = { startY: y, pulling: false };
  }

  /** True while the move belongs to the pull (the page must not scroll then). */
  move(y: number, controller: RefreshController): boolean {
    const d = this.drag;
    if (!d) return false;
    const dy = y - d.startY;
    if (!d.pulling && dy <= 0) return false;
    d.pulling = true;
    this.stopSpring();
    const pull = Math.min(this.headerHeight + this.config.maxOverScrollExtent, Math.max(0, dy * 0.5));
    this.set(pull);
    controller.pullChanged(pull >= this.config.headerTriggerDistance);
    return true;
  }

  end(controller: RefreshController) {
    const d = this.drag;
    this.drag = null;
    if (!d?.pulling) return;
    this.settle(controller.released() ? this.headerHeight : 0);
  }

  hold(held: boolean) {
    this.held = held;
    if (!this.drag?.pulling) this.settle(held ? this.headerHeight : 0);
  }

  private settle(target: number) {
    this.stopSpring();
    if (this.held) target = this.headerHeight;
    let x = this.offset - target;
    let v = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const dt = last === undefined ? 1 / 60 : Math.min(0.032, (now - last) / 1000);
      last = now;
      [x, v] = springStep(this.config.springDescription, x, v, dt);
      if (Math.abs(x) < 0.5 && Math.abs(v) < 5) {
        this.frame = undefined;
        this.set(target);
        return;
      }
      this.set(target + x);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private set(value: number) {
    this.offset = value;
    this.onOffset(value);
  }

  private stopSpring() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose() {
    this.stopSpring();
  }
}

/**
 * A scrolling list with a pull-to-refresh header and a load-more footer, in the look and feel of the nearest
 * `RefreshConfigurationSet`. Pulling down at the top past the trigger arms the refresh; letting go starts it.
 */
export function RefreshList(p: RefreshListProps) {
  const { controller, enablePullDown = true, enablePullUp = false } = p;
  const { config, inherited } = useRefreshConfiguration();
  const [header] = useState(() => config.headerBuilder());
  const [footer] = useState(() => config.footerBuilder());
  const status = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.headerStatus}|${controller.footerStatus}`,
  );
  const [headerStatus, footerStatus] = status.split('|') as [RefreshStatus, LoadStatus];
  const scroll = useRef<HTMLDivElement>(null);
  useKeyboardScroll(scroll, p.label ?? '列表');
  const [offset, setOffset] = useState(0);
  const [gesture] = useState(() => new PullGesture(config, header.height, setOffset));
  const callbacks = useRef({ onRefresh: p.onRefresh, onLoading: p.onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh: p.onRefresh, onLoading: p.onLoading };
  });
  useEffect(
    () =>
      controller.bind({
        onRefresh: () => callbacks.current.onRefresh?.(),
        onLoading: () => callbacks.current.onLoading?.(),
        completeDuration: header.completeDuration,
      }),
    [controller, header],
  );

  // the header holds open while it refreshes or shows its result, and springs shut otherwise
  const held =
    headerStatus === RefreshStatus.refreshing ||
    headerStatus === RefreshStatus.completed ||
    headerStatus === RefreshStatus.failed;
  useEffect(() => {
    gesture.hold(held);
  }, [gesture, held]);
  useEffect(() => () => gesture.dispose(), [gesture]);

  const canScroll =
    headerStatus !== RefreshStatus.refreshing &&
    (config.enableScrollWhenRefreshCompleted || headerStatus !== RefreshStatus.completed);
  const start = (y: number) => {
    if (enablePullDown && !held && (scroll.current?.scrollTop ?? 0) <= 0) gesture.start(y);
  };
  const move = (y: number) => gesture.move(y, controller);
  const end = () => gesture.end(controller);

  // touch moves must be cancellable to hold the page still while pulling, so they are bound by hand
  useEffect(() => {
    const el = scroll.current!;
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY)) e.preventDefault();
    };
    const onTouchEnd = () => end();
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  });

  function onScroll() {
    const el = scroll.current;
    if (!el || !enablePullUp) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - footer.height / 2) controller.requestLoading();
  }

  return (
    <div
      ref={scroll}
      className={styles.scroll}
      data-testid={p.testId ?? 'refresh-list'}
      data-header={headerStatus}
      data-footer={footerStatus}
      data-configuration={inherited ? 'inherited' : 'fallback'}
      style={{ overflowY: canScroll ? 'auto' : 'hidden' }}
      onScroll={onScroll}
      onPointerDown={(e) => e.pointerType === 'mouse' && start(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
    >
      <div className={styles.content} style={{ transform: `translateY(${offset}px)` }}>
        {enablePullDown && (
          <div
            className={styles.header}
            data-testid="refresh-header"
            // Hidden while shut: it sits above the list's top, where only the scroll clip hides it.
            style={{
              top: -header.height,
              height: header.height,
              visibility: offset > 0 ? undefined : 'hidden',
            }}
            onClick={() => headerStatus === RefreshStatus.failed && controller.requestRefresh()}
          >
            {header.build(headerStatus)}
          </div>
        )}
        {p.children}
        {p.rows && <VirtualRows {...p.rows} scrollRef={scroll} />}
        {enablePullUp && (
          <div
            className={styles.footer}
            data-testid="refresh-footer"
            style={{ height: footer.height }}
            onClick={() => controller.retryLoading()}
          >
            {footer.build(footerStatus)}
          </div>
        )}
      </div>
    </div>
  );
}
