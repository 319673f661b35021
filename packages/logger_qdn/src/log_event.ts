import type { Level } from './level.ts';

export type ExtraParamMap = Record<string, unknown>;

export class LogEvent {
  constructor(
    readonly level: Level,
    /** Any value; printers write its text form. */
    readonly message: unknown,
    readonly extraParam?: ExtraParamMap | null,
  ) {}
}

export class OutputEvent {
  constructor(
    readonly level: Level,
    readonly lines: readonly string[],
    readonly extraParam?: ExtraParamMap | null,
  ) {}
}

/** The text form of a message: strings as they are, records and lists as JSON, the rest by String(). */
export function messageText(message: unknown): string {
  if (typeof message === 'function') return messageText((message as () => unknown)());
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return String(message);
    }
  }
  return String(message);
}
