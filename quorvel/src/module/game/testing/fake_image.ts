import { vi } from 'vitest';

/** A stand-in for the browser's picture element: each load is answered by the test. */
export class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  width = 0;
  height = 0;
  answer!: (ok: boolean) => void;
  private readonly done = new Promise<void>((resolve, reject) => {
    this.answer = (ok) => (ok ? resolve() : reject(new Error('decode failed')));
  });
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return this.done;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

/** Puts `FakeImage` in the place of `Image` until `vi.unstubAllGlobals()`. */
export function installFakeImage(): void {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
}
