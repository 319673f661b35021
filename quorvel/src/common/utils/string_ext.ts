export const StringExt = {
  /** Pads to two characters with leading "0"; longer texts stay as they are ("" gives "00", "5" gives "05"). */
  fillingLength(s: string): string {
    return s.length > 2 ? s : s.padStart(2, '0');
  },
};

export const NullableStringExt = {
  isNotNullOrEmpty(s: string | null | undefined): s is string {
    return s !== null && s !== undefined && s !== '';
  },
};

export const StringList = {
  stringify(list: readonly string[]): string {
    return list.join(',');
  },
};

const levelLabels: Record<string, string> = { '0': '1', '1': '2', '2': '3', '3': '4', '4': '5' };

export const ValueMap = {
  /** One-based label of a zero-based level digit ("0" gives "1" ... "4" gives "5"); anything else gives "". */
  notNullValue(s: string | null | undefined): string {
    return (s !== null && s !== undefined && Object.hasOwn(levelLabels, s) ? levelLabels[s] : '') ?? '';
  },
};

/** Milliseconds or a `{ seconds }` record. */
export type DurationInput =
  number | { readonly milliseconds?: number; readonly seconds?: number; readonly minutes?: number };

function toMs(d: DurationInput): number {
  if (typeof d === 'number') return d;
  return (d.milliseconds ?? 0) + (d.seconds ?? 0) * 1000 + (d.minutes ?? 0) * 60000;
}

export const DurationExt = {
  /** Whole minutes (not capped at 59) and the remaining seconds, each two digits at least: 3725 s gives "62:05". */
  toMmss(duration: DurationInput): string {
    const totalSeconds = Math.trunc(toMs(duration) / 1000);
    const minutes = Math.trunc(totalSeconds / 60);
    const seconds = totalSeconds % 60;
    return `${StringExt.fillingLength(String(minutes))}:${StringExt.fillingLength(String(seconds))}`;
  },
};

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first `max` characters as a reader counts them (grapheme clusters), so an emoji sequence, a flag or a
 * letter with its marks is kept whole or left out whole, never split.
 */
export function cutToCharacters(text: string, max: number): string {
  let n = 0;
  for (const { index } of characters.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/**
 * The change handlers of a text field that keeps at most `max` characters: an input method's text stays
 * whole while it is being composed and is cut when it is committed.
 */
export function characterLimit(max: number, set: (text: string) => void) {
  return {
    onChange: (e: { target: { value: string }; nativeEvent: Event }) =>
      set((e.nativeEvent as InputEvent).isComposing ? e.target.value : cutToCharacters(e.target.value, max)),
    onCompositionEnd: (e: { currentTarget: { value: string } }) =>
      set(cutToCharacters(e.currentTarget.value, max)),
  };
}
