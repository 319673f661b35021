import { describe, expect, it } from 'vitest';
// The sanitiser itself is checked in the browser (faq.spec.ts): happy-dom's DOM does not run it faithfully.
import { iframeSandbox, iframeSize } from './faq_html.ts';

describe('iframe rules', () => {
  it.each([
    [null, null, 300, 150],
    ['400', null, 400, 200],
    [null, '100', 200, 100],
    ['50%', 'abc', 300, 150],
    ['320.5', '90', 320.5, 90],
  ])('width %s height %s give %d x %d', (w, h, width, height) => {
    expect(iframeSize(w, h)).toEqual({ width, height });
  });

  it.each([
    [null, 'allow-scripts'],
    ['allow-scripts', 'allow-scripts'],
    ['', ''],
    ['allow-scripts allow-forms', ''],
    ['allow-same-origin', ''],
  ])('sandbox %j becomes %j', (given, result) => {
    expect(iframeSandbox(given)).toBe(result);
  });
});
