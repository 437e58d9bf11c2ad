/** A class (or abstract class) an instance is registered under. */
// `any[]`: constructor parameters vary per class and play no part in the lookup.
export type Key<T> = abstract new (...args: any[]) => T;

/** Hooks a registered object may have; the registry calls them. */
export interface Lifecycle {
  /** At registration. */
  onInit?(): void;
  /** Once, after the next frame following registration. */
  onReady?(): void;
  /** When the route that owned it is removed. */
  onClose?(): void;
}

interface Slot {
  instance?: object;
  factory?: () => object;
  /** Route key the instance belongs to; null for the whole run. */
  routeKey: string | null;
}

export type AfterNextFrame = (fn: () => void) => void;

const afterAnimationFrame: AfterNextFrame = (fn) => {
  requestAnimationFrame(() => fn());
};

/**
 * Maps a class to one shared instance. An instance made while a route is current belongs to
 * that route and is released when the route is removed.
 */
export class Registry {
  private readonly slots = new Map<Key<unknown>, Slot>();
  private currentRouteKey: string | null = null;

  constructor(private readonly afterNextFrame: AfterNextFrame = afterAnimationFrame) {}

  /** Registers an instance under its class (or `as`); runs its init hook now and its ready hook after the next frame. */
  put<T extends object>(instance: T, as?: Key<T>): T {
    const key = as ?? (instance.constructor as Key<T>);
    const slot = this.slots.get(key);
    if (slot?.instance && slot.instance !== instance) this.release(key, slot);
    this.slots.set(key, { instance, factory: slot?.factory, routeKey: this.currentRouteKey });
    this.started(instance);
    return instance;
  }

  /** Registers a factory that runs at the first lookup; an instance already made is kept. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T): void {
    const slot = this.slots.get(key);
    if (slot) slot.factory = factory;
    else this.slots.set(key, { factory, routeKey: null });
  }

  /** The instance registered under `key`, made now if only its factory is; throws when neither is. */
  find<T>(key: Key<T>): T {
    const slot = this.slots.get(key);
    if (slot?.instance) return slot.instance as T;
    if (!slot?.factory) {
      throw new Error(`${key.name || 'Type'} is not registered: put or lazyPut it before finding it`);
    }
    const instance = slot.factory();
    slot.instance = instance;
    slot.routeKey = this.currentRouteKey;
    this.started(instance);
    return instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    const slot = this.slots.get(key);
    return Boolean(slot?.instance || slot?.factory);
  }

  /** Removes the registration and its factory; the instance's close hook runs. */
  delete(key: Key<unknown>): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    this.release(key, slot);
    this.slots.delete(key);
  }

  /** The route whose screen is current; instances made from now on belong to it. */
  setCurrentRoute(routeKey: string | null): void {
    this.currentRouteKey = routeKey;
  }

  /** Releases every instance made while `routeKey` was current; factories stay for the next lookup. */
  releaseRoute(routeKey: string): void {
    for (const [key, slot] of this.slots) {
      if (slot.instance && slot.routeKey === routeKey) this.release(key, slot);
    }
    if (this.currentRouteKey === routeKey) this.currentRouteKey = null;
  }

  private release(key: Key<unknown>, slot: Slot): void {
    const instance = slot.instance as (object & Lifecycle) | undefined;
    slot.instance = undefined;
    slot.routeKey = null;
    if (!slot.factory) this.slots.delete(key);
    instance?.onClose?.();
  }

  private started(instance: object & Lifecycle): void {
    instance.onInit?.();
    if (instance.onReady) {
      this.afterNextFrame(() => {
        if ([...this.slots.values()].some((s) => s.instance === instance)) instance.onReady?.();
      });
    }
  }
}

/** The app-wide registry. */
export const registry = new Registry();
