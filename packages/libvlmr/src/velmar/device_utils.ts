/**
 * True exactly when `pattern` occurs in `list` at `offset`. False for an empty pattern and for a pattern that is
 * not shorter than the list, so a chunk that is nothing but a header does not count as one.
 */
export function arrayEquals(list: ArrayLike<number>, pattern: ArrayLike<number>, offset: number): boolean {
  if (pattern.length === 0 || pattern.length >= list.length) return false;
  if (offset < 0 || offset + pattern.length > list.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    if (list[offset + i] !== pattern[i]) return false;
  }
  return true;
}
