/** The steps a registered instance may have; each one runs at most once. */
export interface GetLifeCycle {
  /** Right after the instance is registered (or, for lazyPut, first found). */
  onInit?(): void;
  /** After the first frame that follows onInit; skipped when the instance was closed first. */
  onReady?(): void;
  /** When the instance is deleted, by hand or with the route that owns it. */
  onClose?(): void | Promise<void>;
}

type Phase = 'new' | 'initialized' | 'ready' | 'closed';
const phases = new WeakMap<object, Phase>();

function phaseOf(instance: object): Phase {
  return phases.get(instance) ?? 'new';
}

/** @internal */
export function startLifecycle(instance: unknown): void {
  if (!isObject(instance) || phaseOf(instance) !== 'new') return;
  phases.set(instance, 'initialized');
  (instance as GetLifeCycle).onInit?.();
}

/** @internal */
export function readyLifecycle(instance: unknown): void {
  if (!isObject(instance) || phaseOf(instance) !== 'initialized') return;
  phases.set(instance, 'ready');
  (instance as GetLifeCycle).onReady?.();
}

/** @internal */
export function closeLifecycle(instance: unknown, onError: (error: unknown) => void): void {
  if (!isObject(instance) || phaseOf(instance) === 'closed') return;
  const wasStarted = phaseOf(instance) !== 'new';
  phases.set(instance, 'closed');
  if (!wasStarted) return;
  try {
    const result = (instance as GetLifeCycle).onClose?.();
    if (result instanceof Promise) result.catch(onError);
  } catch (error) {
    onError(error);
  }
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/**
 * Base class of screen controllers. Override the steps you need; the registry calls them, so a
 * subclass never calls them itself.
 */
export abstract class GetxController implements GetLifeCycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void | Promise<void> {}

  get initialized(): boolean {
    return phaseOf(this) !== 'new';
  }

  /** True once deleted: async work that outlives the controller checks it before touching state. */
  get isClosed(): boolean {
    return phaseOf(this) === 'closed';
  }
}
