import { useEffect, type RefObject } from 'react';
import L from 'leaflet';
import type { Texts } from '../../text/texts';

/**
 * The map's zoom buttons, in the corner the search panel leaves free, named
 * in the chosen language (made again when it changes).
 */
export function useZoomControl(map: RefObject<L.Map | null>, texts: Texts): void {
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    const zoom = L.control
      .zoom({
        position: 'bottomleft',
        zoomInTitle: texts.t('platform.map.zoomIn'),
        zoomOutTitle: texts.t('platform.map.zoomOut'),
      })
      .addTo(shown);
    return () => void zoom.remove();
  }, [map, texts]);
}
