const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string {
  return url.port || defaultPorts[url.protocol] || '';
}

/**
 * Whether `address` lies under one of `bases`: same scheme, host and port, and a path at or below the
 * base's path on a "/" boundary. Never a string prefix: "https://api.example.evil" and
 * "https://api.example@evil" are not under "https://api.example".
 */
export function isUnderApiAddress(address: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return false;
  }
  // An address with credentials in it is never one of ours.
  if (target.username || target.password) return false;
  return bases.some((base) => {
    if (!base) return false;
    let b: URL;
    try {
      b = new URL(base);
    } catch {
      return false;
    }
    if (b.protocol !== target.protocol || b.hostname !== target.hostname || portOf(b) !== portOf(target))
      return false;
    const basePath = b.pathname.replace(/\/+$/, '');
    return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
  });
}
