import SparkMD5 from 'spark-md5';
import { urlExtension } from './stored_name.ts';

export { isStoredFileName, urlExtension } from './stored_name.ts';

export const Md5Helper = {
  /** 32 lower-case hex digits of the text's UTF-8 bytes, or null for an empty text. */
  getStringMd5(text: string): string | null {
    if (text === '') return null;
    return SparkMD5.hash(text);
  },

  /**
   * The stored file name of an address: the MD5 of everything after the scheme's "//" (so http and https
   * give the same name) plus the extension of the address's last path segment.
   */
  urlMd5ToName(url: string): string {
    const cut = url.lastIndexOf('//');
    const tail = (cut < 0 ? url : url.slice(cut + 2)).replaceAll('/', '_');
    // An address ending in "//" has no tail: its whole text keys the name instead.
    const hash = SparkMD5.hash(tail === '' ? url : tail);
    const ext = urlExtension(url);
    return ext === '' ? hash : `${hash}.${ext}`;
  },
};
