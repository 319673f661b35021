/**
 * What the stand-in content host serves, and the recipe of each file. `npm run assets` makes the files
 * (scripts/assets/parts/dev_content.mjs turns a recipe into its drawing) into devservice/content/, committed.
 */

export type Recipe =
  | {
      kind: 'video';
      seconds: number;
      /** A lavfi source ("testsrc2=size=320x180:rate=15" or "color=c=0x3a7bd5:size=320x180:rate=10"). */
      source: string;
      /** Drawn over the clip (a few words), and a box sweeping across so the clip visibly plays. */
      caption?: string;
      sweep?: boolean;
    }
  | {
      kind: 'image';
      width: number;
      height: number;
      /** Background colour, then the figure drawn on it. */
      background: string;
      figure?: 'headband' | 'power' | 'dot';
      caption?: string;
    }
  | { kind: 'voice'; text: string };

/** What the stand-in content host serves at each path, and how it is made. */
export interface ContentFile {
  path: string;
  recipe: Recipe;
}

const clip = (seconds: number, source: string, caption?: string): Recipe => ({
  kind: 'video',
  seconds,
  source,
  caption,
  sweep: caption !== undefined,
});

/** The clips the course items, core skills and tests play ("/media/fixtures/<name>"). */
export const mediaClips: Record<string, Recipe> = {
  'test_clip_3s.mp4': clip(3, 'testsrc2=size=320x180:rate=15'),
  'tutorial_clip_4s.mp4': clip(4, 'testsrc=size=320x180:rate=15'),
  'train_clip_8s.mp4': clip(8, 'color=c=0x2e7d6f:size=320x180:rate=10', '跟着视频一起做'),
  // The feedback latency bench: long enough for a few dozen engagement values per run.
  'bench_clip_40s.mp4': clip(40, 'testsrc=size=160x90:rate=10'),
  // The daily baseline samples playing seconds 30 to 119: the clip outlasts them with room to spare.
  'baseline_clip_130s.mp4': clip(130, 'color=c=0x35587a:size=192x108:rate=5', '基线测定'),
};

export const baselineClip = '/media/fixtures/baseline_clip_130s.mp4';

const tutorial = (caption: string, colour: string): Recipe =>
  clip(6, `color=c=${colour}:size=320x180:rate=10`, caption);

/** The headband tutorials the set-up and scan pages play. */
const tutorials: Record<string, Recipe> = {
  '/quorvel_family/headdband/videos/connect.mp4': tutorial('长按电源键开机，靠近平板连接', '0x3a7bd5'),
  '/quorvel_family/headdband/videos/wear.mp4': tutorial('电极贴紧额头，头环戴正', '0x2e7d6f'),
  '/quorvel_family/headdband/videos/wearing_reverse.mp4': tutorial(
    '头环戴反了：前额灯朝前重新戴',
    '0x9c4a2f',
  ),
  '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_pair.mp4': tutorial(
    '前额灯蓝灯快闪时配对',
    '0x3a7bd5',
  ),
  '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_boot.mp4': tutorial(
    '长按电源键，蓝灯慢闪即开机',
    '0x35587a',
  ),
};

const headbandImages = '/headband/app_custom_config/app_orvia_land/images';
const pictures: Record<string, Recipe> = {
  [`${headbandImages}/vlmr_connected.png`]: {
    kind: 'image',
    width: 344,
    height: 436,
    background: 'white',
    figure: 'headband',
    caption: '已连接',
  },
  [`${headbandImages}/vlmr_press_power.png`]: {
    kind: 'image',
    width: 640,
    height: 360,
    background: '0xeaf3fb',
    figure: 'power',
    caption: '长按电源键',
  },
  [`${headbandImages}/ic_tips_1.png`]: { kind: 'image', width: 50, height: 14, background: '0x3a7bd5' },
  [`${headbandImages}/ic_tips_2.png`]: { kind: 'image', width: 34, height: 16, background: '0x2e9e5b' },
  [`${headbandImages}/ic_tips_3.png`]: { kind: 'image', width: 60, height: 20, background: '0xe0902a' },
};

const coverColours = ['0x2e7d6f', '0x3a7bd5', '0x9c4a2f', '0x6b4fa0', '0x35587a', '0xa0527a'];

/** A course or video cover: a coloured card with the course's name. */
export function coverRecipe(name: string, index: number, size = { width: 320, height: 180 }): Recipe {
  return {
    kind: 'image',
    ...size,
    background: coverColours[index % coverColours.length],
    figure: 'dot',
    caption: name,
  };
}

export const coverPath = (key: string) => `/orvia-autism/assets/img/video_covers/${key}.png`;
/** The cover of a course the host has no cover for (the app asks for "custom" itself, e.g. for free recordings). */
export const defaultCoverPath = coverPath('custom');
export const gameCoverPath = (key: string) => `/orvia-autism/assets/img/game-map/ic_${key}.png`;

/** The prompts the training screens speak, with the words each says. */
export const voicePrompts: Record<string, string> = {
  ComeSeeTodaysTasks: '来看看今天的任务吧',
  Kids_SeeWhatIPreparedToday: '小朋友，看看我今天为你准备了什么',
  LoveAndTechCreateMiracles: '爱与科技创造奇迹',
  NothingIsImpossibleIfWillingToClimb: '世上无难事，只要肯登攀',
  PersistenceIsVictory: '坚持就是胜利',
  LetsWatchVideoTogether: '我们一起看视频吧',
  ComeLetsWatch: '来，我们一起看吧',
  LetsPlayGameTogether: '我们一起玩游戏吧',
  ComeLetsPlay: '来，我们一起玩吧',
  SpeakWithMe: '跟我一起说',
  ComeLetsSpeak: '来，我们一起说吧',
  NowStartLearningFirstVideoBottomRow: '现在开始学习下面一排的第一个视频',
  LookHere_Click: '看这里，点一下',
  Wow_SystemShowsYouLearnedVideo: '哇，系统显示你已经学会了这个视频',
  YouFinished_Great_LetsDoAndSpeak: '你完成了，真棒！我们一起边做边说吧',
  FinishedLearning_LetsDoTogether: '学完了，我们一起做吧',
  Good_FollowPreviousVideo: '很好，跟着刚才的视频做一做',
  FinishedLearning_DoAndSpeak: '学完了，边做边说吧',
  Great_YouGotItRight: '太棒了，你答对了',
  Great_YouDidIt: '太棒了，你做到了',
  KeepGoing_DoBetterNextTime: '继续加油，下次会做得更好',
  DontRush_TryNextTime: '别着急，下次再试试',
  Ready_StartStepByStepLearning: '准备好，开始一步一步学习',
  Continue_YouWillProgress: '继续努力，你会进步的',
  LetsStartPracticingSentences: '我们开始练习说句子吧',
  LearnAndSpeakTogether: '一起学，一起说',
  Good_ClickAndStartLearningPhrase: '很好，点一下开始学习短语',
  ClickAndStart: '点一下开始',
  DragWordsToFormSentence: '把词语拖过来组成句子',
  WhatWasSaidEarlier: '刚才说了什么呢',
  NowClickAndStartLearningWords: '现在点一下开始学习词语',
  ClickAndFollowMeSpeak: '点一下，跟我一起说',
  WatchAgain: '准备好，再看一遍',
  LetsChooseSomeWordsFirst: '我们先选几个词语吧',
};

export const voicePath = (name: string) => `/quorvel_family/auidos/${name}.MP3`;

/** Every fixed file of the content host (covers of courses come from the course lists). */
export function fixedContent(): ContentFile[] {
  return [
    ...Object.entries(mediaClips).map(([name, recipe]) => ({ path: `/media/fixtures/${name}`, recipe })),
    ...Object.entries(tutorials).map(([p, recipe]) => ({ path: p, recipe })),
    ...Object.entries(pictures).map(([p, recipe]) => ({ path: p, recipe })),
    ...Object.entries(voicePrompts).map(([name, text]) => ({
      path: voicePath(name),
      recipe: { kind: 'voice', text } as Recipe,
    })),
  ];
}
