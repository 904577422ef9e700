import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useOwned } from './owned';

// Constructor used as the lookup key: one instance per type for the whole run.
export type NotifierType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

export interface Registration<T extends ChangeNotifier = ChangeNotifier> {
  type: NotifierType<T>;
  create: () => T;
}

/**
 * Holds one lazily created instance per registered type and disposes them
 * together. A scope (see `scope`) adds objects a screen owns for the part of
 * the tree below it and looks everything else up in its parent.
 */
export class Registry {
  private readonly _registrations = new Map<NotifierType<ChangeNotifier>, Registration>();
  private readonly _instances = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();
  private readonly _provided = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();

  constructor(
    registrations: readonly Registration[],
    private readonly parent?: Registry,
  ) {
    for (const r of registrations) this._registrations.set(r.type, r);
  }

  /** A registry that also offers `notifiers`; their owner disposes them, not the scope. */
  scope(notifiers: readonly ChangeNotifier[]): Registry {
    const scoped = new Registry([], this);
    for (const notifier of notifiers)
      scoped._provided.set(notifier.constructor as NotifierType<ChangeNotifier>, notifier);
    return scoped;
  }

  get<T extends ChangeNotifier>(type: NotifierType<T>): T {
    const provided = this._provided.get(type);
    if (provided) return provided as T;
    let instance = this._instances.get(type);
    if (!instance) {
      const registration = this._registrations.get(type);
      if (!registration) {
        if (this.parent) return this.parent.get(type);
        throw new Error(`${type.name} is not registered at the root`);
      }
      instance = registration.create();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Offers `notifier` to the lookups below (`useRead`, `useWatch`); the caller keeps owning it. */
export function ProvideNotifier({
  notifier,
  children,
}: {
  notifier: ChangeNotifier;
  children?: ReactNode;
}) {
  const parent = useRegistry();
  const scoped = useMemo(() => parent.scope([notifier]), [parent, notifier]);
  return <RegistryContext.Provider value={scoped}>{children}</RegistryContext.Provider>;
}

function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No Registry above this component');
  return registry;
}

/** Looks the shared object up once; the caller does not re-render on its notifications. */
export function useRead<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useRegistry().get(type);
}

/** Looks the shared object up listening: the caller re-renders after every notification. */
export function useWatch<T extends ChangeNotifier>(type: NotifierType<T>): T {
  const notifier = useRegistry().get(type);
  return useNotifier(notifier);
}

function useSubscribe(notifier: ChangeNotifier) {
  // A disposed notifier never notifies again: an owner that has just replaced
  // it (see `useOwned`) re-renders with the new one, so there is nothing to hear.
  return useCallback(
    (listener: () => void) => (notifier.disposed ? () => undefined : notifier.subscribe(listener)),
    [notifier],
  );
}

/** Re-renders after every notification of a notifier the caller already holds. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(useSubscribe(notifier), () => notifier.version);
  return notifier;
}

/**
 * One value read from a notifier: the caller re-renders only when a
 * notification changes it (compared with Object.is), not on every one.
 */
export function useNotifierValue<T>(notifier: ChangeNotifier, read: () => T): T {
  return useSyncExternalStore(useSubscribe(notifier), read);
}

/**
 * Creates a notifier once for the lifetime of the calling component, starts it
 * once it is mounted and disposes it once the component has left (see `useOwned`).
 */
export function useOwnedNotifier<T extends ChangeNotifier>(
  create: () => T,
  start?: (notifier: T) => void,
): T {
  return useOwned(create, start);
}
