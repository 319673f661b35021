import { useEffect, useRef, type ReactNode } from 'react';
import { du, useRoute } from 'app_utils';
import { HeadbandUIConfig, themeColor } from '../config/headband_ui_config.ts';
import { colorCss } from '../utils/parse_color_utils.ts';
import { ImageButton } from '../widgets/image_button.tsx';
import styles from '../widgets/device_ui.module.css';

export interface DialogScaffoldLandscapeProps {
  child: ReactNode;
  /** Text of the bottom button; empty shows none. */
  title?: string;
  onTap?: () => void;
  onClose?: () => void;
  /** Design units. */
  width: number;
  height: number;
  showClose?: boolean;
}

/** Closes exactly the route this view is shown in, wherever it is in the stack. */
function useCloseOwnRoute(): () => void {
  const route = useRoute();
  return () => {
    if (route.isActive) route.navigator?.removeRoute(route);
  };
}

/** Taps that arrive after the frame left the screen are ignored. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The white card with the configured close picture and, with a title, the bottom image button. */
export function DialogScaffoldLandscape(p: DialogScaffoldLandscapeProps) {
  const closeOwn = useCloseOwnRoute();
  const mounted = useMounted();
  const title = p.title ?? '';
  const closePicture = HeadbandUIConfig.config?.assets.image.icCloseBound ?? '';
  return (
    <div className={styles.transparentPage}>
      <div className={styles.landscapeStack}>
        <div className={styles.landscapeCard} style={{ width: du(p.width), height: du(p.height) }}>
          {p.child}
        </div>
        {p.showClose ? (
          <button
            type="button"
            className={styles.closeControl}
            aria-label="关闭"
            onClick={() => {
              if (!mounted.current) return;
              if (p.onClose) p.onClose();
              else closeOwn();
            }}
          >
            {closePicture !== '' ? <img src={closePicture} alt="" /> : null}
          </button>
        ) : null}
        {title !== '' ? (
          <div className={styles.bottomButton}>
            {/* The frame always hands the button an action, so it always shows the enabled picture. */}
            {ImageButton.title(() => {
              if (mounted.current) p.onTap?.();
            }, title)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface DialogScaffoldPortraitProps {
  child: ReactNode;
  width: number;
  height: number;
}

/** A centred card in the configured dialog colour (transparent without a configuration). */
export function DialogScaffoldPortrait(p: DialogScaffoldPortraitProps) {
  const bg = HeadbandUIConfig.config ? colorCss(themeColor('dialogBackground', 0)) : 'transparent';
  return (
    <div className={styles.transparentPage}>
      <div className={styles.portraitColumn}>
        <div style={{ height: du(20) }} />
        <div
          className={styles.portraitCard}
          style={{ width: du(p.width), height: du(p.height), background: bg }}
        >
          {p.child}
        </div>
      </div>
    </div>
  );
}

export interface DialogScaffoldAutoDirectionProps {
  child: ReactNode;
  landscapeChild?: ReactNode;
  /** Width and height, design units. */
  size: readonly [number, number];
  title?: string;
  onTap?: () => void;
  onClose?: () => void;
}

/** The package's dialogs use this: always the landscape frame, with the close control. */
export function DialogScaffoldAutoDirection(p: DialogScaffoldAutoDirectionProps) {
  return (
    <DialogScaffoldLandscape
      child={p.landscapeChild ?? p.child}
      title={p.title}
      onTap={p.onTap}
      onClose={p.onClose}
      width={p.size[0]}
      height={p.size[1]}
      showClose
    />
  );
}
