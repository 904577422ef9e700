import { describe, expect, it } from 'vitest';
import { ConfigError, defaultTiles, readConfig } from './client.ts';

describe('readConfig', () => {
  it('defaults to the app own server, no key, and the public tile sources', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      directionsEndpoint: '',
      directionsApiKey: '',
      geocodingEndpoint: '',
    });
    expect(config.tiles).toEqual(defaultTiles);
    expect(config.firebaseInitUrl).toBe('/__/firebase/init.json');
  });

  it('reads every setting and trims trailing slashes', () => {
    const config = readConfig({
      VITE_DIRECTIONS_ENDPOINT: 'https://maps.example.test/',
      VITE_DIRECTIONS_API_KEY: 'A'.repeat(39),
      VITE_GEOCODING_ENDPOINT: 'https://geo.example.test',
      VITE_TILES_SATELLITE_URL: 'https://tiles.example.test/{z}/{x}/{y}.jpg',
      VITE_TILES_SATELLITE_MAX_ZOOM: '18',
    });
    expect(config.directionsEndpoint).toBe('https://maps.example.test');
    expect(config.directionsApiKey).toHaveLength(39);
    expect(config.tiles.satellite).toMatchObject({
      url: 'https://tiles.example.test/{z}/{x}/{y}.jpg',
      maxZoom: 18,
    });
  });

  it.each([
    ['VITE_DIRECTIONS_ENDPOINT', 'ftp://maps.example.test'],
    ['VITE_DIRECTIONS_ENDPOINT', 'not a url'],
    ['VITE_DIRECTIONS_API_KEY', 'short'],
    ['VITE_TILES_NORMAL_URL', 'https://tiles.example.test/{z}/{x}.png'],
    ['VITE_TILES_TERRAIN_MAX_ZOOM', '30'],
  ])('names the bad setting %s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });
});
