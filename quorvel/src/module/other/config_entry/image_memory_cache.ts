type Clearer = () => void;
const clearers = new Set<Clearer>();

/**
 * The browser keeps decoded pictures to itself; views that hold their own in-memory pictures (object URLs,
 * decoded bitmaps) register a clearer here, and the developer screen empties them all, the ones on screen too.
 */
export const ImageMemoryCache = {
  register(clear: Clearer): () => void {
    clearers.add(clear);
    return () => clearers.delete(clear);
  },
  clear(): void {
    for (const c of [...clearers]) {
      try {
        c();
      } catch {
        // one broken cache must not keep the others full
      }
    }
  },
};
