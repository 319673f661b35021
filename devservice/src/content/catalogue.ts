import { devicePictures, fixtureLessons, tutorialLessons, type LessonRecipe } from './lessons.ts';

/**
 * What the stand-in content host serves, and the recipe of each file. `npm run assets` makes the files
 * (scripts/assets/parts/dev_content.mjs turns a recipe into its drawing) into devservice/content/, committed.
 */

export type Recipe = LessonRecipe;

/** What the stand-in content host serves at each path, and how it is made. */
export interface ContentFile {
  path: string;
  recipe: Recipe;
}

/** The clips the course items, core skills and tests play ("/media/fixtures/<name>"): drawn lessons. */
export const mediaClips: Record<string, Recipe> = fixtureLessons;

export const baselineClip = '/media/fixtures/baseline_clip_130s.mp4';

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
    ...Object.entries(tutorialLessons).map(([p, recipe]) => ({ path: p, recipe })),
    ...Object.entries(devicePictures).map(([p, recipe]) => ({ path: p, recipe })),
    // The training screens' prompts are the mascot's, the figure with the speech bubble.
    ...Object.entries(voicePrompts).map(([name, text]) => ({
      path: voicePath(name),
      recipe: { kind: 'voice', text, speaker: 'mascot' } as Recipe,
    })),
  ];
}
