/*
 * Sends a synthetic keydown to one element per case and counts the clicks that follow, which pins
 * down the roles and keys that are turned into a click. Each test installs the document listener
 * itself; the hook after it removes the listener and the markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installKeyActivation } from './key_activation.ts';

let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

function press(html: string, key: string, own?: (e: KeyboardEvent) => void): number {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  if (own) el.addEventListener('keydown', own);
  // It must bubble to reach the listener on the document, and be cancelable, or `preventDefault`
  // in `own` would leave `defaultPrevented` false and the click would still come.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return clicks;
}

describe('installKeyActivation', () => {
  it.each([
    ['a button-role div on Enter', '<div role="button" tabindex="0">x</div>', 'Enter', 1],
    ['a button-role div on Space', '<div role="button" tabindex="0">x</div>', ' ', 1],
    ['a link-role span on Enter', '<span role="link" tabindex="0">x</span>', 'Enter', 1],
    ['a link-role span on Space', '<span role="link" tabindex="0">x</span>', ' ', 0],
    ['an aria-disabled button role', '<div role="button" aria-disabled="true">x</div>', 'Enter', 0],
    ['a real button (the browser presses it)', '<button>x</button>', 'Enter', 0],
    ['a plain div', '<div tabindex="0">x</div>', 'Enter', 0],
  ])('%s: %s clicks', (_, html, key, clicks) => {
    uninstall = installKeyActivation();
    expect(press(html, key)).toBe(clicks);
  });

  it('leaves an element that handles its own keys alone', () => {
    uninstall = installKeyActivation();
    expect(press('<div role="button">x</div>', 'Enter', (e) => e.preventDefault())).toBe(0);
  });
});
