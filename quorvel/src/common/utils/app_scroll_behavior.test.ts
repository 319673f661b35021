// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { installAppScrollBehavior } from './app_scroll_behavior.ts';

afterEach(() => {
  // Dropping the root also drops the listeners a test installed on it, so none carry over to the
  // next test.
  document.body.innerHTML = '';
});

function scrollBox() {
  document.body.innerHTML =
    '<div id="root"><div id="list" style="overflow-y: auto"><button id="item">x</button></div></div>';
  const list = document.getElementById('list')!;
  // happy-dom lays nothing out: give the box a content taller than itself.
  Object.defineProperty(list, 'scrollHeight', { value: 1000 });
  // 1000 against 100 makes the box count as scrollable; with equal heights no drag would start.
  Object.defineProperty(list, 'clientHeight', { value: 100 });
  return { root: document.getElementById('root')!, list, item: document.getElementById('item')! };
}

/**
 * Events must bubble, since the behavior listens on the root while the tests dispatch on the
 * button.
 */
const pointer = (type: string, y: number, pointerType = 'mouse') =>
  new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 0, clientY: y, pointerType, button: 0 });

it('a mouse drag scrolls the list and swallows the click that ends it', () => {
  const { root, list, item } = scrollBox();
  installAppScrollBehavior(root);
  let clicks = 0;
  item.addEventListener('click', () => clicks++);
  item.dispatchEvent(pointer('pointerdown', 300));
  item.dispatchEvent(pointer('pointermove', 240));
  item.dispatchEvent(pointer('pointerup', 240));
  // Runs in the same task as the release, before the timeout that would remove the click
  // swallower.
  item.click();
  // The pointer went up by 60 (300 to 240), so the list scrolls down from 0 to 60.
  expect(list.scrollTop).toBe(60);
  expect(clicks).toBe(0);
  // The swallower takes a single click, so this one arrives.
  item.click();
  expect(clicks).toBe(1);
});

it('a press without moving stays a tap, and touch is left to the browser', () => {
  const { root, list, item } = scrollBox();
  installAppScrollBehavior(root);
  let clicks = 0;
  item.addEventListener('click', () => clicks++);
  item.dispatchEvent(pointer('pointerdown', 300));
  // Two pixels is under the six-pixel slop, so the press stays a tap.
  item.dispatchEvent(pointer('pointermove', 298));
  item.dispatchEvent(pointer('pointerup', 298));
  item.click();
  item.dispatchEvent(pointer('pointerdown', 300, 'touch'));
  item.dispatchEvent(pointer('pointermove', 200, 'touch'));
  expect([list.scrollTop, clicks]).toEqual([0, 1]);
});
