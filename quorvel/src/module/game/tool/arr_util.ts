function shuffleInPlace<T>(list: T[]): void {
  for (let n = list.length - 1; n >= 1; n--) {
    const k = Math.floor(Math.random() * (n + 1));
    [list[n], list[k]] = [list[k], list[n]];
  }
}

export const ArrList = {
  /**
   * A random order of `list` that differs from `previous` position by position. A list with no other order
   * than `previous` (one element, or all equal) is returned as it is rather than shuffled for ever.
   */
  shuffle<T>(list: readonly T[], previous: readonly T[]): T[] {
    const copy = [...list];
    const hasOtherOrder = copy.some((x) => x !== copy[0]);
    do {
      shuffleInPlace(copy);
    } while (hasOtherOrder && ArrList._equalList(copy, previous));
    return copy;
  },

  _equalList<T>(a: readonly T[], b: readonly T[]): boolean {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  },
};
