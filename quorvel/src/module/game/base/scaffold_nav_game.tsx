import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useWillPop } from 'app_utils';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import type { BackModel } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { gu } from './game_styles.ts';
import { GameSizeRatio, QuorvelGameConfig } from './quorvel_game_config.ts';

export interface ScaffoldNavGameProps {
  backgroundColor?: string;
  backModel?: BackModel;
  child: ReactNode;
  /** Lay the game model's headband view over the page. */
  showHeadband?: boolean;
}

/**
 * The kit's controls size their labels in the app's design units; on a game page they follow the game's
 * 1200 × 800 scale as well, whichever is larger, so a label is never smaller than the game's own texts.
 */
function kitTextInGameUnits(): CSSProperties {
  const unit = `max(var(--u, 1px), ${GameSizeRatio.ratio(1)}px)`;
  return { '--text-u': `calc(${unit} * var(--text-scale, 1))` } as CSSProperties;
}

/** The full-screen frame of game pages, which the system back gesture cannot leave. */
export function ScaffoldNavGame({
  backgroundColor,
  backModel,
  child,
  showHeadband = false,
}: ScaffoldNavGameProps) {
  useWillPop(useCallback(() => QuorvelGameConfig.instance.enablePhysicalReturn, []));
  const headband = showHeadband
    ? QuorvelGameConfig.instance.gameModel.normalSetModel.headbandWidget
    : undefined;
  return (
    <div
      data-testid="scaffold-nav-game"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        // A pinch would zoom the scene away mid-play; the rest of the app keeps pinch zoom.
        touchAction: 'pan-x pan-y',
        background: backgroundColor ?? 'transparent',
        ...kitTextInGameUnits(),
      }}
    >
      {child}
      {backModel && (
        <div style={{ position: 'absolute', left: gu(32), top: gu(30) }}>
          <Button
            label={backModel.label}
            type={ButtonType.outlined}
            size={ButtonSize.m}
            color={backModel.white ? ButtonColor.white : ButtonColor.primary}
            onPressed={backModel.onBack ?? (() => RoutePushUtilB.pop())}
          />
        </div>
      )}
      {headband}
    </div>
  );
}
