/**
 * Seeded courses of the social and behavioural trainings: behaviour-flexibility video lessons and
 * ambiguous-figure tasks by level (skill 10) and the daily-activity videos (skill 11). Pictures are the app's own files, so every task can be shown.
 */
type Json = Record<string, unknown>;

const pic = {
  boy: 'assets/images/common/ic_boy_wavehands.webp',
  girl: 'assets/images/common/ic_girl_wavehands.webp',
  star: 'assets/images/common/ic_star_yellow.webp',
  avatar: 'assets/images/project_c/avatar_boy.png',
};

const option = (text: string, images: string[], correct: number | null = null): Json => ({
  text,
  imageUrls: images,
  correct,
  correctImageUrl: correct === 1 ? images[0] : null,
});

function ambTask(id: string, name: string, level: number, exts: Json[], guide = false): Json {
  return {
    id,
    skill: 10,
    skillName: '脑与行为灵活性',
    type: 3,
    name,
    imageUrl: pic.boy,
    status: 0,
    level,
    guideUrl: guide ? '' : null,
    guideText: guide ? '先看图形，再选出你看到的两样东西' : null,
    exts,
  };
}

function behFlexVideo(id: string, name: string, level: number): Json {
  return {
    id,
    skill: 10,
    skillName: '脑与行为灵活性',
    type: 1,
    name,
    imageUrl: null,
    url: '/media/fixtures/train_clip_8s.mp4',
    hasCardTrain: false,
    level,
  };
}

/** A course video of daily activities and social adaptation (skill 11). */
function socialVideo(id: string, name: string): Json {
  return { ...behFlexVideo(id, name, 1), skill: 11, skillName: '日常活动与社会适应' };
}

export const socialTrainingCourses: Json[] = [
  ambTask('amb-1', '鸭子还是兔子', 1, [
    option('鸭子', [pic.boy, pic.girl], 1),
    option('小猫', [pic.star]),
    option('兔子', [pic.girl], 1),
    option('小鸟', [pic.avatar]),
  ]),
  ambTask('amb-2', '花瓶还是人脸', 1, [
    option('花瓶', [pic.star], 1),
    option('人脸', [pic.avatar], 1),
    option('大树', [pic.boy]),
  ]),
  ambTask('amb-3', '老人还是少女', 2, [option('老人', [pic.boy], 1), option('少女', [pic.girl], 1)], true),
  behFlexVideo('beh-video-1', '换个方法试试', 1),
  socialVideo('act-video-1', '一起做游戏'),
  socialVideo('act-video-2', '排队买东西'),
  behFlexVideo('beh-video-2', '规则变了', 2),
];
