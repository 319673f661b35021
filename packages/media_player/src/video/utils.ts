const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from one hour on; the duration is in milliseconds. */
export function formatDuration(durationMs: number): string {
  const total = Math.floor(Math.max(0, Math.trunc(durationMs)) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const tail = `${two(minutes)}:${two(seconds)}`;
  return hours === 0 ? tail : `${two(hours)}:${tail}`;
}
