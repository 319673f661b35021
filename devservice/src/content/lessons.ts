/**
 * The stand-in cloud's lessons and pictures: every clip, cover and picture the seeds name, each a scene or a
 * picture drawn by the asset pipeline's lessons kit (scripts/assets/lessons), by its key there.
 */

export type LessonRecipe =
  /** A clip of the lesson `lesson`, width x height. */
  | { kind: 'lesson'; lesson: string; width: number; height: number }
  /** A picture of the kit (`picture`: "word:苹果", "figure:duckRabbit", "game:dog", …). */
  | { kind: 'picture'; picture: string; width: number; height: number }
  /** A frame of a lesson (its cover moment unless `at` says), cut to width x height. */
  | { kind: 'frame'; lesson: string; width: number; height: number; at?: number }
  /** Words spoken by one of the app's voices. */
  | { kind: 'voice'; text: string; speaker: 'narrator' | 'mascot' | 'boy' | 'girl' };

const clip = (lesson: string, width = 640, height = 360): LessonRecipe => ({
  kind: 'lesson',
  lesson,
  width,
  height,
});

/** The fixture clips the core skill and the tests play, each a lesson as long as its name says. */
export const fixtureLessons: Record<string, LessonRecipe> = {
  'test_clip_3s.mp4': clip('wave'),
  'tutorial_clip_4s.mp4': clip('sayHello'),
  'train_clip_8s.mp4': clip('hello'),
  // The feedback latency bench: long enough for a few dozen engagement values per run.
  'bench_clip_40s.mp4': clip('benchCalm', 160, 90),
  // The daily baseline samples playing seconds 30 to 119: the clip outlasts them with room to spare.
  'baseline_clip_130s.mp4': clip('calm', 480, 270),
};

/** The course videos' own lessons, by the kit's key. */
export const lessonPath = (key: string) => `/media/lessons/${key}.mp4`;
const courseLessons = [
  'waveBye',
  'clap',
  'tryAnother',
  'ruleChange',
  'playTogether',
  'queueShop',
  'breathe',
  'drinkWater',
  'eatApple',
  'momHugsBaby',
  'catDrinks',
];

/** The headband tutorials the set-up and scan pages play. */
export const tutorialLessons: Record<string, LessonRecipe> = {
  '/quorvel_family/headdband/videos/connect.mp4': clip('connect'),
  '/quorvel_family/headdband/videos/wear.mp4': clip('wear'),
  '/quorvel_family/headdband/videos/wearing_reverse.mp4': clip('wearingReverse'),
  '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_pair.mp4': clip('pair'),
  '/headband/videos/vlmr/app_orvia_land/velmar_tutorials_boot.mp4': clip('boot'),
};

const headbandImages = '/headband/app_custom_config/app_orvia_land/images';
const pic = (picture: string, width: number, height: number): LessonRecipe => ({
  kind: 'picture',
  picture,
  width,
  height,
});
/** The set-up pages' headband pictures and the tips' marks. */
export const devicePictures: Record<string, LessonRecipe> = {
  [`${headbandImages}/vlmr_connected.png`]: pic('connected', 344, 436),
  [`${headbandImages}/vlmr_press_power.png`]: pic('pressPower', 640, 360),
  [`${headbandImages}/ic_tips_1.png`]: pic('tipLight', 50, 14),
  [`${headbandImages}/ic_tips_2.png`]: pic('tipBattery', 34, 16),
  [`${headbandImages}/ic_tips_3.png`]: pic('tipRestart', 60, 20),
};

/** Words with a picture and a spoken file, by their file name. */
export const wordFiles: Record<string, string> = {
  我: 'wo',
  他们: 'tamen',
  要: 'yao',
  不: 'bu',
  吃: 'chi',
  喝: 'he',
  喝水: 'heshui',
  吃饭: 'chifan',
  苹果: 'pingguo',
  书包: 'shubao',
  香蕉: 'xiangjiao',
  妈妈: 'mama',
  爸爸: 'baba',
  抱: 'bao',
  跑: 'pao',
  宝宝: 'baobao',
  小狗: 'xiaogou',
  小猫: 'xiaomao',
  汽车: 'qiche',
  跳舞: 'tiaowu',
  猫: 'mao',
  狗: 'gou',
  鸟: 'niao',
  鱼: 'yu',
  牛: 'niu',
  马: 'ma',
  羊: 'yang',
  鸡: 'ji',
  西瓜: 'xigua',
  葡萄: 'putao',
  桃子: 'taozi',
  梨: 'li',
  杯子: 'beizi',
  椅子: 'yizi',
  桌子: 'zhuozi',
  衣服: 'yifu',
  鞋子: 'xiezi',
  帽子: 'maozi',
  牙刷: 'yashua',
  火车: 'huoche',
  飞机: 'feiji',
  轮船: 'lunchuan',
  自行车: 'zixingche',
  公交车: 'gongjiaoche',
  跑步: 'paobu',
  唱歌: 'changge',
  画画: 'huahua',
  睡觉: 'shuijiao',
  洗手: 'xishou',
  挥手: 'huishou',
  鸭子: 'yazi',
  兔子: 'tuzi',
  小鸟: 'xiaoniao',
  花瓶: 'huaping',
  人脸: 'renlian',
  大树: 'dashu',
  老人: 'laoren',
  少女: 'shaonv',
};
function fileOfWord(word: string): string {
  const name = wordFiles[word];
  if (!name) throw new Error(`no file name for the word "${word}"`);
  return name;
}
/** A word's picture on the content host; a phrase shows its last word ("要喝水": 喝水). */
export const wordPicturePath = (word: string) =>
  `/media/pictures/words/${fileOfWord([...splitWords(word)].at(-1)!)}.png`;
/** The word (or a whole sentence of words) spoken. */
export const wordVoicePath = (words: string) =>
  `/media/words/${[...splitWords(words)].map(fileOfWord).join('_')}.mp3`;
/** A pronunciation word's clip: a child saying it beside its picture. */
export const pronunClipPath = (word: string) => `/media/pronun/${fileOfWord(word)}.mp4`;

/** A sentence as its known words, longest first ("我要喝水" → 我, 要, 喝水). */
function* splitWords(text: string): Generator<string> {
  const known = Object.keys(wordFiles).sort((a, b) => b.length - a.length);
  let rest = text;
  while (rest) {
    const w = known.find((k) => rest.startsWith(k));
    if (!w) throw new Error(`no known word at "${rest}" in "${text}"`);
    yield w;
    rest = rest.slice(w.length);
  }
}

/** The sentences' own clips and pictures, by the sentence. */
export const sentenceLessons: Record<string, string> = {
  我要喝水: 'drinkWater',
  我要吃苹果: 'eatApple',
  妈妈抱宝宝: 'momHugsBaby',
  小猫喝水: 'catDrinks',
};
export const sentenceClipPath = (text: string) => lessonPath(sentenceLessonOf(text));
export const sentencePicturePath = (text: string) =>
  `/media/pictures/sentences/${sentenceLessonOf(text)}.png`;
function sentenceLessonOf(text: string): string {
  const key = sentenceLessons[text];
  if (!key) throw new Error(`no lesson for the sentence "${text}"`);
  return key;
}

/** The picture tasks' ambiguous figures. */
export const figurePath = (key: 'duckRabbit' | 'vaseFaces' | 'oldYoung') =>
  `/media/pictures/figures/${key}.png`;
/** A card picture of a course video (the card practice after it). */
export const cardPath = (lesson: string) => `/media/pictures/cards/${lesson}.png`;

/**
 * The lessons' own files (the catalogue serves the fixtures, tutorials and device pictures): the course
 * videos, every word's picture and spoken file, the pronunciation words' clips, the sentences' pictures,
 * the figures and the card pictures.
 */
export function lessonContent(
  pronunWords: readonly string[],
  spoken: readonly string[],
): [string, LessonRecipe][] {
  const files: [string, LessonRecipe][] = [
    ...courseLessons.map((key): [string, LessonRecipe] => [lessonPath(key), clip(key)]),
    ...Object.keys(wordFiles).map((w): [string, LessonRecipe] => [
      wordPicturePath(w),
      pic(`word:${w}`, 360, 360),
    ]),
    ...pronunWords.map((w): [string, LessonRecipe] => [pronunClipPath(w), clip(`pronun:${w}`)]),
    ...[...new Set(spoken)].map((w): [string, LessonRecipe] => [
      wordVoicePath(w),
      { kind: 'voice', text: w, speaker: 'narrator' },
    ]),
    ...Object.entries(sentenceLessons).map(([, key]): [string, LessonRecipe] => [
      `/media/pictures/sentences/${key}.png`,
      { kind: 'frame', lesson: key, width: 480, height: 360 },
    ]),
    ...(['duckRabbit', 'vaseFaces', 'oldYoung'] as const).map((k): [string, LessonRecipe] => [
      figurePath(k),
      pic(`figure:${k}`, 400, 400),
    ]),
    [cardPath('clap'), { kind: 'frame', lesson: 'clap', width: 400, height: 300 }],
  ];
  return files;
}

/** The cover of each seeded course, by its id: a frame of its lesson, or a drawn picture. */
export const courseCovers: Record<string, LessonRecipe> = {
  'video-1': { kind: 'frame', lesson: 'hello', width: 320, height: 180 },
  'game-dog': pic('dogHome', 320, 180),
  'core-skill-1': { kind: 'frame', lesson: 'sayHello', width: 320, height: 180 },
  'video-card-2': { kind: 'frame', lesson: 'waveBye', width: 320, height: 180 },
  'video-card-3': { kind: 'frame', lesson: 'clap', width: 320, height: 180 },
  'beh-video-1': { kind: 'frame', lesson: 'tryAnother', width: 320, height: 180 },
  'beh-video-2': { kind: 'frame', lesson: 'ruleChange', width: 320, height: 180 },
  'act-video-1': { kind: 'frame', lesson: 'playTogether', width: 320, height: 180 },
  'act-video-2': { kind: 'frame', lesson: 'queueShop', width: 320, height: 180 },
  'emotion-1': { kind: 'frame', lesson: 'breathe', width: 320, height: 180 },
};
/** A course without a cover of its own (a parent's custom training) shows children playing together. */
export const defaultCover: LessonRecipe = { kind: 'frame', lesson: 'playTogether', width: 320, height: 180 };
/** Today's baseline item's cover (shown at 186 units on the introduction page). */
export const baselineCover: LessonRecipe = { kind: 'frame', lesson: 'calm', width: 372, height: 372 };
/** A game's cover on the game map. */
export const gameCover = (key: string): LessonRecipe => pic(`game:${key}`, 320, 180);
