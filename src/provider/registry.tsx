import {
  createContext,
  useCallback,
  useContext,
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

/** Holds one lazily created instance per registered type and disposes them together. */
export class Registry {
  private readonly _registrations = new Map<NotifierType<ChangeNotifier>, Registration>();
  private readonly _instances = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();

  constructor(registrations: readonly Registration[]) {
    for (const r of registrations) this._registrations.set(r.type, r);
  }

  get<T extends ChangeNotifier>(type: NotifierType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      const registration = this._registrations.get(type);
      if (!registration) throw new Error(`${type.name} is not registered at the root`);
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

/** Re-renders after every notification of a notifier the caller already holds. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // A disposed notifier never notifies again: an owner that has just replaced
  // it (see `useOwned`) re-renders with the new one, so there is nothing to hear.
  const subscribe = useCallback(
    (listener: () => void) => (notifier.disposed ? () => undefined : notifier.subscribe(listener)),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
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
