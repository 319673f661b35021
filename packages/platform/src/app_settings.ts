/**
 * Runtime settings handed to the app with the deployment: hosts, keys, credentials and tokens. Nothing of the
 * kind is compiled into the code. The browser loads them from "/settings.json" at start; tests set them.
 * `.env.example` at the repository root lists every key.
 */
export type SettingsRecord = Record<string, string>;

export class MissingSettingError extends Error {
  constructor(readonly key: string) {
    super(`setting "${key}" is not configured`);
    this.name = 'MissingSettingError';
  }
}

let values: SettingsRecord = {};

export const AppSettings = {
  /** The value, or throws when the deployment did not supply it. */
  get(key: string): string {
    const v = values[key];
    if (v === undefined || v === '') throw new MissingSettingError(key);
    return v;
  },
  /** The value, or `fallback` (default "") when missing. */
  opt(key: string, fallback = ''): string {
    const v = values[key];
    return v === undefined || v === '' ? fallback : v;
  },
  has(key: string): boolean {
    return values[key] !== undefined && values[key] !== '';
  },
  all(): Readonly<SettingsRecord> {
    return values;
  },
  set(next: SettingsRecord): void {
    values = { ...next };
  },
  merge(more: SettingsRecord): void {
    values = { ...values, ...more };
  },
  /** Loads the settings object served with the app. */
  async load(url = '/settings.json', fetchImpl: typeof fetch = fetch): Promise<SettingsRecord> {
    const res = await fetchImpl(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`settings: ${url} answered ${res.status}`);
    const body = (await res.json()) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Error('settings: not an object');
    const rec: SettingsRecord = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string') rec[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') rec[k] = String(v);
    }
    values = rec;
    return rec;
  },
};
