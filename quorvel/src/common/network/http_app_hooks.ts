import { LogUtil } from 'logger_util';
import { RootOverlays } from '../windows/root_overlays.tsx';
import { AppUrl } from '../../constant/app_url.ts';

/**
 * What the HTTP steps need of the rest of the app. The account service, the toast, the log and the
 * preferences plug themselves in at start (`setHttpAppHooks`); the log, the toast and the address table
 * are wired here already. Until the account service plugs in there is no token and logout does nothing.
 */
export interface HttpAppHooks {
  /** The stored login token of the current flavour's account service; empty or null when logged out. */
  askToken(): string | null | undefined;
  /** Ends the login and returns to "/login". */
  logout(): Promise<void>;
  toast(text: string): void;
  /** One debug-level line of the application log. */
  log(line: string): void;
  /** One error-level line of the application log. */
  logE(line: string): void;
  /** The account server of the flavour's address table. */
  accountBaseUrl(): string;
  /** A string preference ("base_url", "proxy"). */
  readPreference(key: string): Promise<string | null | undefined>;
}

const defaults: HttpAppHooks = {
  askToken: () => null,
  logout: async () => {},
  toast: (text) => RootOverlays.showText(text),
  log: (line) => LogUtil.logD(line),
  logE: (line) => LogUtil.logE(line),
  accountBaseUrl: () => AppUrl.current.accountBaseUrl,
  readPreference: async () => null,
};

export const httpAppHooks: HttpAppHooks = { ...defaults };

export function setHttpAppHooks(hooks: Partial<HttpAppHooks>): void {
  Object.assign(httpAppHooks, hooks);
}

/** Back to the defaults (tests). */
export function resetHttpAppHooks(): void {
  Object.assign(httpAppHooks, defaults);
}
