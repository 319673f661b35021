const ESC = '\x1b';

/** A 256-colour terminal foreground; the codes are part of the text that reaches the log file. */
export class AnsiColor {
  constructor(
    readonly fg?: number,
    readonly color = fg !== undefined,
  ) {}

  static none(): AnsiColor {
    return new AnsiColor(undefined, false);
  }

  static foreground(fg: number): AnsiColor {
    return new AnsiColor(fg, true);
  }

  toString(): string {
    return this.fg === undefined ? '' : `${ESC}[38;5;${this.fg}m`;
  }

  apply(text: string): string {
    return this.color ? `${this.toString()}${text}${ESC}[0m` : text;
  }
}
