/*
 * Draws the horse game and feeds clip lengths back to its controller. The layout is worked out
 * from the screen size, and the pictures then follow two kinds of change: the controller's
 * observables redraw the view, the river and the can, while the scoop animation redraws the flying
 * rubbish frame by frame. The girl's clip and the ending clip report their length when loaded, and
 * the controller uses these to time its scoops and its ending. Later elements lie over earlier
 * ones, so their order in the markup matters.
 */
import { observer } from 'mobx-react-lite';
import { useValueListenable } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { PathTool, type Offset } from '../../tool/path_tool.ts';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { HorseController } from './horse_controller.tsx';
import { horseRiverOpacities, HorseTrash } from './horse_rule.ts';
import { fillBox, GamePicture } from '../../view/game_picture.tsx';

/** Where the river, the two scoopers and their rubbish stand, from the screen size. */
export function horseLayout(SW: number, SH: number) {
  // The river's height follows the screen height alone: 800 gives about 657.6, and `c` is then
  // about 1.315.
  const H = (SH / 800) * (605 / 460) * 500;
  const c = H / 500;
  // A narrow screen limits the river by its width, a wide one by its height.
  const RW = Math.min(800 * c, (SW / 1200) * 780);
  // Horizontal places scale with `e`, so the scoopers move with the river when its width is
  // limited. At 1200 by 800 the width is min(1052.2, 780) = 780 and `e` is 0.975; at 2000 by 800
  // it is min(1052.2, 1300) = 1052.2.
  const e = RW / 800;
  const S = (H / 1293) * 878;
  const gx = (S / 634) * 340;
  const gy = (S / 634) * 560;
  const k = S / 877;
  // `SH - H` turns a height inside the river's box into one from the top of the screen, as the
  // river stands at the bottom. At 1200 by 800 the boy's box gets left 477.2 and top -8.7, so it
  // may begin slightly above the screen.
  const boy = { left: 735 * e - gx, top: 185 * c - gy + (SH - H) };
  const girl = { left: 640 * e - gx, top: 350 * c - gy + (SH - H) };
  // The rubbish starts are offsets inside each scooper's box, scaled by `k`, so they move with the
  // scooper. `canMouth` is a share of the screen instead and does not depend on the river: about
  // (1012.1, 447.5) at 1200 by 800.
  return {
    H,
    RW,
    S,
    boy,
    girl,
    boyTrashStart: { x: boy.left + 100 * k, y: boy.top + 900 * k },
    girlTrashStart: { x: girl.left + 100 * k, y: girl.top + 710 * k },
    canMouth: { x: 0.8434540389972145 * SW, y: 0.5594142259414226 * SH },
  };
}

/** The horse game page "/horse/game". */
export class HorseGameScreen extends BaseGameScreen<HorseController> {
  constructor() {
    super(ZodiacType.horse);
  }

  /**
   * The screen state doubles as the ticker provider for the controller's two animations.
   */
  createController(state: GameScreenState): HorseController {
    return new HorseController(state);
  }

  /**
   * The stage has to get the same thresholds table from which the controller takes its row in
   * `onInit`; otherwise the two would work with different limits.
   */
  bBuild(_state: GameScreenState, controller: HorseController) {
    return (
      <GameStage
        controller={controller}
        thresholdsTable={twoValueThresholdsTable}
        style={{ background: '#000' }}
      >
        <HorseView controller={controller} />
      </GameStage>
    );
  }
}

const HorseView = observer(function HorseView({ controller }: { controller: HorseController }) {
  const r = GameSizeRatio.ratio;
  const SW = GameDevices.screenWidth;
  const SH = GameDevices.screenHeight;
  const l = horseLayout(SW, SH);
  // The track is the screen width less `r(500)`; the bar below is centred, which leaves `r(250)`
  // on each side. The avatar's path uses the same length.
  const P = SW - r(500);
  const archived = controller.isArchiveObs;
  // Both pony clips stay mounted and trade places by opacity, so the ending can load and report
  // its length before it is needed. The two scoopers share one animation and stay in step, and
  // only the girl's clip sets its length.
  return (
    <div
      data-testid="horse-game"
      data-progress={controller.progressObs}
      data-archive={archived}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <GamePicture asset={'assets/images/module/game/horse/bg-1.png'} style={fillBox} />
      <River controller={controller} width={l.RW} height={l.H} />
      <VectorAnimation
        asset={'assets/anims/module/game/horse/boy_scoop.json'}
        width={l.S}
        controller={controller._pickAniController}
        style={{ position: 'absolute', left: l.boy.left, top: l.boy.top, height: l.S }}
      />
      <VectorAnimation
        asset={'assets/anims/module/game/horse/girl_scoop.json'}
        width={l.S}
        controller={controller._pickAniController}
        onLoaded={(ms) => controller.updatePickDuration(ms)}
        style={{ position: 'absolute', left: l.girl.left, top: l.girl.top, height: l.S }}
      />
      <Rubbish controller={controller} start={l.boyTrashStart} end={l.canMouth} testId="horse-trash-boy" />
      <Rubbish controller={controller} start={l.girlTrashStart} end={l.canMouth} testId="horse-trash-girl" />
      <GamePicture
        asset={controller.trashCanImgObs}
        testId="horse-can"
        style={{ height: r(300), top: r(363), right: r(76) }}
      />
      <VectorAnimation
        asset={'assets/anims/module/game/horse/horse_ending.json'}
        width={SW}
        controller={controller._idleAniController}
        onLoaded={(ms) => controller.updateEndingDuration(ms)}
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          opacity: archived ? 1 : 0,
        }}
      />
      <VectorAnimation
        asset={'assets/anims/module/game/horse/horse.json'}
        width={r(700)}
        loop
        style={{
          position: 'absolute',
          left: 0.08746518105849582 * SW - r(350),
          top: 0.29456066945606696 * SH - r(350),
          opacity: archived ? 0 : 1,
        }}
      />
      <div
        data-testid="horse-progress"
        data-value={controller.progressObs}
        style={{ position: 'absolute', top: r(80), left: (SW - P) / 2, width: P, height: r(20) }}
      >
        <GamePicture asset={'assets/images/module/game/horse/progress.png'} style={fillBox} />
        <AnimateProgressWidget
          scope={ScopeEnum.left}
          bottom={r(15)}
          startOffset={-r(30)}
          initialProgress={controller.progressObs}
          fullLength={P}
          progressStream={controller.progressStream}
          child={
            <img
              alt=""
              draggable={false}
              src={gameAsset('assets/images/module/game/horse/avatar.png')}
              style={{ width: r(60) }}
            />
          }
        />
      </div>
      <GamePicture
        asset={'assets/images/module/game/horse/bg-2.png'}
        style={{ height: r(265), right: 0, bottom: 0 }}
      />
    </div>
  );
});

/**
 * The dirtier layers fade out one after another to uncover the cleaner one beneath. At progress
 * 1/6 the dirty layer is at 0.5 and the others at 1; at 0.5 the half-dirty one is at 0.5; at 1
 * only the clean river is left.
 */
const River = observer(function River(p: { controller: HorseController; width: number; height: number }) {
  const o = horseRiverOpacities(p.controller.progressObs);
  const layer = (asset: string, opacity: number) => (
    <GamePicture asset={asset} style={{ ...fillBox, opacity }} />
  );
  // The clean river comes first and stays opaque, so there is always a full picture under the
  // fading ones.
  return (
    <div
      data-testid="horse-river"
      style={{ position: 'absolute', left: 0, bottom: -4, width: p.width, height: p.height }}
    >
      {layer('assets/images/module/game/horse/river-clean.png', 1)}
      {layer('assets/images/module/game/horse/river-half-clean.png', o.halfClean)}
      {layer('assets/images/module/game/horse/river-half-dirty.png', o.halfDirty)}
      {layer('assets/images/module/game/horse/river-dirty.png', o.dirty)}
    </div>
  );
});

/** One scooper's rubbish along its arc to the can, moved with every frame of the scoop. */
const Rubbish = observer(function Rubbish(p: {
  controller: HorseController;
  start: Offset;
  end: Offset;
  testId: string;
}) {
  const c = p.controller;
  // This redraws the rubbish on every frame and also picks up a new `_trashImg`, which is not
  // observable. As a hook it has to run before the early return below.
  useValueListenable(c._pickAniController);
  const asset = c._trashImg;
  if (asset === '' || c.isArchiveObs) return null;
  // The controller keeps only the picture's path, so the size is looked up from it.
  const size = Object.values(HorseTrash).find((t) => t.asset === asset) ?? HorseTrash.small;
  // The tween eases the scoop's progress from 0 to 1, so the rubbish leaves slowly and speeds up
  // towards the can.
  const at = PathTool.besizal(c._trashTween.evaluate(c._pickAniController), p.start, p.end);
  const r = GameSizeRatio.ratio;
  // The point on the arc is the picture's centre, hence the half sizes: a picture 40 wide at x =
  // 500 gets left 480.
  return (
    <GamePicture
      asset={asset}
      testId={p.testId}
      style={{
        left: at.x - r(size.width) / 2,
        top: at.y - r(size.height) / 2,
        width: r(size.width),
        height: r(size.height),
      }}
    />
  );
});
