/**
 * The map at night. The normal layer's own tiles are turned dark in the
 * browser (inverted, with their hues turned back, and dimmed) rather than
 * fetched from a second tile service: the credits, the allowed origins and
 * the tile cache stay exactly those of the normal layer. Photographs
 * (satellite) and relief shading (terrain) would read wrong inverted, so
 * those layers stay as they are.
 */
export const nightTileFilter = 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.9)';

export const nightMapStyles = {
  // Pages are laid out before Material arrives, on white; at night on the theme's own dark.
  '.wayfell-page': { backgroundColor: '#121212' },
  '.wayfell-tiles-normal': { filter: nightTileFilter },
  // What shows before the tiles arrive, and between them.
  '.leaflet-container': { backgroundColor: '#262626' },
  '.leaflet-container .leaflet-control-attribution': {
    backgroundColor: 'rgba(30, 30, 30, 0.85)',
    color: '#E0E0E0',
  },
  '.leaflet-container .leaflet-control-attribution a': { color: '#90CAF9' },
  '.leaflet-bar a, .leaflet-bar a:hover, .leaflet-bar a:focus': {
    backgroundColor: '#1E1E1E',
    color: '#FFFFFF',
    borderBottomColor: '#444',
  },
  '.leaflet-bar a.leaflet-disabled': { backgroundColor: '#2A2A2A', color: '#9E9E9E' },
} as const;
