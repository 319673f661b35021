export class TabModel {
  constructor(
    readonly title: string,
    /** Asset paths of the tab icon in each state; a tab without them shows its title only. */
    readonly selectedIcon?: string,
    readonly unselectedIcon?: string,
  ) {}
}

/** A tab carrying a value; two are equal when they are of one class and their values are equal. */
export class ValuedTabModel<T> extends TabModel {
  constructor(
    readonly value: T,
    title: string,
    selectedIcon?: string,
    unselectedIcon?: string,
  ) {
    super(title, selectedIcon, unselectedIcon);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValuedTabModel && other.constructor === this.constructor && other.value === this.value
    );
  }

  /** The hash of the value, for maps keyed by tab. */
  get hashCode(): string {
    return `${typeof this.value}:${String(this.value)}`;
  }
}
