import { useListenable } from 'app_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { PureType, type PureChildModel, type PureNormalSetModel } from './pure_model.ts';

const hideAfterMs = 5000;
const emptyFront = new ValueNotifier<ReactNode>(null);

function place(c: PureChildModel, key: number) {
  const u = (n: number | undefined) => (n === undefined ? undefined : `calc(${n} * var(--u))`);
  return (
    <div
      key={key}
      style={{ position: 'absolute', left: u(c.left), top: u(c.top), right: u(c.right), bottom: u(c.bottom) }}
    >
      {c.child}
    </div>
  );
}

/**
 * The control overlay over a video or a game: the back control, further controls and rows, which fade out
 * by the overlay's mode and come back on a tap; the front child (an error view) stays above them all.
 */
export function PureModelWidget(p: {
  backWidget: ReactNode;
  extraWidgets: readonly PureChildModel[];
  children: readonly PureChildModel[];
  normalSet: PureNormalSetModel;
  frontChild?: ValueNotifier<ReactNode>;
}) {
  const typeNotifier = p.normalSet.pureTypeNotifier;
  const [fallbackType] = useState(() => new ValueNotifier(PureType.autoShow));
  const type = useListenable(typeNotifier ?? fallbackType).value;
  const front = useListenable(p.frontChild ?? emptyFront).value;
  const shownBy = (t: PureType) => t === PureType.autoShow || t === PureType.stillShow;
  const [state, setState] = useState({ type, visible: shownBy(type) });
  // A new mode starts from its own visibility.
  if (state.type !== type) setState({ type, visible: shownBy(type) });
  const visible = state.type === type ? state.visible : shownBy(type);
  const setVisible = (v: boolean) => setState({ type, visible: v });
  const [shownAt, setShownAt] = useState(0);
  const onVisible = p.normalSet.onVisibleChange;
  useEffect(() => {
    onVisible?.(visible);
    if (!visible || type === PureType.stillShow || !p.normalSet.autoHide) return;
    const t = setTimeout(() => setState({ type, visible: false }), hideAfterMs);
    return () => clearTimeout(t);
  }, [visible, type, shownAt, onVisible, p.normalSet.autoHide]);

  return (
    <div
      data-testid="pure-overlay"
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        if (type === PureType.stillHidden) return;
        setVisible(true);
        setShownAt(Date.now());
      }}
    >
      <div
        data-visible={visible}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: visible ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <div style={{ position: 'absolute', left: 'calc(40 * var(--u))', top: 'calc(30 * var(--u))' }}>
          {p.backWidget}
        </div>
        {p.normalSet.headbandIndicator && (
          <div style={{ position: 'absolute', right: 'calc(40 * var(--u))', top: 'calc(30 * var(--u))' }}>
            {p.normalSet.headbandIndicator}
          </div>
        )}
        {p.extraWidgets.map(place)}
        {p.children.map((c, i) => place(c, 100 + i))}
      </div>
      {front && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{front}</div>
      )}
    </div>
  );
}
