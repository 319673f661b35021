type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The system's memory-pressure notice. A browser tab is told nothing of the kind, so only the development
 * hook raises it here; listeners behave as they would on a device that reports it.
 */
export const MemoryPressure = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  notify(): void {
    for (const l of [...listeners]) l();
  },
};
