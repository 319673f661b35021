/*
 * Draws every game as a cell on one full-screen map, with its stars, and lets the player open a
 * cell and start its game. The screen puts a new game model into the shared QuorvelGameConfig
 * during its first render, then passes its controller down through a context. The controller's
 * askBase runs on mount, on retry and after a started game's promise resolves. The view itself
 * holds which cell is open, at most one at a time. Two clouds stay closed until the first
 * successful load, then part and remain parted.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import type { TrainUploadResponse } from '../../brain_course/model/shared_types.ts';
import { ZodiacType } from '../base/game_enums.ts';
import { gameAsset, gu } from '../base/game_styles.ts';
import { GameModel, QuorvelGameConfig, type GameNormalSetModel } from '../base/quorvel_game_config.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { GifImage, ImageCache, VectorAnimationCache } from '../tool/gif_image.tsx';
import { GameMapController } from './game_map_controller.ts';
import { GameMapTool } from './game_map_tool.ts';
import { enterGame, ZodiacSetModel } from '../tool/zodiac_entry.tsx';
import { gameMapTable, mapAssets, nianLockedToast, type GameMapCell } from './game_map_model.ts';
import styles from './game_map_screen.module.css';

/**
 * Each number n becomes a CSS variable named --gm-n that holds gu(n), set on the map's root
 * element. A stylesheet rule that needs another scaled length gets no value from here until its
 * number is added to this list.
 */
const sizes = [5, 6, 10, 11, 40];

const MapControllerContext = createContext<GameMapController | null>(null);

/**
 * Works only beneath the provider that GameMapScreen renders. The context defaults to null so that
 * a use outside it throws here at once instead of failing later on a missing controller.
 */
function useMapController(): GameMapController {
  const c = useContext(MapControllerContext);
  if (!c) throw new Error('no game map controller');
  return c;
}

/** A child of the full screen placed at an alignment (x, y) from -1 to 1, whatever its size. */
function placedStyle(x: number, y: number): CSSProperties {
  // Percentages in left and top refer to the container, but those in translate refer to the
  // element itself, so one number lines up the same relative point of both. An x of -1 gives 0%
  // (flush left), 0 gives 50% (centred) and 1 gives 100% (flush right), so no child has to know
  // its own size.
  const ax = ((x + 1) / 2) * 100;
  const ay = ((y + 1) / 2) * 100;
  return { left: `${ax}%`, top: `${ay}%`, transform: `translate(-${ax}%, -${ay}%)` };
}

function img(path: string, width: string, height: string) {
  return <img src={gameAsset(path)} alt="" style={{ width, height }} />;
}

/**
 * The observer wrapper re-renders a cell when observable values it reads from the controller
 * change, so new stars appear without the map passing them down.
 */
const Cell = observer(function Cell({
  cell,
  open,
  onTap,
  onStart,
  controller,
}: {
  cell: GameMapCell;
  open: boolean;
  onTap: () => void;
  onStart: () => void;
  controller: GameMapController;
}) {
  // Used as a factor in the sizes below: a closed cell gets the base length and an open one the
  // base plus the extra. The icon, for example, is gu(114) closed and gu(146) open, and the plate
  // grows from gu(22) to gu(82).
  const v = open ? 1 : 0;
  const stars = controller.stars(cell.type);
  // A game with at least one star shows its plate and stars even while closed. With no stars they
  // stay hidden until the cell is opened.
  const shown = stars >= 1 ? 1 : v;
  // This only changes the picture. The refusal to open a locked cell is in the map view's tap,
  // which tests the same condition, so the two must change together.
  const locked = cell.type === ZodiacType.nian && !controller.nianEnable;
  const icon = gu(114 + 32 * v);
  return (
    <div className={styles.cell} data-testid={`map-cell-${cell.type}`} data-open={open} data-stars={stars}>
      <div className={styles.labelBox} style={{ width: gu(100 + 42 * v) }}>
        <div className={styles.plate} style={{ height: gu(22 + 60 * v), opacity: shown }} />
        <div
          className={styles.stars}
          style={{ bottom: gu(8 + 22 * v), opacity: shown }}
          data-testid="map-stars"
        >
          {[0, 1, 2].map((i) => (
            <span key={i} data-on={i < stars}>
              {img(i < stars ? mapAssets.starOn : mapAssets.starOff, gu(23), gu(23))}
            </span>
          ))}
        </div>
        {/* Its top raised 37·v above the box: the name stands on the plate, above the stars. */}
        <span className={styles.openText} style={{ top: `-${gu(37 * v)}`, opacity: v }}>
          {cell.name}
        </span>
        <span className={styles.openText} style={{ bottom: gu(5), opacity: v }}>
          {`认知难度: ${cell.difficulty}`}
        </span>
        <span className={styles.pointer} style={{ opacity: v }} />
      </div>
      <button
        type="button"
        className={styles.icon}
        style={{ width: icon, height: icon }}
        aria-label={cell.name}
        onClick={(e) => {
          // The map's root closes the open cell on any click that reaches it. Without this stop,
          // the tap would set the open cell and the root would set it back to null straight away.
          e.stopPropagation();
          onTap();
        }}
      >
        {locked ? (
          <span className={styles.locked} data-testid="map-nian-locked">
            {img(mapAssets.nianLocked, '100%', '100%')}
            <span className={styles.lockShade}>{img(mapAssets.lock, '40%', '40%')}</span>
          </span>
        ) : cell.icon.endsWith('.gif') ? (
          GifImage._getInstance().gifUrl(cell.icon)
        ) : (
          img(cell.icon, '100%', '100%')
        )}
      </button>
      <div className={styles.startSlot} onClick={(e) => e.stopPropagation()}>
        {open ? (
          // Size m, not s: its label then reads at 18, like every text of the games.
          <SecondaryButton
            label="开始游戏"
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={onStart}
          />
        ) : null}
      </div>
    </div>
  );
});

const GameMapView = observer(function GameMapView() {
  const controller = useMapController();
  const [openCell, setOpenCell] = useState<ZodiacType | null>(null);
  const loaded = !controller._isLoadding && controller.error === undefined;
  // Nothing sets this back to false, so a later reload or error shows its status view without
  // closing the clouds again.
  const [parted, setParted] = useState(false);
  useEffect(() => {
    if (!loaded || parted) return;
    // Waiting for a frame lets the loaded map be committed with closed clouds first, which gives a
    // CSS transition a state to start from. The cleanup cancels the frame if the view unmounts or
    // loading starts again before it fires.
    const frame = requestAnimationFrame(() => setParted(true));
    return () => cancelAnimationFrame(frame);
  }, [loaded, parted]);

  const tap = (cell: GameMapCell) => {
    // A tap on the locked cell also closes whichever cell was open, then explains itself with a
    // toast and never marks nian as open.
    if (cell.type === ZodiacType.nian && !controller.nianEnable) {
      setOpenCell(null);
      ToastUtil.showText(nianLockedToast);
      return;
    }
    setOpenCell(cell.type);
  };
  const start = (cell: GameMapCell) => {
    setOpenCell(null);
    // The refresh waits for the game's promise, so stars earned in that game can show on return.
    // If the promise rejects, askBase is not called.
    void enterGame(new ZodiacSetModel(cell.type, QuorvelGameConfig.instance.gameModel)).then(() =>
      controller.askBase(),
    );
  };
  // Drives both clouds. At 1 they are transparent and shifted outwards: the left one by 100vh /
  // 1600 * 1820 = 113.75vh, the right one by 110vh.
  const c = parted ? 1 : 0;
  // The cast is needed because CSSProperties has no keys for custom properties.
  const vars = Object.fromEntries(sizes.map((n) => [`--gm-${n}`, gu(n)])) as CSSProperties;
  return (
    <div
      className={styles.map}
      data-testid="game-map"
      data-parted={parted}
      style={{ ...vars, backgroundImage: `url("${gameAsset(mapAssets.background)}")` }}
      onClick={() => setOpenCell(null)}
    >
      {gameMapTable.map((cell, i) => (
        <div
          key={cell.type}
          className={styles.placed}
          style={{ ...placedStyle(cell.x, cell.y), zIndex: i + 1 }}
        >
          <Cell
            cell={cell}
            open={openCell === cell.type}
            controller={controller}
            onTap={() => tap(cell)}
            onStart={() => start(cell)}
          />
        </div>
      ))}
      <div
        className={styles.placed}
        style={{ ...placedStyle(-0.1614, -0.2973), zIndex: 3, pointerEvents: 'none' }}
      >
        {img(mapAssets.tree, gu(114), gu(114))}
      </div>
      <button
        type="button"
        className={styles.placed}
        aria-label="story"
        data-testid="map-story"
        style={{
          ...placedStyle(-0.9559, 0.9449),
          zIndex: 20,
          border: 'none',
          padding: 0,
          background: 'none',
        }}
        onClick={(e) => {
          e.stopPropagation();
          // Forced, so the button replays the story even when the stored flag says it has been
          // shown.
          void GameMapTool.attemptPlayStory({ isForce: true });
        }}
      >
        {img(mapAssets.storyButton, gu(65), gu(74))}
      </button>
      <div className={styles.placed} style={{ ...placedStyle(-0.9559, 0.6795), zIndex: 20 }}>
        {QuorvelGameConfig.instance.gameModel.normalSetModel.pureNormalSetModel.mapIndicator}
      </div>
      <img
        className={styles.cloud}
        src={gameAsset(mapAssets.cloudLeft)}
        alt=""
        style={{
          left: 0,
          zIndex: 30,
          opacity: 1 - c,
          transform: `translateX(calc(-100vh / 1600 * 1820 * ${c}))`,
        }}
      />
      <img
        className={styles.cloud}
        src={gameAsset(mapAssets.cloudRight)}
        alt=""
        style={{
          right: 0,
          zIndex: 30,
          opacity: 1 - c,
          transform: `translateX(calc(100vh / 1600 * 1760 * ${c}))`,
        }}
      />
      <div className={styles.state} style={{ zIndex: 40 }} onClick={(e) => e.stopPropagation()}>
        {controller._isLoadding || controller.error !== undefined ? (
          <EmptyStatusViewB
            isEmpty
            isLoading={controller._isLoadding}
            error={controller.error}
            onRetry={() => void controller.askBase()}
            builder={() => null}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * "/game/map": every game on a landscape with the child's stars; nian opens after the eleven others. Games
 * entered from it run under one game model with the caller's `uploadBack`.
 */
export function GameMapScreen({
  normalSet,
  uploadBack,
}: {
  normalSet: GameNormalSetModel;
  uploadBack: (response: TrainUploadResponse) => Promise<boolean>;
}) {
  // The lazy state initialiser serves as a run-once step inside the first render. GameMapView
  // reads the game model while it renders, so an effect would install it too late. Later changes
  // to normalSet or uploadBack are not picked up.
  useState(() => {
    QuorvelGameConfig.instance.gameModel = new GameModel({
      normalSetModel: normalSet,
      needUpload: true,
      uploadBack,
    });
  });
  const controller = useOwned(
    () => new GameMapController(),
    () => {},
  );
  useEffect(() => {
    void controller.askBase();
  }, [controller]);
  // The story check reads the user key from the game model, which the first render has already
  // installed. The caches cleared on unmount are shared instances, not private to this screen.
  useEffect(() => {
    void GameMapTool.attemptPlayStory();
    return () => {
      VectorAnimationCache.instance.clear();
      void GifImage._getInstance().clear();
      ImageCache.instance.clear();
    };
  }, []);
  return (
    <MapControllerContext.Provider value={controller}>
      <ScaffoldNavGame backModel={{ label: '返回主页' }} showHeadband child={<GameMapView />} />
    </MapControllerContext.Provider>
  );
}
