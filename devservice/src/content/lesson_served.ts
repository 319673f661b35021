import { seedCoreSkill, seedCourses } from '../modules/course.ts';
import { words as pronunWords } from '../modules/pronun.ts';
import { seedSentence } from '../modules/recommend_seed.ts';
import { seedSentences } from '../modules/sentence.ts';
import { lessonContent, type LessonRecipe } from './lessons.ts';

type Json = Record<string, unknown>;

/** Every words-and-audio pair the seeds hold (a word card, a sentence), wherever it sits in them. */
function spokenTexts(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) for (const v of value) spokenTexts(v, out);
  else if (value && typeof value === 'object') {
    const o = value as Json;
    if (typeof o.text === 'string' && typeof o.audioUrl === 'string') out.push(o.text);
    for (const v of Object.values(o)) spokenTexts(v, out);
  }
  return out;
}

/** Every seed object the content host's lessons serve, for the addresses they name. */
export function seeds(): unknown[] {
  return [seedCourses, seedCoreSkill(''), seedSentence(''), seedSentences('')];
}

/** The lessons' files of the content host: clips, pictures and spoken words, by path. */
export function lessonFiles(): [string, LessonRecipe][] {
  return lessonContent(
    pronunWords.map((w) => w.name),
    spokenTexts(seeds()),
  );
}
