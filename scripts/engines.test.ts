// @vitest-environment node
import { readFileSync } from 'node:fs';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  readonly version?: string;
  // Some old packages list engines as an array of words: no Node range to read.
  readonly engines?: { readonly node?: string };
}

interface Lock {
  readonly packages: Readonly<Record<string, LockedPackage>>;
}

/**
 * The path is resolved from this file's parent folder, so the result does not depend on the
 * working directory.
 */
const read = <T>(path: string): T =>
  JSON.parse(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')) as T;

/** The locked packages whose Node requirement `version` does not meet. */
function refusing(lock: Lock, version: string): string[] {
  // In an npm lockfile the empty key is the project itself, not an installed package.
  return Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, pkg]) => {
      const range = pkg.engines?.node;
      // An engines array has no node member, so it lands here as undefined and counts as no
      // demand.
      if (range === undefined || satisfies(version, range, { includePrerelease: true })) return [];
      // The greedy match cuts up to the last node_modules/, so a nested package shows its own
      // name, scope included.
      return [`${path.replace(/^.*node_modules\//, '')}@${pkg.version ?? '?'} wants ${range}`];
    });
}

const app = read<{ engines: { node: string } }>('package.json');
const cli = read<{ engines: { node: string } }>('tools/capacitor-cli/package.json');
const nvmrc = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();

describe('every installed package runs on the Node it is installed for', () => {
  it.each([
    ['the oldest Node the app names', app.engines.node, minVersion(app.engines.node)?.version],
    ['the Node the project uses', app.engines.node, nvmrc],
  ])('the app’s packages on %s', (_, range, version) => {
    // The version must first lie in the app's own range. This also stops a missing or partial
    // version, such as a bare major in .nvmrc, with a clearer failure than a list of every package
    // with a range.
    expect(version && satisfies(version, range)).toBeTruthy();
    expect(refusing(read<Lock>('package-lock.json'), version ?? '')).toEqual([]);
  });

  it('the Capacitor CLI’s packages on the Node it is run on', () => {
    const version = minVersion(cli.engines.node)?.version ?? '';
    expect(refusing(read<Lock>('tools/capacitor-cli/package-lock.json'), version)).toEqual([]);
  });

  // The tests above expect an empty list, which a broken refusing() could also return. Here
  // 20.19.0 meets >=18 but not >=22, so just the nested package is named.
  it('finds a package that asks for a newer Node', () => {
    const lock: Lock = {
      packages: {
        '': {},
        'node_modules/old': { version: '1.0.0', engines: { node: '>=18' } },
        'node_modules/a/node_modules/new': { version: '2.0.0', engines: { node: '>=22' } },
      },
    };
    expect(refusing(lock, '20.19.0')).toEqual(['new@2.0.0 wants >=22']);
  });
});
