/*
 * Hands out audio URLs for the spoken prompts of the training screens. A getter passes its list
 * name to `next`, which takes a file name from that list's shuffler and builds the URL around it.
 * The shufflers live in a module-level map, so all readers of one list share its progress.
 */
import { AppSettings } from 'platform';
import { ListShuffler } from '../../../common/utils/shuffle.ts';

/**
 * Entries are bare file names; `next` adds the folder and the ".MP3" ending, so each must match a
 * file on the content host.
 */
const lists = {
  recommend: [
    'ComeSeeTodaysTasks',
    'Kids_SeeWhatIPreparedToday',
    'LoveAndTechCreateMiracles',
    'NothingIsImpossibleIfWillingToClimb',
    'PersistenceIsVictory',
  ],
  recommendTypeVideo: ['LetsWatchVideoTogether', 'ComeLetsWatch'],
  recommendTypeGame: ['LetsPlayGameTogether', 'ComeLetsPlay'],
  recommendTypeWord: ['SpeakWithMe', 'ComeLetsSpeak'],
  coreSkillPreview: ['NowStartLearningFirstVideoBottomRow', 'LookHere_Click'],
  coreSkillPractice: [
    'Wow_SystemShowsYouLearnedVideo',
    'YouFinished_Great_LetsDoAndSpeak',
    'FinishedLearning_LetsDoTogether',
  ],
  coreSkillSubVideoPractice: ['Good_FollowPreviousVideo', 'FinishedLearning_DoAndSpeak'],
  coreSkillSubVideoGrasped: ['Great_YouGotItRight', 'Great_YouDidIt'],
  coreSkillSubVideoNotGrasped: ['KeepGoing_DoBetterNextTime', 'DontRush_TryNextTime'],
  coreSkillMainVideoEnd: ['Ready_StartStepByStepLearning', 'Continue_YouWillProgress'],
  sentence: ['LetsStartPracticingSentences', 'LearnAndSpeakTogether'],
  sentenceList: ['Good_ClickAndStartLearningPhrase', 'ClickAndStart'],
  sentencePractice: ['DragWordsToFormSentence', 'WhatWasSaidEarlier'],
  pronunRecogHasWord: ['NowClickAndStartLearningWords', 'ClickAndFollowMeSpeak'],
} as const;

/**
 * Derived from the table, so `next` accepts a new list at once, but callers reach it only through
 * a getter added below.
 */
export type AudioGuideList = keyof typeof lists;

/**
 * Must outlive single reads: a new shuffler would not know which prompt was played last.
 */
const shufflers = new Map<AudioGuideList, ListShuffler<string>>();

/** The next prompt of a list; each list is a shuffle bag kept for the life of the process. */
function next(list: AudioGuideList): string {
  // Built on the first read of a list and reused from then on, so unread lists cost nothing.
  let s = shufflers.get(list);
  if (!s) shufflers.set(list, (s = new ListShuffler<string>(lists[list])));
  return `${AppSettings.opt('contentHost')}/quorvel_family/auidos/${s.random()}.MP3`;
}

/** Spoken prompts of the training screens, a different one each time where a list has several. */
export const AudioGuideUrl = {
  // Reading the getter advances the bag, so two reads give two different prompts. Keep the value
  // in a variable where the same URL is needed twice.
  get recommend(): string {
    return next('recommend');
  },
  get recommendTypeVideo(): string {
    return next('recommendTypeVideo');
  },
  get recommendTypeGame(): string {
    return next('recommendTypeGame');
  },
  get recommendTypeWord(): string {
    return next('recommendTypeWord');
  },
  get coreSkillPreview(): string {
    return next('coreSkillPreview');
  },
  get coreSkillPractice(): string {
    return next('coreSkillPractice');
  },
  get coreSkillSubVideoPractice(): string {
    return next('coreSkillSubVideoPractice');
  },
  get coreSkillSubVideoGrasped(): string {
    return next('coreSkillSubVideoGrasped');
  },
  get coreSkillSubVideoNotGrasped(): string {
    return next('coreSkillSubVideoNotGrasped');
  },
  get coreSkillMainVideoEnd(): string {
    return next('coreSkillMainVideoEnd');
  },
  get sentence(): string {
    return next('sentence');
  },
  get sentenceList(): string {
    return next('sentenceList');
  },
  get sentencePractice(): string {
    return next('sentencePractice');
  },
  /** The pronunciation plan screen's prompt when there is nothing to learn yet. */
  get letsChooseSomeWordsFirst(): string {
    // A single file needs no bag; the URL stays the same for as long as the host does.
    return `${AppSettings.opt('contentHost')}/quorvel_family/auidos/LetsChooseSomeWordsFirst.MP3`;
  },
  get pronunRecogHasWord(): string {
    return next('pronunRecogHasWord');
  },
};
