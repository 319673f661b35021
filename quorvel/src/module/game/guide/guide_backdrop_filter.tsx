import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import { GameSizeRatio, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { BlurMask } from '../video/guide_video_screen.tsx';

/**
 * The guides' end mask: "开始游戏" (only with the headband in contact; otherwise the headband check opens and
 * the mask stays) and "重听对话".
 */
export function GuideBackdropFilter({ onChoose }: { onChoose: (start: boolean) => void }) {
  const start = () => {
    const stream = QuorvelGameConfig.instance.gameModel.normalSetModel.streamModel;
    if (stream.isContacted) onChoose(true);
    else stream.headbandCheck();
  };
  return (
    <BlurMask>
      <Button
        label="开始游戏"
        size={ButtonSize.xl}
        type={ButtonType.elevated}
        color={ButtonColor.secondary}
        onPressed={start}
      />
      <div style={{ height: GameSizeRatio.ratio(28) }} />
      <Button
        label="重听对话"
        size={ButtonSize.xl}
        type={ButtonType.outlined}
        color={ButtonColor.white}
        onPressed={() => onChoose(false)}
      />
    </BlurMask>
  );
}
