let stamp: string | undefined;

/** Cache-busting stamp, fixed at its first use for the whole run: configuration is fetched fresh once per run. */
export const UrlWithTimeStamp = {
  get timeStamp(): string {
    stamp ??= `time=${Date.now()}`;
    return stamp;
  },
  /** The address with the stamp as a query parameter ("?time=...", or "&time=..." after an existing query). */
  withTs(url: string): string {
    // A bare "?" after an existing query would glue the stamp onto that query's last value.
    const sep = url.includes('?') ? '&' : '?';
    return `${url}${sep}${UrlWithTimeStamp.timeStamp}`;
  },
};
