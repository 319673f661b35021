/*
 * Checks how a started text reorders the quick keywords and how the stored string is read back.
 */
import { describe, expect, it } from 'vitest';
import { defaultTrackKeywords, keywordsAfterStart, parseTrackKeywords } from './track_landing_fragment.tsx';

describe('quick keywords', () => {
  // The list stays at five: a known word only moves, while a new one pushes out '折纸'.
  it.each([
    ['a known one moves to the front', '拼积木', ['拼积木', '讲故事', '对话练习', '玩游戏', '折纸']],
    ['a new one enters and the last drops', '搭火车', ['搭火车', '讲故事', '对话练习', '拼积木', '玩游戏']],
    ['spaces make it a new one, kept as typed', ' 折纸', [' 折纸', '讲故事', '对话练习', '拼积木', '玩游戏']],
  ])('%s', (_n, text, list) => expect(keywordsAfterStart(defaultTrackKeywords, text)).toEqual(list));

  it('reads the stored list as JSON and still reads the comma form, trimmed and without empty pieces', () => {
    // JSON keeps the comma inside 'a,b', where the comma form would split it.
    expect(parseTrackKeywords(JSON.stringify(['a,b', ' c ']))).toEqual(['a,b', 'c']);
    expect(parseTrackKeywords('讲故事, 拼积木,,折纸')).toEqual(['讲故事', '拼积木', '折纸']);
    expect(parseTrackKeywords('')).toEqual([]);
    expect(keywordsAfterStart([], 'x')).toEqual(['x']);
  });
});
