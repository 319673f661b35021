/*
 * Covers the small helpers for texts, dates, lists, shuffles, paths, toasts and vibration, largely
 * as tables of input and expected output. Where a result depends on chance, time or the device,
 * the test passes in its own random source, clock, text measure or vibrator. Toasts are read from
 * ToastUtil's shared stream, so a test subscribes before it acts and unsubscribes before it
 * compares. The vibration platform is shared too and is unset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatetimeUtil } from './datetime_util.ts';
import {
  characterLimit,
  cutToCharacters,
  DurationExt,
  NullableStringExt,
  StringExt,
  StringList,
  ValueMap,
} from './string_ext.ts';
import { DodazedeDariveVira, ListShuffler } from './shuffle.ts';
import { jsonUtil } from './json_util.ts';
import { PathExtension, PathUtil } from './path_util.ts';
import { UrlWithTimeStamp } from './url_with_time_stamp.ts';
import { DoubleCheckQuit } from './double_check_quit.ts';
import { ToastUtil } from './toast_util.ts';
import { StringLengthUtilB } from './string_length_util_b.ts';
import { VibrationUtil } from './vibration_util.ts';

afterEach(() => VibrationUtil.setPlatform(undefined));

describe('date and duration texts', () => {
  // Month 2 is March, since Date counts months from zero. The single-digit parts show which
  // formats pad: one gives 03月05日, another 3月5日.
  const t = new Date(2024, 2, 5, 8, 7, 9); // local time
  it.each([
    ['formatDateTimeToDDMMYY', '2024-03-05'],
    ['formatDateTimeToDDMMYYSlash', '2024/03/05'],
    ['toYYYYMMDDinChinese', '2024年03月05日'],
    ['toMMDDinChinese', '3月5日'],
    ['yyyyMMddHHmmss', '2024年03月05日 08:07:09'],
    ['formatTwoLineTimeStr', '2024.03.05\n08:07:09'],
  ] as const)('%s', (fn, expected) => {
    expect(DatetimeUtil[fn](t)).toBe(expected);
  });

  // Plain numbers are milliseconds. Minutes do not roll over into hours: 3,725,000 ms is 3725 s,
  // or 62 minutes and 5 seconds. A part of a second is dropped, so the trailing 999 ms leave
  // 100000:00 unchanged.
  it.each([
    [59_000, '00:59'],
    [60_000, '01:00'],
    [75_000, '01:15'],
    [3_725_000, '62:05'],
    [6_000_000_999, '100000:00'],
    [{ seconds: 5 }, '00:05'],
  ])('toMmss(%j) is %s', (d, text) => {
    expect(DurationExt.toMmss(d)).toBe(text);
  });
});

describe('strings and lists', () => {
  it.each([
    ['', '00'],
    ['5', '05'],
    ['12', '12'],
    ['123', '123'],
  ])('fillingLength(%j)', (s, out) => expect(StringExt.fillingLength(s)).toBe(out));

  // Values from "0" to "4" move up by one and "5" has no successor here. "toString" is a name
  // plain objects inherit, so a lookup must not mistake it for an entry.
  it.each([
    ['0', '1'],
    ['4', '5'],
    ['5', ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('notNullValue(%j) is %j', (s, out) => expect(ValueMap.notNullValue(s)).toBe(out));

  it('tells null or empty texts and joins lists', () => {
    expect([null, undefined, '', 'a'].map((s) => NullableStringExt.isNotNullOrEmpty(s))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(StringList.stringify(['a', 'b', 'c'])).toBe('a,b,c');
  });

  // The first number in the text is replaced and later ones stay, as the 9 in "level 7 of 9" does.
  // A text without digits comes back unchanged.
  it.each([
    [3, '第1课', '第3课'],
    [12, 'level 7 of 9', 'level 12 of 9'],
    [2, 'no digits', 'no digits'],
  ])('replaceIndex(%d, %j)', (n, s, out) => expect(StringLengthUtilB.replaceIndex(n, s)).toBe(out));

  // The wider line "abcd" measures 40, and four letter spacings of 0.5 bring it to 42. Two lines
  // of 20 times 1.2 make a height of 48. The comparison allows for floating-point rounding.
  it('measures the widest line and the height of all lines', () => {
    const measure = (text: string) => text.length * 10;
    const size = StringLengthUtilB.getTextSize(
      'ab\nabcd',
      { fontSize: 20, height: 1.2, letterSpacing: 0.5 },
      measure,
    );
    expect(size.width).toBeCloseTo(42, 6);
    expect(size.height).toBeCloseTo(48, 6);
  });

  it('decodeList skips nulls, keeps order and treats null as empty', () => {
    const fromJson = (o: Record<string, unknown>) => String(o.id);
    expect(jsonUtil.decodeList([null, { id: 1 }, { id: 2 }], fromJson)).toEqual(['1', '2']);
    expect(jsonUtil.decodeList(null, fromJson)).toEqual([]);
    // A value that is not a list is refused, unlike null; a non-object element is refused with its
    // index in the message.
    expect(() => jsonUtil.decodeList({ id: 1 }, fromJson)).toThrow(/JSON list/);
    expect(() => jsonUtil.decodeList([1], fromJson)).toThrow(/element 0/);
  });
});

describe('character limits', () => {
  // Four emoji tied by zero-width joiners: eleven UTF-16 units that a reader sees as one
  // character.
  const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u200d\u{1F466}';
  // The limit counts characters as seen, so a cut must not split a joined emoji, a flag made of
  // two code points or a letter with its combining accent. With a limit of 2, the family after two
  // other characters goes as a whole.
  it.each([
    ['小雨小雨小雨', 4, '小雨小雨'],
    [`乐${family}乐`, 2, `乐${family}`],
    [`乐乐${family}`, 2, '乐乐'],
    ['🇨🇳🇨🇳', 1, '🇨🇳'],
    ['e\u0301e\u0301', 1, 'e\u0301'],
    ['短', 10, '短'],
  ])('%j cut at %i keeps %j', (text, max, kept) => {
    expect(cutToCharacters(text, max)).toBe(kept);
  });

  it("leaves an input method's text whole while it is composed, and cuts it when committed", () => {
    const seen: string[] = [];
    const field = characterLimit(2, (t) => seen.push(t));
    const input = (value: string, isComposing: boolean) =>
      field.onChange({ target: { value }, nativeEvent: { isComposing } as unknown as Event });
    // Five characters pass a limit of 2 because the composition is still open; cutting now would
    // disturb the input method.
    input('乐xiao', true);
    input('乐小雨', false);
    // The end of the composition cuts the text as well, so the same shortened value is reported a
    // second time.
    field.onCompositionEnd({ currentTarget: { value: '乐小雨' } });
    expect(seen).toEqual(['乐xiao', '乐小', '乐小']);
  });
});

describe('shuffles', () => {
  it('ListShuffler hands out each element once per pass and never repeats across a pass boundary', () => {
    // A seeded generator keeps this deterministic while covering many passes.
    let seed = 7;
    const rnd = (bound: number) => {
      // The seed stays below 2147483648, and its remainder by bound is an index from 0 to bound -
      // 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % bound;
    };
    const s = new ListShuffler(['a', 'b', 'c'], rnd);
    let previousLast: string | undefined;
    for (let pass = 0; pass < 200; pass++) {
      const got = [s.random(), s.random(), s.random()];
      expect([...got].sort()).toEqual(['a', 'b', 'c']);
      // Each pass is three draws, so the element to compare with is the last draw of the pass
      // before.
      if (previousLast !== undefined) expect(got[0]).not.toBe(previousLast);
      previousLast = got[2];
    }
  });

  it('ListShuffler moves every element in each shuffle and refuses an empty list', () => {
    // Value 1 starts at index 0, so in the first pass a value equal to idx + 1 would be an element
    // left in its place.
    const s = new ListShuffler([1, 2, 3, 4, 5]);
    for (let i = 0; i < 50; i++) {
      const pass = Array.from({ length: 5 }, () => s.random());
      // the first pass is compared with the source: no element at its own place
      if (i === 0) pass.forEach((v, idx) => expect(v).not.toBe(idx + 1));
    }
    expect(() => new ListShuffler([])).toThrow(RangeError);
    // A single element has nowhere to move, so it is handed out as it is instead of being refused.
    expect(new ListShuffler(['only']).random()).toBe('only');
  });

  it('shuffle draws from 0 to n inclusive and keeps the elements', () => {
    // Records the bound of each draw. Four elements need bounds 4, 3 and 2; the last remaining
    // position has nothing to swap with. Each bound takes in the position itself, so an element
    // may stay where it is.
    const draws: number[] = [];
    const list = [1, 2, 3, 4];
    DodazedeDariveVira.shuffle(list, (bound) => {
      draws.push(bound);
      return bound - 1; // always "swap with itself": order unchanged
    });
    expect(draws).toEqual([4, 3, 2]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(DodazedeDariveVira.shuffle([3, 1, 2]).sort()).toEqual([1, 2, 3]);
  });
});

describe('paths and addresses', () => {
  // The text after the last dot of the file name counts. Without a dot the name itself comes back,
  // and a dot in a folder name, as in "/x.y/file", is ignored.
  it.each([
    ['a/b/archive.tar.gz', 'gz'],
    ['docs/README', 'README'],
    ['/x.y/file', 'file'],
    ['video.mp4', 'mp4'],
  ])('getFileExtension(%j) is %j', (p, ext) => expect(PathUtil.getFileExtension(p)).toBe(ext));

  it('joins parts and names files by path or file address', () => {
    expect(PathUtil.concatFilePath(['downloads', 'course', 'a.mp4'])).toBe('downloads/course/a.mp4');
    // A file address is percent-decoded into a path, while a plain path is kept as given.
    expect(PathExtension.getFile('file:///data/my%20video.mp4').path).toBe('/data/my video.mp4');
    expect(PathExtension.getFile('logs/a.log').path).toBe('logs/a.log');
  });

  it('stamps every address of a run with the same time stamp', () => {
    const a = UrlWithTimeStamp.withTs('https://host/config.json');
    const b = UrlWithTimeStamp.withTs('https://host/text.json');
    expect(a).toMatch(/^https:\/\/host\/config\.json\?time=\d+$/);
    expect(b.split('?')[1]).toBe(a.split('?')[1]);
    // An address that already has a query gets the stamp after an ampersand, not after a second
    // question mark.
    expect(UrlWithTimeStamp.withTs('https://host/c.json?v=2')).toBe(
      `https://host/c.json?v=2&${UrlWithTimeStamp.timeStamp}`,
    );
  });
});

describe('feedback', () => {
  it('toasts nothing for a null or empty text', () => {
    const seen: string[] = [];
    const sub = ToastUtil.stream.subscribe((t) => seen.push(t.text));
    ToastUtil.showText('');
    ToastUtil.showText(null);
    ToastUtil.showText('当前处于WiFi环境');
    sub.unsubscribe();
    expect(seen).toEqual(['当前处于WiFi环境']);
  });

  // The window is strict: 2900 ms is below 3000 and quits, while exactly 3000 ms counts as a new
  // first press and toasts again.
  it.each([
    [2900, [false, true], ['再按一次退出']],
    [3000, [false, false], ['再按一次退出', '再按一次退出']],
  ])('two back presses %d ms apart', async (gap, answers, toasts) => {
    // The guard's last press starts at 0, so the clock must begin at 3000 or later; otherwise the
    // first press would already quit.
    let now = 1_000_000;
    const guard = new DoubleCheckQuit(() => now);
    const seen: string[] = [];
    const sub = ToastUtil.stream.subscribe((t) => seen.push(t.text));
    const first = await guard.onWillQuit();
    now += gap;
    const second = await guard.onWillQuit();
    sub.unsubscribe();
    expect([first, second]).toEqual(answers);
    expect(seen).toEqual(toasts);
  });

  it('vibrates only when the device has a vibrator', async () => {
    const vibrate = vi.fn();
    VibrationUtil.setPlatform({ hasVibrator: async () => false, vibrate });
    VibrationUtil.vibrate();
    // The vibrator check answers through a promise, so the test lets it settle; an immediate look
    // would find no call in either case.
    await new Promise((r) => setTimeout(r, 0));
    expect(vibrate).not.toHaveBeenCalled();
    VibrationUtil.setPlatform({ hasVibrator: async () => true, vibrate });
    VibrationUtil.vibrate();
    await new Promise((r) => setTimeout(r, 0));
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});
