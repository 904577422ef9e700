import { describe, expect, it } from 'vitest';
import { measure, staticClosure, type Manifest } from './size_budgets.ts';

// index.html → main (→ shared); the route finder and the camera load lazily,
// both sharing a chunk with each other and the camera one with main.
const manifest: Manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  '_tools.js': { file: 'assets/tools.js', imports: ['_shared.js'] },
  'src/route.tsx': {
    file: 'assets/route.js',
    isDynamicEntry: true,
    imports: ['_tools.js', '_leaflet.js'],
  },
  '_leaflet.js': { file: 'assets/leaflet.js', imports: ['_leaflet.css'] },
  '_leaflet.css': { file: 'assets/leaflet.css' },
  'src/camera.tsx': { file: 'assets/camera.js', isDynamicEntry: true, imports: ['_tools.js'] },
};
const sizes: Record<string, number> = {
  'assets/main.js': 1000,
  'assets/shared.js': 200,
  'assets/tools.js': 30,
  'assets/route.js': 400,
  'assets/leaflet.js': 5000,
  'assets/leaflet.css': 9999,
  'assets/camera.js': 70,
};
const size = (file: string) => sizes[file] ?? NaN;

describe('size budgets', () => {
  it('follows static imports once each, through cycles', () => {
    const cyclic: Manifest = {
      ...manifest,
      '_shared.js': { file: 'a.js', imports: ['index.html'] },
    };
    expect(staticClosure(cyclic, 'index.html').sort()).toEqual(['_shared.js', 'index.html']);
  });

  it.each([
    ['entry', 1200],
    // Its own file, the shared tools chunk and Leaflet; not the CSS, not what main loaded.
    ['src/route.tsx', 5430],
    ['src/camera.tsx', 100],
  ])('counts %s as %i bytes', (chunk, bytes) => {
    const [m] = measure(manifest, [{ label: chunk, chunk, maxBytes: 0 }], size);
    expect(m?.bytes).toBe(bytes);
  });

  it.each([
    ['a module that is not in the build', 'src/missing.tsx', /no chunk/],
    ['a module that is loaded at start', '_shared.js', /not loaded lazily/],
  ])('refuses %s', (_case, chunk, message) => {
    expect(() => measure(manifest, [{ label: 'x', chunk, maxBytes: 0 }], size)).toThrow(message);
  });

  it('refuses a build with no single entry', () => {
    const two: Manifest = { ...manifest, 'other.html': { file: 'o.js', isEntry: true } };
    expect(() => measure(two, [{ label: 'x', chunk: 'entry', maxBytes: 0 }], size)).toThrow(
      /2 entry chunks/,
    );
  });
});
