/** An element's laid-out height, for layouts that depend on the room a screen leaves. */
import { useLayoutEffect, useState } from 'react';

/**
 * A ref callback and the height of the element it is given (its border box),
 * followed as it changes, before the browser paints; 0 until it is laid out,
 * and the last height seen while no element is given. The element comes third.
 */
export function useMeasuredHeight(): [
  (element: HTMLElement | null) => void,
  number,
  HTMLElement | null,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height, element];
}
