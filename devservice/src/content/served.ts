import { baselineCoverPath } from '../modules/course.ts';
import { coverPath, defaultCoverPath, fixedContent, gameCoverPath, type ContentFile } from './catalogue.ts';
import { lessonFiles } from './lesson_served.ts';
import { baselineCover, courseCovers, defaultCover, gameCover } from './lessons.ts';

/** The game map's names, for the games' covers. */
export const gameNames: Record<string, string> = {
  snake: '金蛇狂舞',
  hen: '夺回鸡蛋',
  horse: '小马喝水',
  mouse: '木筏救鼠',
  monkey: '爬树救猴',
  pig: '小猪盖房',
  tiger: '老虎传球',
  dog: '比武救狗',
  dragon: '鱼跃龙门',
  rabbit: '挖洞藏兔',
  oxram: '拯救牧场',
  nian: '大战年兽',
};

/**
 * Every file of the content host, sorted by path: the fixed ones, the lessons' clips, pictures and words, and
 * a cover per course (a frame of its lesson) and per game.
 */
export function servedContent(): ContentFile[] {
  const files: ContentFile[] = [
    ...fixedContent(),
    ...lessonFiles().map(([path, recipe]) => ({ path, recipe })),
    ...Object.entries(courseCovers).map(([id, recipe]) => ({ path: coverPath(id), recipe })),
    { path: defaultCoverPath, recipe: defaultCover },
    ...Object.keys(gameNames).map((key) => ({ path: gameCoverPath(key), recipe: gameCover(key) })),
    // Today's baseline item's cover (shown at 186 units on the introduction page).
    { path: baselineCoverPath, recipe: baselineCover },
  ];
  const seen = new Set<string>();
  for (const f of files) {
    if (seen.has(f.path)) throw new Error(`content path served twice: ${f.path}`);
    seen.add(f.path);
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}
