import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";

/** What a shared object must offer: a subscription that returns its own end. */
export interface Subscribable {
  subscribe(subscriber: () => void): () => void;
}

/** A kind of shared object and how the root makes it when a screen first asks for one. */
export interface SharedSlot<T extends Subscribable> {
  readonly name: string;
  readonly create: () => T;
}

export function sharedSlot<T extends Subscribable>(name: string, create: () => T): SharedSlot<T> {
  return { name, create };
}

/**
 * The shared objects of one application root: each is made on its first request and lives as
 * long as the root. A root may be given ready objects or other makers (tests, tools).
 */
export class SharedObjects {
  private readonly made = new Map<SharedSlot<Subscribable>, Subscribable>();
  private readonly makers = new Map<SharedSlot<Subscribable>, () => Subscribable>();
  private readonly versions = new WeakMap<Subscribable, number>();

  /** Makes `slot` with `create` in place of its own maker; only before it has been made. */
  provide<T extends Subscribable>(slot: SharedSlot<T>, create: () => T): this {
    if (this.made.has(slot)) throw new Error(`Shared ${slot.name} exists already`);
    this.makers.set(slot, create);
    return this;
  }

  get<T extends Subscribable>(slot: SharedSlot<T>): T {
    let object = this.made.get(slot);
    if (!object) {
      const create = this.makers.get(slot) ?? slot.create;
      try {
        object = create();
      } catch (error) {
        throw new Error(`Could not make the shared ${slot.name}`, { cause: error });
      }
      this.made.set(slot, object);
      // Counted from the start, so that a screen that subscribes late still sees every change.
      const made = object;
      made.subscribe(() => this.versions.set(made, this.version(made) + 1));
    }
    return object as T;
  }

  has(slot: SharedSlot<Subscribable>): boolean {
    return this.made.has(slot);
  }

  /** @internal Grows with every notification of `object`. */
  version(object: Subscribable): number {
    return this.versions.get(object) ?? 0;
  }
}

const SharedObjectsContext = createContext<SharedObjects | undefined>(undefined);

export function SharedStateRoot({ objects, children }: { objects: SharedObjects; children: ReactNode }) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

function useObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (!objects) throw new Error("A shared object was asked for outside <SharedStateRoot>");
  return objects;
}

/** The shared object, made on first request; the screen is drawn again on every notification. */
export function useShared<T extends Subscribable>(slot: SharedSlot<T>): T {
  const objects = useObjects();
  const object = objects.get(slot);
  const subscribe = useCallback((changed: () => void) => object.subscribe(changed), [object]);
  useSyncExternalStore(subscribe, () => objects.version(object));
  return object;
}

/** The shared object, made on first request, without listening to it. */
export function useSharedOnce<T extends Subscribable>(slot: SharedSlot<T>): T {
  return useObjects().get(slot);
}

/** What asks for the shared object when called (made then, if it is the first request), without listening to it. */
export function useSharedLater<T extends Subscribable>(slot: SharedSlot<T>): () => T {
  const objects = useObjects();
  return useCallback(() => objects.get(slot), [objects, slot]);
}
