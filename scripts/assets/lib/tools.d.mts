/**
 * Finds the pipeline's programs and fonts, and reports tool versions, cached after the first call.
 */
export const systemTools: string[];
export function findOnPath(name: string, envPath?: string): string | undefined;
export function missingSystemTools(): string[];
export function fontsPresent(): boolean;
export function toolVersions(): Record<string, string>;
