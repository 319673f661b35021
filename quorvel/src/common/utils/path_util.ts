export const PathUtil = {
  concatFilePath(parts: readonly string[]): string {
    return parts.join('/');
  },
  /** Text after the last "." of the last "/" segment; a segment without "." is returned whole. */
  getFileExtension(path: string): string {
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    return dot < 0 ? segment : segment.slice(dot + 1);
  },
};

/** A file of the app's file store, named by its path. */
export interface LocalFile {
  readonly path: string;
}

export const PathExtension = {
  /** The file named by a path or a "file://" address. */
  getFile(s: string): LocalFile {
    if (s.startsWith('file://')) {
      const url = new URL(s);
      return { path: decodeURIComponent(url.pathname) };
    }
    return { path: s };
  },
};
