/**
 * Describes what a string key resolves to: a lesson drawn as SVG parts at second `t`, or a still
 * picture with its size.
 */
export interface Lesson {
  title: string;
  seconds: number;
  cover?: number;
  /**
   * Seconds after which the drawing repeats; frame sampling covers this span instead of `seconds`.
   */
  loop?: number;
  fps?: number;
  say?: { at: number; text: string; speaker?: 'narrator' | 'mascot' | 'boy' | 'girl' }[];
  draw(t: number, seconds: number): { defs: string; body: string };
}
export function lessonOf(key: string): Lesson;
export function pictureOf(key: string): { w: number; h: number; draw(): { defs: string; body: string } };
export function allLessonKeys(): string[];
export function allPictureKeys(): string[];
