/*
 * Checks how credits are built from package metadata and gathered into one document. The first
 * group feeds package.json objects and licence texts to packageEntry, with standardText supplying
 * real Apache and MPL wording both as input and as fallback. The second builds a small document by
 * hand to check merging, order and shared texts. The last reads an installed font file and is
 * skipped where that file does not exist.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { creditsDocument, fontFacts, packageEntry, standardText, type PackageJson } from './credits.mjs';
import { cjkFonts } from './paths.mjs';

const apache = standardText('Apache-2.0')!;
const mpl = standardText('MPL-2.0')!;

describe('a credit from package metadata', () => {
  // A row holds the title, the package.json, the package's own licence text and the wanted result.
  // An empty own text makes packageEntry fall back to the standard texts, so "(Apache-2.0 AND
  // BSD-3-Clause)" yields both, joined in that order.
  it.each<[string, PackageJson, string, { copyright: string; text: RegExp }]>([
    [
      'the holder from its licence file',
      { name: 'a', version: '1.0.0', license: 'MIT', author: 'Someone Else <e@x>' },
      'The MIT License\n\nCopyright (c) 2012 Ryan Day\n\nPermission is hereby granted',
      { copyright: 'Copyright (c) 2012 Ryan Day', text: /^The MIT License/ },
    ],
    [
      // Apache and MPL number clauses "(c)": neither is a holder, the author is
      'the author when the licence text names no holder',
      { name: 'b', version: '2.0.0', license: 'MPL-2.0', author: { name: 'Vanilagy' } },
      mpl,
      { copyright: 'Copyright (c) Vanilagy', text: /^Mozilla Public License/ },
    ],
    [
      'the standard text, holder filled in, when the package ships no licence file',
      { name: 'c', version: '3.0.0', license: 'MIT', author: 'Ann Author (https://a.example)' },
      '',
      {
        copyright: 'Copyright (c) Ann Author',
        text: /^MIT License\n\nCopyright \(c\) Ann Author\n\nPermission/,
      },
    ],
    [
      'the repository authors when nothing names a person',
      {
        name: '@s/d',
        version: '4.0.0',
        license: '(Apache-2.0 AND BSD-3-Clause)',
        repository: { url: 'https://github.com/owner/repo.git' },
      },
      '',
      {
        copyright: 'Copyright (c) the owner/repo authors',
        text: /^Apache License[\s\S]+Redistribution and use/,
      },
    ],
    [
      'a lower-case "copyright," in a sentence is no holder',
      { name: 'e', version: '5.0.0', license: 'Apache-2.0', author: 'Thomas Steiner (t@x)' },
      'copyright, patent, trademark, and attribution notices from the Source form\n\n' + apache,
      { copyright: 'Copyright (c) Thomas Steiner', text: /^copyright, patent/ },
    ],
  ])('%s', (_what, pkg, own, want) => {
    const e = packageEntry(pkg, own);
    expect(e.copyright).toBe(want.copyright);
    expect(e.text).toMatch(want.text);
    expect([e.name, e.version]).toEqual([pkg.name, pkg.version]);
  });

  it('the ISC text disclaims for the author, not the consortium', () => {
    const text = standardText('ISC', 'Copyright (c) Lucide Contributors')!;
    expect(text).toMatch(/^ISC License:\n\nCopyright \(c\) Lucide Contributors\n\n/);
    expect(text).not.toMatch(/Internet Systems Consortium|ISC DISCLAIMS/);
  });
});

describe('the credits document', () => {
  it('keeps one entry per name and version and each text once', () => {
    const line = (name: string, version: string, use: string, text: string) => ({
      name,
      version,
      licence: 'MIT',
      copyright: 'Copyright (c) x',
      url: '',
      use,
      text,
    });
    // Entries merge on name plus version: the two zeta 1.0.0 lines become one with both uses
    // joined, while 2.0.0 stays apart. Sorting ignores the leading "@".
    const doc = creditsDocument([
      line('zeta', '1.0.0', '图标', 'T1'),
      line('@alpha/a', '1.0.0', '', 'T1'),
      line('zeta', '1.0.0', '图画', 'T1'),
      line('zeta', '2.0.0', '', 'T2'),
    ]);
    expect(doc.entries.map((e) => [e.name, e.version, e.use])).toEqual([
      ['@alpha/a', '1.0.0', ''],
      ['zeta', '1.0.0', '图标；图画'],
      ['zeta', '2.0.0', ''],
    ]);
    // Texts are keyed by a hash, so the test compares the values and then follows each entry's id
    // back to its text.
    expect(Object.values(doc.texts).sort()).toEqual(['T1', 'T2']);
    for (const e of doc.entries) expect(doc.texts[e.text]).toBeDefined();
  });
});

describe.skipIf(!existsSync(cjkFonts[0]))('the CJK font', () => {
  it('tells its version and holder from its own tables', () => {
    const facts = fontFacts(cjkFonts[0]);
    // fontFacts formats the font's 16.16 fixed-point revision with three decimals, so a raw 131334
    // reads "2.004".
    expect(facts.version).toMatch(/^\d+\.\d{3}$/);
    expect(facts.copyright).toMatch(/Adobe/);
  });
});
