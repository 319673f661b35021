/**
 * Decodes the pre-download configuration from untyped JSON into read-only objects and turns them
 * back into the same shape. The outer decoder checks the container and passes each element to the
 * entry decoder; both signal a fault with this one error type. Nothing is returned in part, so a
 * caller holds either a complete list or an exception.
 */
export class PreDownloadFormatError extends Error {
  override name = 'PreDownloadFormatError';
}

/** One configured media file: its address and its name in the download list. */
export class PreDownload {
  constructor(
    readonly url: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): PreDownload {
    // `typeof` gives "object" for null and for arrays too, so both need their own test.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new PreDownloadFormatError('entry is not an object');
    }
    const { url, name } = json as Record<string, unknown>;
    // Only the type is checked: an empty string passes, and further keys of the entry are dropped.
    if (typeof url !== 'string' || typeof name !== 'string') {
      throw new PreDownloadFormatError('entry lacks a text "url" or "name"');
    }
    return new PreDownload(url, name);
  }

  toJson(): { url: string; name: string } {
    return { url: this.url, name: this.name };
  }
}

/** The content host's pre-download configuration; decoding refuses the whole file on any fault. */
export class PreDownloadNetModel {
  constructor(readonly preDownload: readonly PreDownload[]) {}

  static fromJson(json: unknown): PreDownloadNetModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new PreDownloadFormatError('configuration is not an object');
    }
    const list = (json as Record<string, unknown>).preDownload;
    if (!Array.isArray(list)) throw new PreDownloadFormatError('"preDownload" is not an array');
    // A bad entry throws out of `map`, so two good entries before it are lost as well; an empty
    // array is valid and gives an empty list.
    return new PreDownloadNetModel(list.map((e) => PreDownload.fromJson(e)));
  }

  toJson(): { preDownload: { url: string; name: string }[] } {
    return { preDownload: this.preDownload.map((e) => e.toJson()) };
  }
}
