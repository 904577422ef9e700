/*
 * Checks that the matcher accepts tile URLs of the configured templates and refuses near misses.
 * The default sources are taken from the app's config, so changing their URLs there can break the
 * expectations here.
 */
import { describe, expect, it } from 'vitest';
import { defaultTiles } from '../../../config';
import { tileUrlMatcher } from './tile_urls';

const templates = Object.values(defaultTiles).map((t) => t.url);
const isTile = tileUrlMatcher([...templates, '/tiles/{z}/{x}/{y}{r}.png'], 'https://app.example');

describe('tileUrlMatcher', () => {
  // Patterns must match the whole URL, so a trailing query fails, and `{s}` takes a single host
  // label without dots.
  it.each([
    ['https://tile.openstreetmap.org/15/16598/11273.png', true],
    ['https://b.tile.opentopomap.org/12/2074/1409.png', true],
    [
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/13/2818/4149',
      true,
    ],
    ['https://app.example/tiles/3/4/2.png', true],
    ['https://app.example/tiles/3/4/2@2x.png', true],
    // Another host, another path on the same host, or not a tile of the template.
    ['https://tile.openstreetmap.org.evil.example/15/16598/11273.png', false],
    ['https://evil.example/tile.openstreetmap.org/15/16598/11273.png', false],
    ['https://tile.openstreetmap.org/robots.txt', false],
    ['https://tile.openstreetmap.org/15/16598/11273.png?prefetch=1', false],
    ['https://a.b.tile.opentopomap.org/12/2074/1409.png', false],
    ['https://other.example/tiles/3/4/2.png', false],
    ['https://app.example/maps/api/directions/json', false],
  ])('%s → %s', (url, expected) => {
    expect(isTile(url)).toBe(expected);
  });
});
