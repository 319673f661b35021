import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Navigator } from './navigator.ts';
import type { InstanceKey } from './registry.ts';
import { PageRoute, PopupRoute, type Route, type WillPopCallback } from './route.ts';
import { installSystemBack } from './system_back.ts';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Browser Back and Escape pop the top route (default true). */
  systemBack?: boolean;
  className?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Renders a navigator's stack. Every route stays mounted while it is on the stack; pages under the
 * top page are hidden (display none) so they keep their state, and popups overlay what is below them.
 */
export function NavigatorView({ navigator, systemBack = true, className, style }: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => (systemBack ? installSystemBack(navigator) : undefined), [navigator, systemBack]);
  const topPage = stack.findLastIndex((r) => r instanceof PageRoute);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className={className}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      >
        {stack.map((route, index) => (
          <RouteHost
            key={route.id}
            route={route}
            index={index}
            visible={index >= topPage}
            isCurrent={index === stack.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteHostProps {
  route: Route;
  index: number;
  visible: boolean;
  isCurrent: boolean;
}

const RouteHost = memo(function RouteHost({ route, index, visible, isCurrent }: RouteHostProps) {
  const layer: CSSProperties = { ...fill, zIndex: index, display: visible ? undefined : 'none' };
  const content = (
    <RouteContext.Provider value={route}>
      <RouteContent route={route} />
    </RouteContext.Provider>
  );
  if (route instanceof PopupRoute) {
    const onBarrier = () => {
      if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
    };
    return (
      <div
        data-route={route.name ?? ''}
        data-popup=""
        style={layer}
        inert={!isCurrent}
        aria-hidden={!visible}
      >
        <div data-barrier="" style={{ ...fill, background: route.barrierColor }} onClick={onBarrier} />
        <div
          style={{
            ...fill,
            display: 'flex',
            justifyContent: 'center',
            alignItems: route.alignment === 'bottom' ? 'flex-end' : 'center',
            pointerEvents: 'none',
          }}
        >
          <PopupDialog label={route.label}>{content}</PopupDialog>
        </div>
      </div>
    );
  }
  return (
    <div data-route={route.name ?? ''} style={layer} inert={!isCurrent} aria-hidden={!visible}>
      {content}
    </div>
  );
});

const titleSelector = '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * The name a dialog's content gives itself: its marked title or first heading, else its first line of
 * visible text. Text hidden from assistive tools does not count.
 */
export function dialogTitleOf(box: Element): string {
  const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const hidden = (el: Element | null) => el?.closest('[aria-hidden="true"], [hidden], [inert]') ?? null;
  for (const el of box.querySelectorAll(titleSelector)) {
    if (!hidden(el) && textOf(el)) return textOf(el);
  }
  const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || hidden(parent)) continue;
    if ((node.textContent ?? '').trim()) return textOf(parent);
  }
  return '';
}

/** The dialog box of a popup route, named by the route's label or by its own title. */
function PopupDialog({ label, children }: { label: string | undefined; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [title, setTitle] = useState('');
  useEffect(() => {
    const el = box.current;
    if (label !== undefined || !el) return;
    const update = () => setTitle(dialogTitleOf(el));
    update();
    // Dialogs often fill in their text after the first paint (a result that loads, a count).
    const observer = new MutationObserver(update);
    observer.observe(el, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, [label]);
  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      // Focus that went with the dialog goes back to where it was when the dialog opened.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, []);
  const name = label ?? title;
  return (
    <div
      ref={box}
      style={{ pointerEvents: 'auto' }}
      role="dialog"
      aria-modal="true"
      aria-label={name || undefined}
    >
      {children}
    </div>
  );
}

function RouteContent({ route }: { route: Route }): ReactNode {
  return route.builder();
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route the calling view is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of a NavigatorView');
  return route;
}

/**
 * A controller registered for this view's route (its binding's instance first, then a global one).
 * The registry makes a lazy instance once, so StrictMode's second render gets the same one.
 */
export function useController<T>(key: InstanceKey<T>, options: { tag?: string } = {}): T {
  const navigator = useNavigator();
  const route = useRoute();
  const { tag } = options;
  return useMemo(() => navigator.registry.find(key, { tag, route }), [navigator, route, key, tag]);
}

/** True while the view's route is the top route (no dialog or page over it). */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.current === route);
}

/** A veto for the system back while the view is mounted; keep `callback` stable (useCallback). */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  useEffect(() => route.addWillPopCallback(callback), [route, callback]);
}
