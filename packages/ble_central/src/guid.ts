import { listHash, stringHash } from './text_form.ts';

export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

const notHex = /[^0-9a-fA-F]/g;

/** A 128-bit UUID. */
export class Guid {
  readonly hashCode: number;
  readonly #bytes: Uint8Array;

  static readonly #parsed = new Map<string, Guid>();

  /**
   * The UUID of `text`, parsed once per distinct text: a device's notifications repeat the same few texts,
   * and a Guid is immutable, so one object serves them all. Throws a `FormatError` as the constructor does.
   */
  static parse(text: string): Guid {
    let guid = Guid.#parsed.get(text);
    if (!guid) {
      guid = new Guid(text);
      // Bounded: a peer sending ever new texts must not grow it without end.
      if (Guid.#parsed.size >= 1024) Guid.#parsed.clear();
      Guid.#parsed.set(text, guid);
    }
    return guid;
  }

  constructor(text: string) {
    const digits = text.replace(notHex, '');
    if (digits.length % 2 !== 0) {
      throw new FormatError('Odd number of hexadecimal digits', text);
    }
    if (digits.length !== 32) throw new FormatError('The format is invalid', text);
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    this.#bytes = bytes;
    this.hashCode = listHash(bytes);
  }

  /** A copy of the 16 bytes. */
  get bytes(): Uint8Array {
    return this.#bytes.slice();
  }

  // The hash alone is 31 bits over 128, so different UUIDs can share it: the bytes decide.
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Guid) || other.hashCode !== this.hashCode) return false;
    return this.#bytes.every((b, i) => other.#bytes[i] === b);
  }

  toString(): string {
    const hex = Array.from(this.#bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
  }
}

const asciiUpper = /[A-Z]/g;
function asciiLower(text: string): string {
  return text.replace(asciiUpper, (c) => c.toLowerCase());
}

/** The platform's text identifier of a remote device. */
export class DeviceIdentifier {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof DeviceIdentifier && asciiLower(other.id) === asciiLower(this.id);
  }

  // Over the folded text, so identifiers that are equal also hash equal.
  get hashCode(): number {
    return stringHash(asciiLower(this.id));
  }

  toString(): string {
    return this.id;
  }
}
