/*
 * Exercises the package's small helpers on their own, with no store or server involved: digests
 * and stored file names, byte formatting, address encoding and the stack-trace lookup. The naming
 * tests tie two helpers together: whatever extension urlExtension accepts must yield a name that
 * isStoredFileName lets through, because the provider checks names read back from its table with
 * that same pattern.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isStoredFileName, Md5Helper, urlExtension } from './md5_helper.ts';
import { NumExtension } from './num_extension.ts';
import { UrlEncodeUtil } from './url_encode_util.ts';
import { TraceTool } from './trace_tool.ts';

describe('Md5Helper', () => {
  it('gives the standard digest in lower case, none for an empty text', () => {
    expect(Md5Helper.getStringMd5('')).toBeNull();
    expect(Md5Helper.getStringMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // UTF-8 bytes of the text, not its UTF-16 units
    expect(Md5Helper.getStringMd5('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });

  it('names a file by the address after the scheme, so http and https share it', () => {
    const a = Md5Helper.urlMd5ToName('http://host.test/a/b/video.mp4');
    expect(a).toBe(Md5Helper.urlMd5ToName('https://host.test/a/b/video.mp4'));
    // The digest's input is the address after "//" with its slashes turned into underscores; the
    // extension is appended after hashing.
    expect(a).toBe(`${Md5Helper.getStringMd5('host.test_a_b_video.mp4')}.mp4`);
  });

  it.each([
    // extension of the last path segment only; the query stays out of it
    ['https://h.test/v/clip.mp4?time=1', 'mp4'],
    ['https://h.test/v/clip.MP4#t=3', 'MP4'],
    // a dot in a folder or in the query is no extension
    ['https://h.test/v.1/clip', ''],
    ['https://h.test/v/clip?name=a.mp4', ''],
    // path tricks and odd characters give no extension
    ['https://h.test/v/clip.mp4%2F..%2F..%2Fx', ''],
    ['https://h.test/v/clip./../../etc', ''],
    ['https://h.test/v/clip.averyverylongext', ''],
    ['https://h.test/v/clip.m p4', ''],
    ['not a url/file.webm', 'webm'],
  ])('extension of %s is "%s"', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
    // A digest is 32 hex digits, so the name is those digits alone, or the digits, a dot and the
    // accepted extension.
    const name = Md5Helper.urlMd5ToName(url);
    expect(isStoredFileName(name)).toBe(true);
    expect(name).toBe(ext ? `${name.slice(0, 32)}.${ext}` : name.slice(0, 32));
  });

  it('never throws and always gives a stored-form name, whatever the address', () => {
    // Nothing follows the last "//" here, so the whole address is hashed instead of an empty tail.
    expect(isStoredFileName(Md5Helper.urlMd5ToName('https://h.test//'))).toBe(true);
    expect(isStoredFileName(Md5Helper.urlMd5ToName(''))).toBe(true);
    fc.assert(
      fc.property(fc.string(), (url) => {
        const name = Md5Helper.urlMd5ToName(url);
        expect(isStoredFileName(name)).toBe(true);
      }),
    );
  });

  it.each([
    '../x.mp4',
    'a/b.mp4',
    '0123456789abcdef0123456789abcdef.mp4/',
    '0123456789ABCDEF0123456789abcdef.mp4',
    '',
  ])('refuses the stored name "%s"', (name) => expect(isStoredFileName(name)).toBe(false));
});

describe('NumExtension.byteFormat', () => {
  it.each([
    [0, 2, '0B'],
    [1023, 2, '1023B'],
    [1024, 2, '1.00K'],
    [1536, 1, '1.5K'],
    [1048576, 2, '1.00M'],
    [1024 ** 3 * 3.5, 2, '3.50G'],
    [1024 ** 4 * 2, 2, '2.00T'],
  ])('%d with %d decimals is %s', (n, d, text) => {
    // Below 1024 the decimals setting has no effect: 1023 gives 1023B, while 1024 moves on to the
    // next unit as 1.00K.
    expect(NumExtension.byteFormat(n, { toStringAsFixed: d })).toBe(text);
  });
});

describe('UrlEncodeUtil', () => {
  it('encodes only the common ideographs', () => {
    // Blanks and existing percent escapes pass through, so an address that is already encoded is
    // not encoded twice.
    expect(UrlEncodeUtil.urlEncode('https://h.test/a b%20.png')).toBe('https://h.test/a b%20.png');
    expect(UrlEncodeUtil.urlEncode('https://h.test/头像，。.png')).toBe(
      'https://h.test/%E5%A4%B4%E5%83%8F，。.png',
    );
    // U+9FA6 lies outside the range
    expect(UrlEncodeUtil.urlEncode('\u9fa6')).toBe('\u9fa6');
  });
});

describe('TraceTool', () => {
  it("names the caller's source file", () => {
    // Called straight from the test because the lookup takes a fixed depth in the stack: a wrapper
    // in another file would be named instead.
    expect(TraceTool.nowFileName()).toBe('helpers.test.ts');
    expect(TraceTool.nowFile()).toMatch(/helper\/helpers\.test\.ts$/);
  });
});
