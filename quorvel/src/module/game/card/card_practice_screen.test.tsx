/*
 * Renders ContentWidget with four remote addresses and checks that the picture appears or is left
 * out as expected, with the caption present either way.
 */
import { cleanup, render } from '@testing-library/react';
import { AppSettings } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardTrainCellModel } from './card_practice_model.ts';
import { ContentWidget } from './card_practice_screen.tsx';

// The plain-http cases depend on this host: the second address matches it, while the fourth merely
// starts with the same text.
beforeEach(() => AppSettings.set({ contentHost: 'http://127.0.0.1:4100' }));
afterEach(() => {
  cleanup();
  AppSettings.set({});
});

describe('a card picture', () => {
  it.each([
    ['https://cdn.example.com/c/tiger.png', true],
    ['http://127.0.0.1:4100/c/tiger.png', true],
    ['http://evil.example.com/c/tiger.png', false],
    ['http://127.0.0.1:4100.evil.example.com/c/tiger.png', false],
  ])('%s shown: %s', (url, shown) => {
    const { container } = render(
      <ContentWidget cell={new CardTrainCellModel('老虎', url, true)} onSelect={() => {}} />,
    );
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? url : null);
    expect(container.textContent).toContain('老虎');
  });
});
