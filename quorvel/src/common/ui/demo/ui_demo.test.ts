/*
 * Checks the demo input's validator and the search hint's colour function by calling them
 * directly, with no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { circleSearchHintColor } from '../widget/circle_search_widget.tsx';
import { demoInputValidator } from './ui_demo.tsx';

describe('demo input validator', () => {
  it.each([
    ['', null],
    ['hello', null],
    ['a404b', 'error:404'],
    ['x404Ly', expect.stringMatching(/^error: 404 加上一长串异常描述/)],
    ['404L', expect.stringMatching(/^error: 404 /)],
  ])('%j -> %s', (text, expected) => {
    // toEqual takes plain values and asymmetric matchers alike, so one assertion serves both the
    // exact and the pattern rows.
    expect(demoInputValidator(text)).toEqual(expected);
  });
});

describe('circle search hint', () => {
  it('is the text colour at half opacity, or the text style itself without a colour', () => {
    expect(circleSearchHintColor({ fontSize: 16 })).toBeUndefined();
    expect(circleSearchHintColor({ fontSize: 16, color: 0xff336699 })).toMatch(/50%/);
  });
});
