/**
 * Services whose code arrives in a chunk of its own, so that the first script
 * carries only what the start-up sequence and the splash screen need. Each one
 * is built once, by the first call or by {@link preloadServices} while the
 * splash runs, whichever comes first.
 */

/** Loads and builds a service once; a failed load is tried again on the next call. */
export class LazyService<T> {
  private _service: T | undefined;
  private _pending: Promise<T> | undefined;

  constructor(private readonly build: () => Promise<T>) {}

  /** The service once built; undefined until then. */
  get loaded(): T | undefined {
    return this._service;
  }

  load(): Promise<T> {
    const ready = this._service;
    if (ready !== undefined) return Promise.resolve(ready);
    return (this._pending ??= this.build().then(
      (service) => (this._service = service),
      (error: unknown) => {
        this._pending = undefined;
        throw error;
      },
    ));
  }

  /**
   * Calls the built service. Once it is there the call is made at once, not a
   * turn later: a permission prompt or a file picker must open inside the tap
   * that asked for it, and a turn later the browser no longer counts the tap.
   */
  use<R>(call: (service: T) => Promise<R>): Promise<R> {
    const ready = this._service;
    if (ready === undefined) return this.load().then(call);
    try {
      return call(ready);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A platform service that stands in for one built lazily. */
export abstract class LazilyBuilt<T> {
  constructor(protected readonly lazy: LazyService<T>) {}

  /** The service this stands in for, fetched and built first where need be. */
  built(): Promise<T> {
    return this.lazy.load();
  }

  /** Fetches and builds the service ahead of its first call. */
  preload(): Promise<void> {
    return this.built().then(() => undefined);
  }
}

/**
 * Fetches every lazily built service of `platform`. A failed fetch is left for
 * the service's first call, which tries again and fails as that service fails.
 */
export async function preloadServices(platform: object): Promise<void> {
  const lazy = Object.values(platform).filter(
    (service): service is LazilyBuilt<unknown> => service instanceof LazilyBuilt,
  );
  await Promise.all(lazy.map((service) => service.preload().catch(() => undefined)));
}
