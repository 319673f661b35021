/** A promise completed from outside, once; later completions are ignored. */
export class Completer<T> {
  private done = false;
  private resolveFn: (value: T) => void = () => {};
  readonly future = new Promise<T>((r) => (this.resolveFn = r));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}
