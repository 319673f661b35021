/*
 * Pins what parseCredits keeps: unusable entries are dropped one by one, while a document of the
 * wrong shape gives an empty list and no exception.
 */
import { describe, expect, it } from 'vitest';
import { parseCredits } from './credits_screen.tsx';

const entry = (name: string, text: string) => ({
  name,
  version: '1.0.0',
  licence: 'MIT',
  copyright: 'Copyright (c) x',
  url: '',
  use: '',
  text,
});

describe('parseCredits', () => {
  it('puts each licence text in and leaves out what the page could not open', () => {
    // Only a and c survive: the second entry has no name, and b names a text that texts lacks.
    const lines = parseCredits({
      entries: [entry('a', 't1'), entry('', 't1'), entry('b', 'gone'), null, entry('c', 't1')],
      texts: { t1: 'MIT License …' },
    });
    expect(lines.map((l) => [l.name, l.text])).toEqual([
      ['a', 'MIT License …'],
      ['c', 'MIT License …'],
    ]);
  });

  it.each([null, {}, { entries: 'x', texts: {} }, { entries: [entry('a', 't')] }, { sources: [] }])(
    'reads nothing from %j',
    (doc) => expect(parseCredits(doc)).toEqual([]),
  );
});
