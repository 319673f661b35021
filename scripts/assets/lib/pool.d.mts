/**
 * Starts queued jobs in call order; a rejected one still frees its slot.
 */
export function pool(size: number): <T>(fn: () => Promise<T>) => Promise<T>;
