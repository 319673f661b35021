import { DialogRoute, useRoute, type Route } from 'app_utils';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ButtonSize, ButtonType, PrimaryTextButton, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator, handleOf, type DialogHandle } from './dialog_navigator.ts';
import styles from './round_card_dialog.module.css';

/** Insets in design units. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const commonDialogBarrierColor = 'rgba(128, 112, 112, 0.4392)'; // 0x70807070

/** The card's inner padding when the caller gives none. */
export function roundCardPadding(
  actionCount: number,
  hasHeader: boolean,
  padding?: Insets,
): Required<Insets> {
  if (padding) return { left: 0, top: 0, right: 0, bottom: 0, ...padding };
  const v = actionCount >= 2 ? 24 : hasHeader ? 32 : 60;
  return { left: 35, right: 35, top: v, bottom: v };
}

export interface RoundCardDialogProps {
  header?: ReactNode;
  /** Whether the system back may close it; the route enforces it. */
  dismissible?: boolean;
  /** Null shows no title line; an empty text still takes its line. */
  title?: string | null;
  content?: string | null;
  customContent?: ReactNode;
  actions?: ReactNode[];
  /** Only top and bottom are read: the gaps above and below the content. */
  contentPadding?: Insets;
  padding?: Insets;
  maxWidth?: number;
}

/** Taps on these keep the focus where it is: the field itself, its label, another control. */
const focusKeepers = 'input, textarea, select, label, button, [role="button"], [contenteditable="true"]';

function gap(height: number) {
  return <div aria-hidden style={{ height: `calc(${height} * var(--u))`, flex: 'none' }} />;
}

/** The route the card is shown in, or null when it is drawn inline (a demo page). */
function useOptionalRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** The white round card every dialog of the app is drawn in. */
export function RoundCardDialog(p: RoundCardDialogProps) {
  const route = useOptionalRoute();
  const dismissible = p.dismissible ?? true;
  useEffect(() => route?.addWillPopCallback(() => dismissible), [route, dismissible]);
  const actions = p.actions ?? [];
  const pad = roundCardPadding(actions.length, p.header !== undefined && p.header !== null, p.padding);
  const vars = {
    '--rc-max-w': p.maxWidth ?? 354,
    '--rc-pt': pad.top,
    '--rc-pr': pad.right,
    '--rc-pb': pad.bottom,
    '--rc-pl': pad.left,
  } as CSSProperties;
  const hasContent = typeof p.content === 'string' && p.content !== '';
  const hasCustom = p.customContent !== undefined && p.customContent !== null;
  return (
    <div
      className={styles.card}
      style={vars}
      data-kit="round-card"
      // a tap on the card outside the field ends text input, which closes the on-screen keyboard
      onClick={(e) => {
        const el = document.activeElement;
        if (!(el instanceof HTMLElement) || el === document.body) return;
        const target = e.target instanceof Element ? e.target : null;
        if (target && (el.contains(target) || target.closest(focusKeepers))) return;
        el.blur();
      }}
    >
      <div className={styles.column}>
        {p.header != null ? (
          <>
            {p.header}
            {gap(16)}
          </>
        ) : null}
        {p.title != null ? <div className={styles.title}>{p.title}</div> : null}
        {gap(p.contentPadding?.top ?? 24)}
        {hasContent ? <div className={styles.content}>{p.content}</div> : null}
        {hasCustom ? p.customContent : null}
        {hasContent || hasCustom ? gap(p.contentPadding?.bottom ?? 24) : null}
        {actions.map((a, i) => (
          <div key={i} className={styles.action}>
            {a}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface CommonDialogOptions {
  content?: string;
  contentPadding?: Insets;
  customContent?: ReactNode;
  dismissible?: boolean;
  header?: ReactNode;
  maxWidth?: number;
  positive?: string;
  onPositive?: () => void;
  negative?: string;
  onNegative?: () => void;
  routeSettingName?: string;
  /** Card padding override (the loading card has none of its own). */
  padding?: Insets;
}

/**
 * Opens the common dialog and answers its handle. The buttons close their own route, so a page pushed above
 * the dialog is never closed in its place.
 */
export function openCommonDialog(title: string | null, o: CommonDialogOptions = {}): DialogHandle<boolean> {
  const dismissible = o.dismissible ?? true;
  const close = (value: boolean) => closeRoute(route, value);
  const actions: ReactNode[] = [];
  if (o.positive !== undefined) {
    actions.push(
      <SecondaryButton
        key="positive"
        label={o.positive}
        size={ButtonSize.m}
        type={ButtonType.elevated}
        onPressed={() => {
          close(true);
          o.onPositive?.();
        }}
      />,
    );
  }
  if (o.negative !== undefined) {
    actions.push(
      <PrimaryTextButton
        key="negative"
        label={o.negative}
        size={ButtonSize.m}
        onPressed={() => {
          close(false);
          o.onNegative?.();
        }}
      />,
    );
  }
  const route = new DialogRoute<boolean>({
    builder: () => (
      <RoundCardDialog
        title={title}
        content={o.content}
        customContent={o.customContent}
        header={o.header}
        contentPadding={o.contentPadding}
        maxWidth={o.maxWidth}
        dismissible={dismissible}
        padding={o.padding}
        actions={actions}
      />
    ),
    settings: { name: o.routeSettingName },
    barrierDismissible: dismissible,
    barrierColor: commonDialogBarrierColor,
    willPop: () => dismissible,
  });
  return handleOf(route, dialogNavigator().push(route));
}

/** True for the positive button, false for the negative one, null when dismissed. */
export function showCommonDialog(title: string | null, o: CommonDialogOptions = {}): Promise<boolean | null> {
  return openCommonDialog(title, o).result;
}
