/** A uniform integer in [0, bound). */
export type RandomInt = (bound: number) => number;

const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

export const DodazedeDariveVira = {
  /** Shuffles the list in place (Fisher-Yates: every order equally likely). */
  shuffle<T>(list: T[], random: RandomInt = mathRandomInt): T[] {
    for (let n = list.length - 1; n >= 1; n--) {
      const a = random(n + 1);
      const t = list[n];
      list[n] = list[a];
      list[a] = t;
    }
    return list;
  },
};

/**
 * A shuffle bag: each pass hands out every element once, every element leaves its place in each shuffle, and
 * a new pass never starts with the element that ended the previous one (for two or more distinct elements).
 */
export class ListShuffler<T> {
  readonly source: readonly T[];
  current: T[];
  last: T | undefined;
  index = 0;
  private readonly randomInt: RandomInt;

  constructor(list: readonly T[], random: RandomInt = mathRandomInt) {
    if (list.length === 0) throw new RangeError('ListShuffler needs at least one element');
    this.source = list;
    this.randomInt = random;
    this.current = this.shuffle();
  }

  private shuffle(): T[] {
    const copy = [...this.source];
    // Sattolo's variant: j < i, so no element stays where it was.
    for (let i = copy.length - 1; i >= 1; i--) {
      const j = this.randomInt(i);
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    if (this.last !== undefined && copy.length > 1 && copy[0] === this.last) {
      const t = copy[0];
      copy[0] = copy[copy.length - 1];
      copy[copy.length - 1] = t;
    }
    this.last = copy[copy.length - 1];
    return copy;
  }

  random(): T {
    if (this.index < this.source.length) return this.current[this.index++];
    this.index = 0;
    this.current = this.shuffle();
    return this.current[this.index++];
  }
}
