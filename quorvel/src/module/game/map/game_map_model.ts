/*
 * Holds the fixed data of the game map: one cell per game, the shared image paths and the toast
 * for locked nian. It contains no logic; whether nian is open and how many stars a game has come
 * from GameMapController, so the table stays the same for every child.
 */
import { ZodiacType } from '../base/game_enums.ts';

/** One game on the map: its name, difficulty label, icon and place (an alignment of the full screen). */
export interface GameMapCell {
  /**
   * Identifies the game. Nian is the one type that `extNianKeys` leaves out, so its cell depends
   * on the ratings of the others.
   */
  readonly type: ZodiacType;
  /**
   * Also the accessible name of the cell's button, by which the screen test finds it; renaming a
   * game means changing that test.
   */
  readonly name: string;
  /**
   * A display text, one of 低, 中 or 高 in the table; it is independent of the stars a child has
   * earned.
   */
  readonly difficulty: string;
  readonly icon: string;
  /**
   * Alignment values, not pixels, so a cell keeps its relative place on any screen size. In the
   * table x runs from -0.7551 (snake) to 0.8803 (dragon) and y from -0.8601 (dragon) to 0.9323
   * (pig).
   */
  readonly x: number;
  readonly y: number;
}

/** The games in stacking order (later cells lie above earlier ones). */
export const gameMapTable: readonly GameMapCell[] = [
  {
    type: ZodiacType.snake,
    name: '金蛇狂舞',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_snake.png',
    x: -0.7551,
    y: 0.5481,
  },
  {
    type: ZodiacType.hen,
    name: '夺回鸡蛋',
    difficulty: '中',
    icon: 'assets/images/module/game/game_map/ic_hen.png',
    x: -0.3297,
    y: 0.7598,
  },
  {
    type: ZodiacType.horse,
    name: '小马喝水',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_horse.png',
    x: -0.397,
    y: -0.1383,
  },
  {
    type: ZodiacType.mouse,
    name: '木筏救鼠',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_mouse.png',
    x: -0.151,
    y: -0.4665,
  },
  {
    type: ZodiacType.monkey,
    name: '爬树救猴',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_monkey.png',
    x: 0.0331,
    y: 0.2157,
  },
  {
    type: ZodiacType.pig,
    name: '小猪盖房',
    difficulty: '高',
    icon: 'assets/images/module/game/game_map/ic_pig.png',
    x: 0.316,
    y: 0.9323,
  },
  {
    type: ZodiacType.tiger,
    name: '老虎传球',
    difficulty: '中',
    icon: 'assets/images/module/game/game_map/ic_tiger.png',
    x: 0.3094,
    y: -0.2449,
  },
  {
    type: ZodiacType.dog,
    name: '比武救狗',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_dog.png',
    x: 0.8306,
    y: -0.172,
  },
  {
    type: ZodiacType.dragon,
    name: '鱼跃龙门',
    difficulty: '高',
    icon: 'assets/images/module/game/game_map/ic_dragon.png',
    x: 0.8803,
    y: -0.8601,
  },
  {
    type: ZodiacType.rabbit,
    name: '挖洞藏兔',
    difficulty: '低',
    icon: 'assets/images/module/game/game_map/ic_rabbit.png',
    x: 0.5747,
    y: 0.2064,
  },
  {
    type: ZodiacType.oxram,
    name: '拯救牧场',
    difficulty: '高',
    icon: 'assets/images/module/game/game_map/ic_oxram.png',
    x: 0.8215,
    y: 0.9098,
  },
  {
    type: ZodiacType.nian,
    name: '大战年兽',
    difficulty: '高',
    icon: 'assets/images/module/game/game_map/ic_nian.gif',
    x: 0.5617,
    y: -0.5481,
  },
];

/**
 * Images that belong to no single cell. The locked nian has its own still picture here, while the
 * nian cell above uses a gif.
 */
export const mapAssets = {
  background: 'assets/images/module/game/game_map/bg_map.png',
  tree: 'assets/images/module/game/game_map/ic_mouse_tree.png',
  storyButton: 'assets/images/module/game/game_map/video_btn.png',
  cloudLeft: 'assets/images/module/game/game_map/map_cloud_left.png',
  cloudRight: 'assets/images/module/game/game_map/map_cloud_right.png',
  nianLocked: 'assets/images/module/game/game_map/ic_nian.png',
  lock: 'assets/images/module/game/ic_lock_close.webp',
  starOn: 'assets/images/module/game/ic_star_yellow.png',
  starOff: 'assets/images/module/game/ic_star_gray.webp',
} as const;

/**
 * The screen test compares this text literally, so a new wording has to be changed there too.
 */
export const nianLockedToast = '完成所有12生肖游戏可解锁年兽关卡';
