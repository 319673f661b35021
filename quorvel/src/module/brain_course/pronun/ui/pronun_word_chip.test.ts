/*
 * Checks the chip width formula with a fake text measurer, so the expected widths follow from
 * character counts and not from a real font.
 */
import { describe, expect, it } from 'vitest';
import { pronunChipWidth } from './pronun_word_chip.tsx';

// Ten design units a character, in the 20-point regular face the chips use.
const measure = (text: string, font: string) => {
  expect(font).toMatch(/^400 20px /);
  return [...text].length * 10;
};

describe('word chip width', () => {
  // Ten letters measure 100, so 100 + 30 gives 130 and the check mark's 25 makes 155; a learned 猫
  // reaches only 65 and is lifted to 128.
  it.each([
    ['a short word keeps the floor of 128', '猫', false, 128],
    ['a long word is its text plus 15 on each side', 'watermelon', false, 130],
    ['a learned word makes room for its check mark', 'watermelon', true, 155],
    ['a short learned word still keeps the floor', '猫', true, 128],
    ['a longer name grows the chip past the floor', 'grandmother', false, 140],
  ])('%s', (_, name, learned, width) => {
    expect(pronunChipWidth(name, learned, measure)).toBe(width);
  });
});
