import { createContext, useContext } from 'react';

/** The edition; the kit only needs to know which one to pick the few cells that differ. */
export type Flavor = 'b' | 'c';

/** The app root provides the edition; the kit never imports the app. */
export const KitFlavorContext = createContext<Flavor>('c');

export function useKitFlavor(): Flavor {
  return useContext(KitFlavorContext);
}

/** A palette colour token as a CSS value. */
export function themeColor(token: string): string {
  return `var(--color-${token})`;
}

/** A gradient token as a CSS value. */
export function themeGradient(token: string): string {
  return `var(--gradient-${token})`;
}

/** The edition's primary colour (`ColorExt.primary`). */
export function themePrimary(): string {
  return 'var(--color-ext-primary)';
}
