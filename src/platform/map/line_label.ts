/**
 * The label on a line that can be chosen (another route, by its duration):
 * a button on the map named for what choosing it does.
 */
import L from 'leaflet';
import { mapLatLng, type LatLng } from '../../../common/geo';
import type { Texts } from '../../text/texts';

/** Names a line's label for what choosing it does ("Use the route of 25 mins"). */
export type LineLabelName = (text: string) => string;

export function lineLabel(
  text: string,
  name: string,
  at: LatLng,
  id: string,
  onPress: () => void,
): L.Marker {
  const element = document.createElement('span');
  element.className = 'wayfell-line-label';
  element.textContent = text;
  const point = mapLatLng(at.latitude, at.longitude);
  return L.marker(L.latLng(point.latitude, point.longitude), {
    icon: L.divIcon({ html: element, className: 'wayfell-line-label-icon', iconSize: undefined }),
    keyboard: true,
    title: name,
    alt: name,
    // Above the pins: the label is the button that chooses its route.
    zIndexOffset: 1000,
    riseOnHover: true,
  }).on('add', (e) => {
    const icon = (e.target as L.Marker).getElement();
    if (icon) {
      // The pill is sized by its text; the marker around it is the tap area (map_controls.css).
      Object.assign(element.style, {
        display: 'inline-block',
        // The page's theme may set these (at night, its paper and text colours).
        background: 'var(--wayfell-map-chip-paper, #fff)',
        color: 'var(--wayfell-map-chip-text, #000)',
        border: '1px solid var(--wayfell-map-chip-edge, #757575)',
        borderRadius: '12px',
        padding: '2px 8px',
        font: '14px/20px Roboto, Helvetica, Arial, sans-serif',
        whiteSpace: 'nowrap',
        boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
      });

      // Centred on the line's middle once its size is known.
      icon.style.marginLeft = `${-icon.offsetWidth / 2}px`;
      icon.style.marginTop = `${-icon.offsetHeight / 2}px`;
    }
    icon?.setAttribute('role', 'button');
    // A button answers Enter and Space, whatever Leaflet's own keys do.
    icon?.addEventListener('keydown', (key) => {
      if (key.key !== 'Enter' && key.key !== ' ') return;
      key.preventDefault();
      onPress();
    });
    icon?.setAttribute('aria-label', name);
    icon?.setAttribute('data-line-label', id);
  });
}

export function lineLabelName(texts: Texts): LineLabelName {
  return (duration) => texts.t('platform.map.useRoute', { duration });
}
