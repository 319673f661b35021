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
