/**
 * What the HTTP steps need of the rest of the app. The composition root (`composition_root.ts`) sets them
 * all at start with `setHttpAppHooks`; there are no defaults, so a hook left out fails to type-check, and a
 * request made before the root ran fails loudly instead of going out without its token.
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

const unwired: HttpAppHooks = new Proxy({} as HttpAppHooks, {
  get: (_target, key) => () => {
    throw new Error(`HTTP hook ${String(key)} is not wired: the composition root sets the hooks at start`);
  },
});

/** The hooks in force (a live binding: read it at each use, never keep a copy). */
export let httpAppHooks: HttpAppHooks = unwired;

export function setHttpAppHooks(hooks: HttpAppHooks): void {
  httpAppHooks = hooks;
}

/** Back to unwired (tests). */
export function resetHttpAppHooks(): void {
  httpAppHooks = unwired;
}
