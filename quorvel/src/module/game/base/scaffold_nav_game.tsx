import { useCallback, type ReactNode } from 'react';
import { useWillPop } from 'app_utils';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import type { BackModel } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { gu } from './game_styles.ts';
import { QuorvelGameConfig } from './quorvel_game_config.ts';

export interface ScaffoldNavGameProps {
  backgroundColor?: string;
  backModel?: BackModel;
  child: ReactNode;
  /** Lay the game model's headband view over the page. */
  showHeadband?: boolean;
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
        background: backgroundColor ?? 'transparent',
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
