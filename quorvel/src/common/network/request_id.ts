// 100-ns intervals between the UUID epoch (1582-10-15) and the Unix epoch.
const gregorianOffset = 122192928000000000n;

let lastTime = 0n;
let clockSeq = -1;
let node: string | undefined;

function randomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/**
 * A time-based (version 1) UUID as 32 lower-case hex digits, no hyphens. The node id is random with
 * the multicast bit set, as the standard allows when no hardware address may be used.
 */
export function requestId(now: number = Date.now()): string {
  if (node === undefined) {
    const n = randomBytes(6);
    n[0] |= 0x01;
    node = [...n].map((x) => hex(x, 2)).join('');
    clockSeq = ((randomBytes(1)[0] << 8) | randomBytes(1)[0]) & 0x3fff;
  }
  let time = BigInt(now) * 10000n + gregorianOffset;
  // Several ids in one millisecond (or a clock step back) still differ.
  if (time <= lastTime) time = lastTime + 1n;
  lastTime = time;
  const timeLow = time & 0xffffffffn;
  const timeMid = (time >> 32n) & 0xffffn;
  const timeHi = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const seq = (clockSeq & 0x3fff) | 0x8000;
  return `${hex(timeLow, 8)}${hex(timeMid, 4)}${hex(timeHi, 4)}${hex(seq, 4)}${node}`;
}
