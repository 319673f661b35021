import {
  lessonPath,
  sentenceClipPath,
  sentencePicturePath,
  wordPicturePath,
  wordVoicePath,
} from '../content/lessons.ts';
import { socialTrainingCourses } from './social_training_seed.ts';

/**
 * Today's recommendation as the daily list serves it: one item of every kind the app's cycle starts
 * (course video, game, core skill, ambiguous-figure tasks, behaviour-flexibility and activity videos, an
 * emotional-adjustment video, a sentence) and two items the app must leave out (no "exts").
 */
type Json = Record<string, unknown>;

const course = (id: string): Json => {
  const c = socialTrainingCourses.find((x) => x.id === id);
  if (!c) throw new Error(`no seeded course ${id}`);
  return c;
};

/** The emotion-control list's video (skill 13). */
export const emotionVideo: Json = {
  id: 'emotion-1',
  skill: 13,
  skillName: '情绪调节',
  type: 1,
  name: '深呼吸',
  imageUrl: null,
  url: lessonPath('breathe'),
  hasCardTrain: false,
  level: 1,
};

/** A sentence training: one sentence to build, one extension; its video on this service. */
export function seedSentence(origin: string): Json {
  const word = (id: string, text: string) => ({
    id,
    text,
    imageUrl: `${origin}${wordPicturePath(text)}`,
    audioUrl: `${origin}${wordVoicePath(text)}`,
  });
  return {
    sentence: {
      id: 'sentence-1',
      name: '我要喝水',
      index: 1,
      label: '需求表达',
      level: 1,
      sentences: [
        {
          id: 'sentence-1-train',
          text: '我要喝水',
          audioUrl: `${origin}${wordVoicePath('我要喝水')}`,
          imageUrl: `${origin}${sentencePicturePath('我要喝水')}`,
          videoUrl: `${origin}${sentenceClipPath('我要喝水')}`,
          type: 0,
          wordGroup: [[word('w1', '我')], [word('w2', '要喝水')]],
          words: null,
        },
        {
          id: 'sentence-1-extend',
          text: '我要吃饭',
          audioUrl: `${origin}${wordVoicePath('我要吃饭')}`,
          imageUrl: null,
          videoUrl: null,
          type: 1,
          wordGroup: null,
          words: [word('w3', '吃饭')],
        },
      ],
    },
    status: { trainingCount: 0, startTime: null, learnedTime: null },
  };
}

/** The list of the day `offset` days ahead; the seventh day holds nothing to download. */
export function recommendDay(origin: string, offset: number, daily: Json[], coreSkill: Json): Json[] {
  const [video, game] = daily;
  if (offset === 6) return [game!, course('amb-3')];
  return [
    video!,
    game!,
    coreSkill,
    { ...coreSkill, id: 'core-skill-0', name: '缺少内容', exts: null },
    course('amb-1'),
    course('beh-video-1'),
    { ...course('amb-3'), id: 'amb-0', exts: null },
    course('amb-2'),
    course('act-video-1'),
    emotionVideo,
    seedSentence(origin),
  ];
}
