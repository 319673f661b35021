import { closeLifecycle, readyLifecycle, startLifecycle } from './lifecycle.ts';
import type { Route } from './route.ts';

/** A class used as the key of its instances, or a token made by `instanceToken`. */
export type InstanceKey<T> = (abstract new (...args: never[]) => T) | InstanceToken<T>;

export interface InstanceToken<T> {
  readonly tokenName: string;
  /** Never set: keeps T in the type. */
  readonly __type?: T;
}

/** A key for instances that have no class of their own (an interface, a function, a record). */
export function instanceToken<T>(name: string): InstanceToken<T> {
  return Object.freeze({ tokenName: name });
}

export interface Bindings {
  /** Registers the route's instances; runs when the route is pushed. */
  dependencies(): void;
}

/** A binding written as a function. */
export class BindingsBuilder implements Bindings {
  constructor(private readonly register: () => void) {}
  dependencies(): void {
    this.register();
  }
}

export interface PutOptions {
  tag?: string;
  /** Survives the deletion of its owner route and needs `force` to be deleted by hand. */
  permanent?: boolean;
  /** The route that owns the instance; defaults to the route whose binding is running, if any. */
  owner?: Route | null;
}

export interface FindOptions {
  tag?: string;
  /** Prefer the instance owned by this route (two routes of one page each have their controller). */
  route?: Route | null;
}

export class InstanceNotFoundError extends Error {
  constructor(keyName: string, tag: string | undefined) {
    super(
      `"${keyName}"${tag === undefined ? '' : ` with tag "${tag}"`} not found: register it with Get.put or Get.lazyPut first`,
    );
    this.name = 'InstanceNotFoundError';
  }
}

interface Entry {
  readonly key: InstanceKey<unknown>;
  readonly tag: string | undefined;
  readonly owner: Route | null;
  readonly permanent: boolean;
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
}

export function keyName(key: InstanceKey<unknown>): string {
  return 'tokenName' in key ? key.tokenName : (key as { name: string }).name || 'anonymous class';
}

/**
 * The registry of controllers and services. Entries of one key and tag form a stack: a newer
 * registration shadows an older one until it is deleted, so pushing the same page twice gives each
 * route its own controller.
 */
export class GetRegistry {
  private readonly entries: Entry[] = [];
  private ownerStack: Route[] = [];

  /** Runs onReady after the next frame; tests replace it. */
  scheduleReady: (run: () => void) => void = afterNextFrame;
  /** Errors of onClose and onReady land here. */
  onError: (error: unknown) => void = (error) => {
    console.error(error);
  };

  put<T>(instance: T, options: PutOptions & { key?: InstanceKey<T> } = {}): T {
    const key = options.key ?? keyOfInstance(instance);
    const owner = options.owner !== undefined ? options.owner : this.currentOwner();
    // A second put under the same key, tag and owner replaces the first one.
    const same = this.entries.findLast((e) => e.key === key && e.tag === options.tag && e.owner === owner);
    if (same?.instance === instance) return instance;
    if (same) this.removeEntry(same);
    const entry: Entry = {
      key,
      tag: options.tag,
      owner,
      permanent: options.permanent ?? false,
      factory: null,
      instance,
      created: true,
    };
    this.entries.push(entry);
    this.start(entry);
    return instance;
  }

  /** Registers a factory; the instance is made on the first find. */
  lazyPut<T>(key: InstanceKey<T>, factory: () => T, options: PutOptions = {}): void {
    const owner = options.owner !== undefined ? options.owner : this.currentOwner();
    const same = this.entries.findLast((e) => e.key === key && e.tag === options.tag && e.owner === owner);
    // As with the routing packages it mirrors, an existing registration wins over a new factory.
    if (same) return;
    this.entries.push({
      key,
      tag: options.tag,
      owner,
      permanent: options.permanent ?? false,
      factory,
      instance: undefined,
      created: false,
    });
  }

  find<T>(key: InstanceKey<T>, options: FindOptions = {}): T {
    const entry = this.lookup(key, options);
    if (!entry) throw new InstanceNotFoundError(keyName(key), options.tag);
    if (!entry.created) {
      const factory = entry.factory!;
      entry.instance = factory();
      entry.created = true;
      entry.factory = null;
      this.start(entry);
    }
    return entry.instance as T;
  }

  /** find, or undefined when nothing is registered. */
  maybeFind<T>(key: InstanceKey<T>, options: FindOptions = {}): T | undefined {
    return this.lookup(key, options) ? this.find(key, options) : undefined;
  }

  isRegistered(key: InstanceKey<unknown>, options: { tag?: string } = {}): boolean {
    return this.lookup(key, options) !== undefined;
  }

  /** Deletes the newest registration of the key and tag; true when one was deleted. */
  delete(key: InstanceKey<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const entry = this.lookup(key, options);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.removeEntry(entry);
    return true;
  }

  /** The route that owns a registered instance, or null for a global one. */
  ownerOf(instance: unknown): Route | null | undefined {
    return this.entries.find((e) => e.created && e.instance === instance)?.owner;
  }

  /** Deletes what a route owns, newest first; permanent instances stay. */
  deleteOwnedBy(route: Route): void {
    for (const entry of [...this.entries].reverse()) {
      if (entry.owner === route && !entry.permanent) this.removeEntry(entry);
    }
  }

  /** Runs a binding so that what it registers belongs to `route`. */
  runWithOwner<R>(route: Route, run: () => R): R {
    this.ownerStack.push(route);
    try {
      return run();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Deletes everything, permanent instances included (tests, logout of a whole session). */
  reset(): void {
    for (const entry of [...this.entries].reverse()) this.removeEntry(entry);
  }

  /** The route whose binding is running (its arguments are the binding's input), or null. */
  get bindingRoute(): Route | null {
    return this.currentOwner();
  }

  private currentOwner(): Route | null {
    return this.ownerStack.at(-1) ?? null;
  }

  private lookup(key: InstanceKey<unknown>, options: FindOptions): Entry | undefined {
    const matches = (e: Entry) => e.key === key && e.tag === options.tag;
    if (options.route) {
      const own = this.entries.findLast((e) => matches(e) && e.owner === options.route);
      if (own) return own;
    }
    return this.entries.findLast(matches);
  }

  private start(entry: Entry): void {
    try {
      startLifecycle(entry.instance);
    } catch (error) {
      this.entries.splice(this.entries.indexOf(entry), 1);
      throw error;
    }
    const instance = entry.instance;
    this.scheduleReady(() => {
      try {
        readyLifecycle(instance);
      } catch (error) {
        this.onError(error);
      }
    });
  }

  private removeEntry(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    if (entry.created) closeLifecycle(entry.instance, this.onError);
  }
}

/**
 * After the next frame has been drawn (a task after the animation frame). A hidden tab draws no frames,
 * so a timer stands in for the frame after a short while.
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, 100);
  requestAnimationFrame(() => setTimeout(once, 0));
}

function keyOfInstance<T>(instance: T): InstanceKey<T> {
  if (typeof instance !== 'object' || instance === null || instance.constructor === Object) {
    throw new TypeError('Get.put of a plain value needs an explicit key (instanceToken)');
  }
  return instance.constructor as InstanceKey<T>;
}

/** The process-wide registry. */
export const Get = new GetRegistry();
