import { loggerDevice } from './device_loggers.ts';

const decimal = /^[+-]?\d+$/;

function parseDecimal(text: string): number {
  if (!decimal.test(text))
    throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
  return Number(text);
}

function textSign(a: string, b: string): number {
  return b === a ? 0 : b > a ? 1 : -1;
}

/**
 * Compares one part of two versions: positive when `b` is newer. Parts that are not both positive numbers
 * (a "0", or text) are compared as text.
 */
export function _compareVersion(a: string, b: string): number {
  if (a === b) return 0;
  try {
    const x = parseDecimal(a);
    const y = parseDecimal(b);
    if (x > 0 && y > 0) return y > x ? 1 : -1;
  } catch (e) {
    loggerDevice.i(`compareVersion, a=${a}, b=${b}, error=${String(e)}`);
  }
  return textSign(a, b);
}

/** True when `latest` is newer than `current`; versions with different part counts never are. */
export function checkNewVersion(current: string, latest: string): boolean {
  if (current === latest) return false;
  const c = current.split('.');
  const l = latest.split('.');
  if (c.length !== l.length) return false;
  for (let i = 0; i < c.length; i++) {
    const d = _compareVersion(c[i], l[i]);
    if (d !== 0) return d > 0;
  }
  return false;
}
