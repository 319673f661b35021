import SparkMD5 from 'spark-md5';

const extensionPattern = /^[A-Za-z0-9]{1,10}$/;
const storedNamePattern = /^[0-9a-f]{32}(\.[A-Za-z0-9]{1,10})?$/;

/** The last path segment of an address, without query or fragment, parsed as a URL where it is one. */
function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0];
  }
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The extension of the address's file name, or '' when it has none we can store safely. */
export function urlExtension(url: string): string {
  const segment = lastPathSegment(url);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return extensionPattern.test(ext) ? ext : '';
}

/**
 * True for a file name this package made: 32 hex digits and an optional short extension. Names read back
 * from the record table pass this before they are joined to a folder or deleted.
 */
export function isStoredFileName(name: string): boolean {
  return storedNamePattern.test(name);
}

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
