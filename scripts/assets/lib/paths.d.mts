export const root: string;
export const publicDir: string;
export const legacyDir: string;
export const cacheDir: string;
export const manifestFile: string;
