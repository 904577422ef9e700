/**
 * Components whose code loads in a chunk of its own. Each one made here is
 * listed, so that the splash screen can fetch them all while it runs
 * ({@link preloadAll}) and nothing waits later.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P extends object> {
  /** Renders the component, waiting for its chunk only when it has not arrived yet. */
  readonly Component: ComponentType<P>;
  /** Fetches the chunk; a failed fetch is tried again on the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

const everyPreload: (() => Promise<unknown>)[] = [];

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(async () => ({ default: await preload() }));
  function Component(props: P) {
    // Chosen once per mount: a component that mounted while waiting keeps its
    // place in the tree when the chunk arrives, rather than mounting twice.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  everyPreload.push(preload);
  return { Component, preload };
}

/** Fetches every lazy component made so far; failures are left for the component itself. */
export async function preloadAll(): Promise<void> {
  await Promise.all(everyPreload.map((preload) => preload().catch(() => undefined)));
}
