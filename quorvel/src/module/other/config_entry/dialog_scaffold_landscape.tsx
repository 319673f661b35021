/*
 * Draws a dialog card around content from the caller and keeps no state: closing and confirming
 * are handed back through callbacks. The page around the card also handles bubbling clicks, to
 * take the focus off a text field.
 */
import { LogUtil } from 'logger_util';
import type { CSSProperties, ReactNode } from 'react';
import { AlertOutlinedButton, ButtonSize } from 'ui_components';
import styles from './config_screen.module.css';

/**
 * `onConfirm` does not close the dialog by itself; a caller that wants it gone must close it
 * there.
 */
export interface DialogScaffoldLandscapeProps {
  content: ReactNode;
  confirmText: string;
  onConfirm: () => void;
  onClose: () => void;
  /** Design units. */
  width: number;
  /**
   * Goes to the stylesheet as the bare number `--dh`, as the width does as `--dw`.
   */
  height: number;
}

/**
 * Serves both checks below: where the click landed and what holds the focus.
 */
const fieldSelector = 'input, textarea, [contenteditable="true"]';

/** The developer screen's dialog frame: a white card with a close cross, the content and two buttons. */
export function DialogScaffoldLandscape(p: DialogScaffoldLandscapeProps) {
  return (
    <div
      className={styles.dialogPage}
      onClick={(e) => {
        // a tap beside the text field closes the on-screen keyboard
        if (e.target instanceof Element && e.target.closest(fieldSelector)) return;
        const el = document.activeElement;
        if (el instanceof HTMLElement && el.matches(fieldSelector)) el.blur();
      }}
    >
      <div className={styles.dialogCard} style={{ '--dw': p.width, '--dh': p.height } as CSSProperties}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={p.onClose}>
          ×
        </button>
        <div className={styles.dialogContent}>{p.content}</div>
        <div className={styles.dialogActions}>
          <AlertOutlinedButton
            label="取消"
            size={ButtonSize.m}
            onPressed={() => {
              // The cross calls `onClose` without a log line, so this line tells the two ways out
              // apart.
              LogUtil.logI('意见反馈点击了取消按钮');
              p.onClose();
            }}
          />
          <AlertOutlinedButton label={p.confirmText} size={ButtonSize.m} onPressed={p.onConfirm} />
        </div>
      </div>
    </div>
  );
}
