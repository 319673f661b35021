/*
 * Draws the game page from the controller's state and reports the length of each loaded climbing
 * clip back to it, which starts the climbing cycle. The boy stays at a fixed place on the screen
 * while the tree and rope layers scroll behind and in front of his back half, so he seems to
 * climb. Speed, slide and ending come from MobX observables, scroll offsets from the two scroll
 * controllers, and the head in the side column from the progress stream.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useValueListenable } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { ScrollController } from '../../base/scroll_controller.ts';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { MonkeyController } from './monkey_controller.tsx';
import { GamePicture } from '../../view/game_picture.tsx';

/** The monkey game page "/monkey/game". */
export class MonkeyGameScreen extends BaseGameScreen<MonkeyController> {
  constructor() {
    super(ZodiacType.monkey);
  }

  /**
   * The screen state serves as the ticker provider that drives the controller's scrolls and
   * climbing cycle.
   */
  createController(state: GameScreenState): MonkeyController {
    return new MonkeyController(state);
  }

  /**
   * The stage gets the same thresholds table from which the controller takes its row in onInit.
   */
  bBuild(_state: GameScreenState, controller: MonkeyController) {
    return (
      <GameStage controller={controller} thresholdsTable={twoValueThresholdsTable}>
        <MonkeyView controller={controller} />
        <ProgressColumn controller={controller} />
      </GameStage>
    );
  }
}

/** A screen-high window on a 7420 × s high layer, moved only by its controller. */
function ScrolledLayer(p: { scroll: ScrollController; height: number; testId: string; children: ReactNode }) {
  // Offset 0 shows the top of the tree and the largest offset its foot. On a 1200 × 900 screen the
  // scale is 1, so 7420 - 900 = 6520 brings the layer's lower edge to the bottom of the screen.
  // Listening here keeps a scroll step from rendering the whole view again.
  const offset = useValueListenable(p.scroll) ?? 0;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        data-testid={p.testId}
        data-offset={Math.round(offset)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: p.height,
          transform: `translateY(${-offset}px)`,
        }}
      >
        {p.children}
      </div>
    </div>
  );
}

const MonkeyView = observer(function MonkeyView({ controller: c }: { controller: MonkeyController }) {
  const r = GameSizeRatio.ratio;
  // Positions multiplied by s stay on their spot in the background picture at any screen width; r
  // sizes the figures.
  const s = c._bgScale;
  // Must match the height used for the scroll extent in onInit, or the foot of the tree would miss
  // the bottom of the screen.
  const layerHeight = 7420 * s;
  const finished = c.isArchiveObs;
  // The boy's clips and still pictures share this box, so his back and front halves line up when
  // one replaces another.
  const boyBox: CSSProperties = {
    position: 'absolute',
    left: 776 * s - r(113),
    bottom: r(40),
    width: r(400),
  };
  // The asset as key mounts a new animation when the speed changes, so the new clip loads and
  // reports its own length. The back and front clips run on one controller and stay in step;
  // whichever loads later sets the cycle length.
  const clip = (fast: string, low: string) => {
    const asset = c.isHighObs ? fast : low;
    return (
      <VectorAnimation
        key={asset}
        asset={asset}
        width={r(400)}
        controller={c._climbAniController}
        onLoaded={(ms) => c.onClimbLoaded(ms)}
        style={boyBox}
      />
    );
  };
  // Later siblings paint over earlier ones: tree, the boy's back half, rope, then his front half,
  // which puts the rope between the two. The ending is tested before the slide, so its picture
  // wins even if isLowObs is still true.
  return (
    <div
      data-testid="monkey-game"
      data-progress={c.progressObs}
      data-archive={finished}
      data-climb={c.isLowObs ? 'slide' : c.isHighObs ? 'fast' : 'slow'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <ScrolledLayer scroll={c._scrollController1} height={layerHeight} testId="monkey-tree">
        <GamePicture
          asset="assets/images/module/game/monkey/background.png"
          style={{ left: 0, top: 0, width: '100%', height: layerHeight }}
        />
        {!finished && (
          <GamePicture
            asset="assets/images/module/game/monkey/monkey.png"
            testId="monkey-monkey"
            style={{ width: r(200), left: 940 * s - r(100), top: 790 * s - r(200) }}
          />
        )}
      </ScrolledLayer>
      {!finished && !c.isLowObs ? (
        clip(
          'assets/anims/module/game/monkey/climb_bg_fast.json',
          'assets/anims/module/game/monkey/climb_bg_low.json',
        )
      ) : (
        <GamePicture asset="assets/images/module/game/monkey/decline_archive_back.png" style={boyBox} />
      )}
      <ScrolledLayer scroll={c._scrollController2} height={layerHeight} testId="monkey-rope">
        <GamePicture
          asset="assets/images/module/game/monkey/rope.png"
          style={{ left: 0, top: 0, width: '100%', height: layerHeight }}
        />
        <VectorAnimation
          asset="assets/anims/module/game/monkey/girl_drag.json"
          width={r(400)}
          loop
          style={{ position: 'absolute', left: 650 * s - r(200), bottom: -r(40) }}
        />
      </ScrolledLayer>
      {finished ? (
        <GamePicture asset="assets/images/module/game/monkey/boy_archive_front.png" style={boyBox} />
      ) : c.isLowObs ? (
        <GamePicture asset="assets/images/module/game/monkey/boy_decline_front.png" style={boyBox} />
      ) : (
        clip(
          'assets/anims/module/game/monkey/climb_front_fast.json',
          'assets/anims/module/game/monkey/climb_front_low.json',
        )
      )}
    </div>
  );
});

/** The tree column at the left: the boy's head climbs towards the monkey's as the progress grows. */
const ProgressColumn = observer(function ProgressColumn({ controller: c }: { controller: MonkeyController }) {
  const r = GameSizeRatio.ratio;
  // The column goes as soon as the slide back down begins, not when the total is reached.
  if (c.isArchiveObs) return null;
  // Leaves r(80) free above and below the column.
  const x = GameDevices.screenHeight - r(160);
  // Screen pixels per unit of the tree picture, which is 800 units high and loses r(30) at each
  // end. If r left sizes unchanged, a screen 1020 high would give x = 860, k = 1 and a travel of
  // 672.
  const k = (x - r(60)) / 800;
  // Equals the bottom offset of the monkey's head below; change both together, or the boy's full
  // travel no longer matches the monkey's place.
  const travel = 712 * k - r(40);
  // The boy's head takes its first position from progressObs and later moves from progressStream;
  // _apply sets both in the same call, so they agree when the column mounts.
  return (
    <div
      data-testid="monkey-progress"
      data-value={c.progressObs}
      style={{
        position: 'absolute',
        left: r(60),
        top: r(80),
        height: x,
        width: (170 * x) / 800,
        backgroundImage: `url("${gameAsset('assets/images/module/game/monkey/progress_bar.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ position: 'absolute', top: r(30), bottom: r(30), left: 0, right: 0 }}>
        <GamePicture
          asset="assets/images/module/game/monkey/progress_tree.png"
          style={{ height: x - r(60), width: 168 * k, left: '50%', transform: 'translateX(-50%)' }}
        />
        <GamePicture
          asset="assets/images/module/game/monkey/monkey_avatar.png"
          style={{ height: r(80), left: (85 * x) / 800 + (13 / 42) * 168 * k, bottom: 712 * k - r(40) }}
        />
        <AnimateProgressWidget
          scope={ScopeEnum.bottom}
          left={(85 * x) / 800 + (16 * 168 * k) / 210}
          startOffset={-r(40)}
          initialProgress={c.progressObs}
          fullLength={travel}
          progressStream={c.progressStream}
          child={
            <img
              alt=""
              draggable={false}
              src={gameAsset('assets/images/module/game/monkey/boy_avatar.png')}
              style={{ height: r(80) }}
            />
          }
        />
      </div>
    </div>
  );
});
