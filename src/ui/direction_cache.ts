/**
 * Which Emotion cache Material's styles go through: Emotion's own settings
 * for a left-to-right page, the mirrored one for a right-to-left page. The
 * mirrored one (with its plugin) loads only once a right-to-left page needs it.
 */
import { useEffect, useState } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';

// In a cache of its own, so that a page frame only changes which cache it
// hands down, never its shape, when the language changes: nothing below it
// is built anew.
export const leftToRightCache = createCache({ key: 'css' });

let rightToLeft: Promise<EmotionCache> | undefined;
let rightToLeftLoaded: EmotionCache | undefined;

/** Loads the mirrored cache; a page that could not get it stays unmirrored but readable. */
export function preloadRightToLeft(): Promise<EmotionCache> {
  rightToLeft ??= import('./right_to_left_cache')
    .then((m) => m.rightToLeftCache)
    .catch((error: unknown) => {
      console.warn('The right-to-left styles did not load', error);
      rightToLeft = undefined;
      return leftToRightCache;
    })
    .then((cache) => (rightToLeftLoaded = cache));
  return rightToLeft;
}

/** The cache for the texts' direction; undefined while the mirrored one is on its way. */
export function useDirectionCache(isRightToLeft: boolean): EmotionCache | undefined {
  const [, setLoads] = useState(0);
  useEffect(() => {
    if (!isRightToLeft || rightToLeftLoaded) return;
    let shown = true;
    void preloadRightToLeft().then(() => shown && setLoads((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [isRightToLeft]);
  return isRightToLeft ? rightToLeftLoaded : leftToRightCache;
}
