/*
 * Checks the service worker's decisions as plain functions, with no worker running: which build
 * files are fetched at install, how a request is classified, which build a page names, and when a
 * worker may take over. The inputs are small manifests, request facts and window lists, and the
 * lookups that the worker takes from its caches and lists are replaced here by sets.
 */
import { describe, expect, it } from 'vitest';
import { buildOfHtml, firstUseKey, kindOf, mayTakeOver, splitBuild, type RequestFacts } from './sw_policy.ts';

const origin = 'http://127.0.0.1:5180';

describe('the files of a build', () => {
  it('fetches the shell at install and leaves games, the other edition and demos to their first use', () => {
    // The last five entries are held back by their folder. The 'project_c' picture stays in the
    // shell because only 'project_b' is matched, and the 'packages' icon because the folder rules
    // all start at '/assets/'.
    const { shell, onFirstUse } = splitBuild([
      { url: 'index.html', revision: 'a1' },
      { url: 'assets/index-CQzvyMWg.js', revision: null },
      { url: 'assets/sqlite3-1OfyVWLO.wasm', revision: null },
      { url: 'manifest.webmanifest', revision: 'b2' },
      { url: 'assets/images/common/app_icon_192.png', revision: 'c3' },
      { url: 'assets/images/project_c/ic_splash_bg.webp', revision: 'd4' },
      { url: 'assets/sounds/recom_1.mp3', revision: 'e5' },
      { url: 'packages/media_player/assets/icons/play.svg', revision: 'f6' },
      { url: 'assets/images/module/game/dog/bg.webp', revision: 'g7' },
      { url: 'assets/sounds/module/game/dog/bark.mp3', revision: 'h8' },
      { url: 'assets/images/project_b/signin_bg.webp', revision: 'i9' },
      { url: 'assets/sounds/demo/voice_a.mp3', revision: 'j0' },
      { url: 'assets/gifs/module/game/snake/crowd.gif', revision: 'k1' },
    ]);
    expect(shell.map((f) => f.url)).toEqual([
      'index.html',
      'assets/index-CQzvyMWg.js',
      'assets/sqlite3-1OfyVWLO.wasm',
      'manifest.webmanifest',
      'assets/images/common/app_icon_192.png',
      'assets/images/project_c/ic_splash_bg.webp',
      'assets/sounds/recom_1.mp3',
      'packages/media_player/assets/icons/play.svg',
    ]);
    // The keys gain a leading "/" so that they match request paths, while the shell list keeps the
    // manifest's spelling. A Map keeps insertion order, so manifest order can be compared.
    expect([...onFirstUse]).toEqual([
      ['/assets/images/module/game/dog/bg.webp', 'g7'],
      ['/assets/sounds/module/game/dog/bark.mp3', 'h8'],
      ['/assets/images/project_b/signin_bg.webp', 'i9'],
      ['/assets/sounds/demo/voice_a.mp3', 'j0'],
      ['/assets/gifs/module/game/snake/crowd.gif', 'k1'],
    ]);
  });

  it('keeps a file cached at first use under its revision, so a changed file is fetched again', () => {
    const path = '/assets/images/module/game/dog/bg.webp';
    // The revision goes into the query: 'g7' gives a key ending in 'bg.webp?rev=g7'. The path
    // itself is unchanged, as the next check confirms.
    expect(firstUseKey(origin, path, 'g7')).not.toBe(firstUseKey(origin, path, 'g8'));
    expect(new URL(firstUseKey(origin, path, 'g7')).pathname).toBe(path);
  });
});

describe('what the worker answers', () => {
  const shell = new Set(['/index.html', '/assets/index-CQzvyMWg.js']);
  const firstUse = new Set(['/assets/images/module/game/dog/bg.webp']);
  // The defaults describe a plain file request; `more` is spread last, so a row overrides only
  // what it names.
  const kind = (url: string, more: Partial<RequestFacts> = {}) =>
    kindOf(
      { url: origin + url, method: 'GET', mode: 'cors', destination: '', ...more },
      origin,
      (p) => shell.has(p),
      (p) => firstUse.has(p),
    );
  // Both fields are needed: a frame also has mode 'navigate' and differs only in its destination.
  const page = { mode: 'navigate', destination: 'document' };

  // The query is judged differently by kind. '/?from=home' is still the page, because navigations
  // are decided by pathname alone, whereas the script with '?v=2' goes to the network before the
  // shell is looked up.
  it.each([
    ['the app page', '/', page, 'page'],
    ['the app page by its file', '/index.html', page, 'page'],
    ['a page with a query', '/?from=home', page, 'page'],
    ['a script of the shell', '/assets/index-CQzvyMWg.js', {}, 'shell'],
    ['a game picture', '/assets/images/module/game/dog/bg.webp', { destination: 'image' }, 'firstUse'],
    // The service's own: never the worker's.
    ['an API call', '/autism/api/trainings/daily', {}, 'network'],
    ['the settings', '/settings.json', {}, 'network'],
    ['a content-host video', '/quorvel_family/media/guide_c.mp4', { destination: 'video' }, 'network'],
    ['an upload', '/autism/api/report/data', { method: 'POST' }, 'network'],
    [
      'an agreement page in a frame',
      '/rsc/api/html/QUOR_VELS_PROTOCOL.html',
      { mode: 'navigate', destination: 'iframe' },
      'network',
    ],
    ['another page of the host', '/filing', page, 'network'],
    ['the app page inside a frame', '/', { mode: 'navigate', destination: 'iframe' }, 'network'],
    ['a shell file asked with a query', '/assets/index-CQzvyMWg.js?v=2', {}, 'network'],
    ['a file the build does not have', '/assets/images/common/unknown.png', {}, 'network'],
  ])('%s: %s', (_what, url, more, expected) => {
    expect(kind(url, more)).toBe(expected);
  });

  it('leaves other origins alone', () => {
    // Both lookups answer true, so only the origin comparison can give 'network'. `kindOf` is
    // called directly because `kind` puts the app's own origin in front.
    expect(
      kindOf(
        {
          url: 'https://content.example/assets/index-CQzvyMWg.js',
          method: 'GET',
          mode: 'cors',
          destination: '',
        },
        origin,
        () => true,
        () => true,
      ),
    ).toBe('network');
  });
});

describe('builds of pages', () => {
  it('reads the build a page names, and none from another document', () => {
    // The search is not tied to the start of the head, so the charset element before it is passed
    // over.
    expect(
      buildOfHtml('<head><meta charset="UTF-8" /><meta name="quorvel-build" content="2026-a1"></head>'),
    ).toBe('2026-a1');
    expect(buildOfHtml('<html><body>not found</body></html>')).toBeNull();
  });

  // In the third row 'b' has no entry, and undefined is not 'new', so a silent window blocks the
  // takeover just as an old one does. The empty list needs its own length test, since `every` is
  // true for no items.
  it.each([
    ['every window of its build', ['a', 'b'], { a: 'new', b: 'new' }, true],
    ['a window of the old build still open', ['a', 'b'], { a: 'new', b: 'old' }, false],
    ['a window that has not said its build', ['a', 'b'], { a: 'new' }, false],
    ['no window at all', [], {}, false],
  ])('takes over with %s: %s', (_what, windows, builds, expected) => {
    expect(mayTakeOver(windows, new Map(Object.entries(builds)), 'new')).toBe(expected);
  });
});
