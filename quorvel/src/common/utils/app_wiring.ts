/**
 * The waits for the wires kept out of the first page. The composition root hands in how they load
 * (`setLateWiring`); a page or a tool that needs them waits here, so that no leaf imports the root that
 * wires it. Before the root ran, both waits reject.
 */
export interface CompositionOptions {
  /** A development run: the test hooks of the browser tests are installed. */
  readonly development: boolean;
}

export interface LateWiring {
  /**
   * Loads the wires kept out of the first page (HTTP layer, outbox, downloads, app update) on the first call;
   * settles when they are in place.
   */
  readonly wired: () => Promise<void>;
  /** Loads the headband stack and the games after the late wires, on the first call. */
  readonly devices: () => Promise<void>;
}

let late: LateWiring | undefined;

/** The composition root's hand-off; tests hand in their own. */
export function setLateWiring(wiring: LateWiring | undefined): void {
  late = wiring;
}

/** The late wires: loads them if nothing has yet. What must not run before them waits for this. */
export function appWired(): Promise<void> {
  if (!late) return Promise.reject(new Error('appWired: composeApp has not run'));
  return late.wired();
}

/**
 * The headband stack's and the games' wires (after the late ones): loads them if nothing has yet. A page or
 * a tool that needs the headband, downloads' thumbnails or a game waits for this.
 */
export function devicesWired(): Promise<void> {
  if (!late) return Promise.reject(new Error('devicesWired: composeApp has not run'));
  return late.devices();
}
