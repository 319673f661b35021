/** Credentials never reach a log line: the token query value is dropped from printed addresses. */
export function redactAddress(address: string): string {
  return address.replace(/([?&]access_token=)[^&#]*/gi, '$1');
}

// A name ending in "token" (token, access_token, refreshToken, x-token...), its separator with any quote,
// then the value up to the next delimiter.
const tokenField = /(\b[A-Za-z_]*token["']?\s*[:=]\s*["']?)([^"'&\s,;}\]]*)/gi;
// Flags such as "needToken: false" carry no secret and say something worth keeping.
const harmlessValue = /^(?:true|false|null|undefined|\d{1,3})?$/i;

/** Values shorter than this are not searched for as bare text: they would blank out ordinary words. */
export const minSecretLength = 8;

let secretSource: () => Iterable<string | null | undefined> = () => [];

/**
 * Where `redactLine` learns the secrets in use now (the current login token), so a bare value is caught
 * wherever a body echoes it, whatever field or text it sits in.
 */
export function setLogSecretSource(source: () => Iterable<string | null | undefined>): void {
  secretSource = source;
}

/** The current secrets `redactLine` searches for as bare text. */
export function currentSecrets(): string[] {
  const out: string[] = [];
  for (const secret of secretSource()) {
    const value = secret?.trim();
    if (value && value.length >= minSecretLength) out.push(value);
  }
  return out;
}

/**
 * Last guard on every printed line: a body the server echoes (or a form body) may carry a token too,
 * so bearer values and token fields lose their values whatever part of a block they are in, and the
 * current secrets (plus `extra`, e.g. the token a failed request carried) are replaced wherever they appear.
 */
export function redactLine(line: string, extra: Iterable<string | null | undefined> = []): string {
  let out = line
    .replace(/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g, 'Bearer ')
    .replace(tokenField, (all, name: string, value: string) => (harmlessValue.test(value) ? all : name));
  for (const secret of [...secretSource(), ...extra]) {
    const value = secret?.trim();
    if (!value || value.length < minSecretLength) continue;
    out = out.split(value).join('***');
    const encoded = encodeURIComponent(value);
    if (encoded !== value) out = out.split(encoded).join('***');
  }
  return out;
}
