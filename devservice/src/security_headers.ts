// The security headers of the app's own responses. The hosts come from the same settings object the app
// reads at start, so the policy allows exactly what the deployment configured (docs/security_headers.md).

type Settings = Readonly<Record<string, string>>;

/** The origin of an absolute http(s) address; undefined for empty, relative or other addresses. */
function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const flavors = ['flavorB', 'flavorC'];

/** The object-storage bucket: its own address, or https://<bucket>.<endpoint> as the uploader builds it. */
function objectStorageOrigins(s: Settings): (string | undefined)[] {
  const bucket = s.ossBucket && s.ossEndpoint ? `https://${s.ossBucket}.${s.ossEndpoint}` : undefined;
  return [originOf(s.ossBucketUrl) ?? originOf(bucket), originOf(s.ossPublicBaseUrl)];
}

/** Every host the app talks to over fetch/XHR: API, account, content, log, object storage, crash, robot. */
export function connectHosts(s: Settings): string[] {
  return hosts([
    s.releaseBaseUrl,
    s.debugBaseUrl,
    s.accountBaseUrl,
    s.contentHost,
    s.lokiBaseUrl,
    s.robotHost,
    ...flavors.map((f) => s[`${f}.crashReportDsn`]),
  ]).concat(objectStorageOrigins(s).filter((o): o is string => o !== undefined));
}

function hosts(values: (string | undefined)[]): string[] {
  return values.map(originOf).filter((o): o is string => o !== undefined);
}

function source(...parts: (string | string[])[]): string {
  return [...new Set(parts.flat())].join(' ');
}

/** The Content-Security-Policy of the app's documents and workers for one settings object. */
export function contentSecurityPolicy(s: Settings): string {
  const content = hosts([s.contentHost]);
  // Avatars are served by the account service; agreement pages too (framed).
  const account = hosts([s.accountBaseUrl]);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // WebAssembly (SQLite, the audio encoder) compiles under 'wasm-unsafe-eval'; no eval, no inline script.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    // Style sheets come from files only; the style attributes React and the animation library set are the
    // one inline form allowed (they cannot run script).
    ['style-src', "'self'"],
    ['style-src-elem', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    // blob: lets the report's picture export read back the pictures the page itself holds as blobs.
    ['connect-src', source("'self'", 'blob:', connectHosts(s))],
    ['img-src', source("'self'", 'blob:', 'data:', content, account)],
    ['media-src', source("'self'", 'blob:', content)],
    ['font-src', source("'self'", 'data:')],
    // Agreement pages (account host) and the web page container (content host), both sandboxed frames.
    ['frame-src', source(account, content)],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => (value ? `${name} ${value}` : `${name} 'none'`)).join('; ');
}

/** The headers of every response that serves the app (documents, scripts, workers, assets). */
export function securityHeaders(s: Settings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(s),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy':
      'bluetooth=(self), microphone=(self), camera=(self), fullscreen=(self), screen-wake-lock=(self)',
    'cross-origin-opener-policy': 'same-origin',
  };
}
