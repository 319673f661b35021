/** The edition: b for institutions, c for families. */
export enum Flavor {
  b = 'b',
  c = 'c',
}

/** "Flavor." and the member name, as log lines spell an enumeration member. */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** Flavour settings, fixed once by the entry point before anything else runs. */
export class F {
  static appFlavor: Flavor | null = null;
  static readonly isExp = false;
  static readonly isForRegister = false;

  /** Target of screens that pop back to the course home. */
  static get courseHomeRoute(): string {
    return F.appFlavor === Flavor.c ? '/home' : 'RizedUdurseScreen';
  }
}
