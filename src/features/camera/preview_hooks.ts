/** What the preview page follows on the page: a picture being loaded, and the size of its body. */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from './preview_picture';

/** Loads a picture for painting; null until it has loaded, and when it cannot be read. */
export function useLoadedImage(src: string): HTMLImageElement | null {
  const [loaded, setLoaded] = useState<{ src: string; image: HTMLImageElement } | null>(null);
  useEffect(() => {
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    const ready = () => {
      if (current) setLoaded({ src, image });
    };
    image.onload = () => {
      // Decoded ahead so that painting (and saving) does not decode a large photo again.
      if (typeof image.decode === 'function') image.decode().then(ready, ready);
      else ready();
    };
    // Unreadable: that layer stays empty.
    image.onerror = () => undefined;
    image.src = src;
    return () => {
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [src]);
  return loaded?.src === src ? loaded.image : null;
}

/** The size of an element in CSS pixels, followed as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
