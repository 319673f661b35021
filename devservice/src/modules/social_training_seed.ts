import { figurePath, lessonPath, wordPicturePath } from '../content/lessons.ts';

/**
 * Seeded courses of the social and behavioural trainings: behaviour-flexibility video lessons and
 * ambiguous-figure tasks by level (skill 10) and the daily-activity videos (skill 11). Each task's figure is
 * an ambiguous drawing and each option's picture shows its word (pictures and clips on the content host).
 */
type Json = Record<string, unknown>;

const pic = (word: string) => wordPicturePath(word);

const option = (text: string, images: string[], correct: number | null = null): Json => ({
  text,
  imageUrls: images,
  correct,
  correctImageUrl: correct === 1 ? images[0] : null,
});

function ambTask(
  id: string,
  name: string,
  level: number,
  figure: Parameters<typeof figurePath>[0],
  exts: Json[],
  guide = false,
): Json {
  return {
    id,
    skill: 10,
    skillName: '脑与行为灵活性',
    type: 3,
    name,
    imageUrl: figurePath(figure),
    status: 0,
    level,
    guideUrl: guide ? '' : null,
    guideText: guide ? '先看图形，再选出你看到的两样东西' : null,
    exts,
  };
}

function behFlexVideo(id: string, name: string, level: number, lesson: string): Json {
  return {
    id,
    skill: 10,
    skillName: '脑与行为灵活性',
    type: 1,
    name,
    imageUrl: null,
    url: lessonPath(lesson),
    hasCardTrain: false,
    level,
  };
}

/** A course video of daily activities and social adaptation (skill 11). */
function socialVideo(id: string, name: string, lesson: string): Json {
  return { ...behFlexVideo(id, name, 1, lesson), skill: 11, skillName: '日常活动与社会适应' };
}

export const socialTrainingCourses: Json[] = [
  ambTask('amb-1', '鸭子还是兔子', 1, 'duckRabbit', [
    option('鸭子', [pic('鸭子')], 1),
    option('小猫', [pic('小猫')]),
    option('兔子', [pic('兔子')], 1),
    option('小鸟', [pic('小鸟')]),
  ]),
  ambTask('amb-2', '花瓶还是人脸', 1, 'vaseFaces', [
    option('花瓶', [pic('花瓶')], 1),
    option('人脸', [pic('人脸')], 1),
    option('大树', [pic('大树')]),
  ]),
  ambTask(
    'amb-3',
    '老人还是少女',
    2,
    'oldYoung',
    [option('老人', [pic('老人')], 1), option('少女', [pic('少女')], 1)],
    true,
  ),
  behFlexVideo('beh-video-1', '换个方法试试', 1, 'tryAnother'),
  socialVideo('act-video-1', '一起做游戏', 'playTogether'),
  socialVideo('act-video-2', '排队买东西', 'queueShop'),
  behFlexVideo('beh-video-2', '规则变了', 2, 'ruleChange'),
];
