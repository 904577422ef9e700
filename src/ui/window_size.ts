import { useMemo, useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

function subscribe(listener: () => void): () => void {
  globalThis.addEventListener('resize', listener);
  return () => globalThis.removeEventListener('resize', listener);
}

// Numbers, so that React can compare two reads without a cached object.
const readWidth = () => globalThis.innerWidth ?? 0;
const readHeight = () => globalThis.innerHeight ?? 0;

/** The whole screen's logical size, W × H, read again when it changes. */
export function useWindowSize(): WindowSize {
  const width = useSyncExternalStore(subscribe, readWidth);
  const height = useSyncExternalStore(subscribe, readHeight);
  return useMemo(() => ({ width, height }), [width, height]);
}
