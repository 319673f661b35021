import { useRoute } from 'app_utils';
import { useEffect, type ReactNode } from 'react';
import { ButtonSize, ButtonType, PrimaryButton } from 'ui_components';
import { eventBus } from 'app_utils';
import { LoadingView } from '../widget/status_views.tsx';
import { closeRoute } from './dialog_navigator.ts';
import styles from './dismiss_by_event_dialog.module.css';
import { RoundCardDialog } from './round_card_dialog.tsx';

/**
 * Shows its child; while mounted, the event closes the route it is shown in (its own route, not whatever is
 * on top). Unmounting removes only this element's listener.
 */
export function DismissByEventWidget({ eventName, children }: { eventName: string; children: ReactNode }) {
  const route = useRoute();
  useEffect(() => {
    const onEvent = () => closeRoute(route);
    eventBus.on(eventName, onEvent);
    return () => eventBus.off(eventName, onEvent);
  }, [eventName, route]);
  return <>{children}</>;
}

export interface DismissByEventDialogProps {
  eventName: string;
  dismissible: boolean;
  title?: string;
  content?: string;
  buttonLabel: string;
}

/** A notice that closes itself when `eventName` fires; its button answers true. */
export function DismissByEventDialog(p: DismissByEventDialogProps) {
  const route = useRoute();
  return (
    <DismissByEventWidget eventName={p.eventName}>
      <RoundCardDialog
        title={p.title}
        content={p.content}
        dismissible={p.dismissible}
        actions={[
          <div key="ok" className={styles.buttonPad}>
            <PrimaryButton
              label={p.buttonLabel}
              size={ButtonSize.m}
              type={ButtonType.elevated}
              onPressed={() => closeRoute(route, true)}
            />
          </div>,
        ]}
      />
    </DismissByEventWidget>
  );
}

/**
 * The tagged loading card. Its listener and time-out belong to the registry entry that opened it, which
 * arms them before the card is drawn.
 */
export function DismissByEventLoadingWidget({ text }: { text?: string; tag: string }) {
  return (
    <div className={styles.loadingStack} data-kit="tag-loading">
      <div className={styles.loadingBox}>
        <LoadingView text={text} />
      </div>
    </div>
  );
}
