import { baselineCoverPath, seedCoreSkill, seedCourses } from '../modules/course.ts';
import {
  coverPath,
  coverRecipe,
  defaultCoverPath,
  fixedContent,
  gameCoverPath,
  type ContentFile,
} from './catalogue.ts';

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

/** Course names by id, so each course's cover carries its name. */
function courseNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const c of [...seedCourses, seedCoreSkill('')]) names.set(String(c.id), String(c.name));
  return names;
}

/** Every file of the content host, sorted by path: the fixed ones, and a cover per course and per game. */
export function servedContent(): ContentFile[] {
  const covers = [...courseNames()].map(([id, name], i) => ({
    path: coverPath(id),
    recipe: coverRecipe(name, i),
  }));
  const files: ContentFile[] = [
    ...fixedContent(),
    ...covers,
    { path: defaultCoverPath, recipe: coverRecipe('自选训练', 0) },
    ...Object.entries(gameNames).map(([key, name], i) => ({
      path: gameCoverPath(key),
      recipe: coverRecipe(name, i),
    })),
    // Today's baseline item's cover (shown at 186 units on the introduction page).
    { path: baselineCoverPath, recipe: coverRecipe('基线测定', 4, { width: 372, height: 372 }) },
  ];
  const seen = new Set<string>();
  for (const f of files) {
    if (seen.has(f.path)) throw new Error(`content path served twice: ${f.path}`);
    seen.add(f.path);
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}
