/**
 * Types the list of words that have a picture to draw.
 */
export const wordNames: string[];
