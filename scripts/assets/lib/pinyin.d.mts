/**
 * Turns Chinese text into tone-numbered pinyin, with digits first spelled as words.
 */
export function numberWords(digits: string, next?: string, prev?: string): string;
export function toPinyin(text: string): { pinyin: string; syllables: number };
