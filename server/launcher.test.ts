import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileBundle, compileCacheFor, packCompileCache, runBundle } from './launcher.ts';

const dir = mkdtempSync(join(tmpdir(), 'wayfell-launcher-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

declare global {
  var launcherTestRan: string | undefined;
}

/** A bundle that says which one it is; both texts have the same length. */
function bundle(which: 'first' | 'other'): Buffer {
  return Buffer.from(`globalThis.launcherTestRan = '${which}' + typeof require;`, 'latin1');
}

function cacheOf(source: Buffer, filename: string): Buffer {
  const script = compileBundle(source, filename);
  script.runInThisContext();
  return packCompileCache(source, script.createCachedData());
}

describe('the compiled server entry', () => {
  it.each([
    {
      name: 'the cache made for this bundle',
      made: 'first',
      runs: 'first',
      cacheUsed: true,
    },
    {
      // V8 alone compares lengths only and would run the first bundle's code.
      name: 'a cache made for another bundle of the same length',
      made: 'other',
      runs: 'first',
      cacheUsed: false,
    },
  ] as const)('runs the bundle itself with $name', ({ made, runs, cacheUsed }) => {
    const path = join(dir, `${made}-${runs}.cjs`);
    const cachePath = `${path}.cache`;
    writeFileSync(cachePath, cacheOf(bundle(made), path));
    writeFileSync(path, bundle(runs));
    globalThis.launcherTestRan = undefined;
    expect(runBundle(path, cachePath, false)).toEqual({ cacheUsed });
    expect(globalThis.launcherTestRan).toBe(`${runs}function`);
  });

  it('runs the bundle without a cache file', () => {
    const path = join(dir, 'alone.cjs');
    writeFileSync(path, bundle('first'));
    globalThis.launcherTestRan = undefined;
    expect(runBundle(path, `${path}.cache`, false)).toEqual({ cacheUsed: false });
    expect(globalThis.launcherTestRan).toBe('firstfunction');
  });

  it.each([
    { name: 'empty', cache: () => Buffer.alloc(0) },
    { name: 'only a header', cache: (s: Buffer) => packCompileCache(s, Buffer.alloc(0)) },
    {
      name: 'of another format',
      cache: (s: Buffer) =>
        Buffer.concat([Buffer.from('WFCC0\n'), packCompileCache(s, s).subarray(6)]),
    },
  ])('takes no V8 data from a cache file that is $name', ({ cache }) => {
    const source = bundle('first');
    expect(compileCacheFor(source, cache(source))).toBeUndefined();
  });
});
