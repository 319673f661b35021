import { VectorAnimation as KitVectorAnimation, type VectorAnimationProps } from 'ui_components';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { VectorAnimationCache } from '../tool/gif_image.tsx';

export { clipDurationMs, clipHead } from 'ui_components';

/** The kit's vector animation over the game clips (game assets, the games' own cache and log). */
export function VectorAnimation(p: Omit<VectorAnimationProps, 'clips'>) {
  return (
    <KitVectorAnimation
      {...p}
      clips={VectorAnimationCache.instance}
      onError={(asset, e) => {
        QuorvelGameConfig.instance.logObject.logE(`VectorAnimation load error: ${asset}, ${String(e)}`);
        p.onError?.(asset, e);
      }}
    />
  );
}
