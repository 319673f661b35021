import { currentSecrets, redactLine } from './log_redaction.ts';
import { printed } from './wrapped_response.ts';

/** Gives the event loop a turn: input, rendering and other tasks run before the caller goes on. */
export function yieldToLoop(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceOptions {
  /** How long one slice may run before the loop gets a turn. */
  sliceMs?: number;
  pause?: () => Promise<void>;
  /** The text is cut after about this many characters (at a separator), with a note of the cut. */
  maxChars?: number;
}

/** About how much of a body the log keeps: a long list's items past it say nothing a reader needs. */
export const bodyLogChars = 16_000;

export const cutNote = (kept: number) => ` ...(cut after ${kept} characters)`;

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

// Objects are walked member by member and arrays near the top or long ones item by item, so a long list
// at any depth is cut into parts; a short array deeper down is one native stringify (a chart's values).
const walkDepth = 3;
const longArray = 64;

/**
 * The JSON text of `value` in parts, each part but the last ending just after a comma that separates two
 * members or elements. Same text as `JSON.stringify(value)`: only plain objects and the arrays above are
 * walked, everything else goes whole to `JSON.stringify`.
 */
function* jsonParts(value: unknown, depth: number, open = new Set<object>()): Generator<string> {
  const walk =
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function' &&
    (Array.isArray(value) ? depth < walkDepth || value.length > longArray : isPlain(value));
  if (!walk) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  // As JSON.stringify: a cycle fails the text.
  if (open.has(value)) throw new TypeError('cyclic');
  open.add(value);
  try {
    yield* containerParts(value, depth, open);
  } finally {
    open.delete(value);
  }
}

function* containerParts(value: object, depth: number, open: Set<object>): Generator<string> {
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      const v: unknown = value[i];
      // As JSON.stringify: what has no JSON text is null in an array.
      if (v === undefined || typeof v === 'function' || typeof v === 'symbol') yield 'null';
      else yield* jsonParts(v, depth + 1, open);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    // As JSON.stringify: such members are left out of an object.
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    yield first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`;
    first = false;
    yield* jsonParts(v, depth + 1, open);
  }
  yield '}';
}

/**
 * `redactLine(printed(value))`, worked out in slices of about `sliceMs` with a turn of the event loop
 * between them: the printed body of a long list is megabytes, and printing and clearing it at once held
 * the page for a long task. The text is cut only after a separating comma; no redaction pattern spans a
 * comma, so each piece is cleared on its own (a current secret holding a comma is searched for in the
 * whole text instead). A long text is cut after about `maxChars`; the rest is never made.
 */
export async function printedRedactedInSlices(
  value: unknown,
  { sliceMs = 8, pause = yieldToLoop, maxChars = bodyLogChars }: SliceOptions = {},
): Promise<string> {
  if (typeof value !== 'object' || value === null) return redactLine(printed(value));
  const whole = currentSecrets().some((s) => s.includes(','));
  const done: string[] = [];
  let piece: string[] = [];
  const close = () => {
    const text = piece.join('');
    done.push(whole ? text : redactLine(text));
    piece = [];
  };
  let sliceStart = performance.now();
  let length = 0;
  let cut = false;
  try {
    for (const part of jsonParts(value, 0)) {
      piece.push(part);
      length += part.length;
      if (part.startsWith(',')) {
        // Keep the comma with the piece before: the next piece starts right after it.
        piece.pop();
        piece.push(',');
        // The rest is never printed: stopping here spares walking and clearing megabytes.
        // (Not where a secret holding a comma is looked for in the whole text: a cut could split it.)
        if (!whole && length - part.length + 1 >= maxChars) {
          cut = true;
          break;
        }
        if (performance.now() - sliceStart >= sliceMs) {
          close();
          await pause();
          sliceStart = performance.now();
        }
        if (part.length > 1) piece.push(part.slice(1));
      }
    }
  } catch {
    // Not JSON (a cycle, a BigInt): printed as it always was.
    return redactLine(printed(value));
  }
  close();
  const text = done.join('');
  const cleared = whole ? redactLine(text) : text;
  return cut ? cleared + cutNote(cleared.length) : cleared;
}
