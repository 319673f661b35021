/*
 * Exercises applyKeyboardScroll directly, without the React hook, on detached divs whose heights
 * are faked. A table covers when the tab stop and label appear, and a second test takes one
 * element from overflowing to fitting to see its attributes added and then removed.
 */
import { describe, expect, it } from 'vitest';
import { applyKeyboardScroll } from './use_keyboard_scroll.ts';

/** A box of 100 px whose content is `content` px high (the test DOM lays nothing out). */
function box(html: string, content: number): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  // Configurable so a test can redefine the height on the same element later; otherwise that
  // second defineProperty would throw.
  Object.defineProperty(el, 'scrollHeight', { get: () => content, configurable: true });
  return el;
}

describe('applyKeyboardScroll', () => {
  it.each([
    { what: 'overflowing text', html: '<p>text</p>', content: 300, stop: true },
    { what: 'text that fits', html: '<p>text</p>', content: 100, stop: false },
    { what: 'overflowing controls', html: '<p>text</p><button>go</button>', content: 300, stop: false },
    { what: 'a disabled control only', html: '<button disabled>go</button>', content: 300, stop: true },
  ])('$what: a named tab stop $stop', ({ html, content, stop }) => {
    const el = box(html, content);
    applyKeyboardScroll(el, '更新内容');
    expect(el.getAttribute('tabindex')).toBe(stop ? '0' : null);
    expect(el.getAttribute('aria-label')).toBe(stop ? '更新内容' : null);
  });

  it('gives the stop back once the content fits, leaving attributes it did not set alone', () => {
    const el = box('<p>text</p>', 300);
    applyKeyboardScroll(el, '列表');
    expect(el.getAttribute('role')).toBe('region');
    // 80 is below the 100 + 1 limit, so the next call takes the removal branch, which depends on
    // the data marker the first call left.
    Object.defineProperty(el, 'scrollHeight', { get: () => 80 });
    applyKeyboardScroll(el, '列表');
    expect([el.getAttribute('tabindex'), el.getAttribute('role')]).toEqual([null, null]);

    const own = box('<p>text</p>', 80);
    own.setAttribute('role', 'log');
    applyKeyboardScroll(own, '列表');
    expect(own.getAttribute('role')).toBe('log');
  });
});
