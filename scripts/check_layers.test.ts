import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, type LayerFindings } from './check_layers.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the check on a tree of the given files (path → source). */
function check(files: Record<string, string>): LayerFindings {
  const root = mkdtempSync(join(tmpdir(), 'wayfell-layers-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkLayers(root, []);
}

const base = {
  'common/geo.ts': 'export const x = 1;\n',
  'src/platform/http.ts': "import { x } from '../../common/geo.ts';\nexport const y = x;\n",
  'src/screens/map.tsx': "import { y } from '../platform/http';\nexport const z = y;\n",
  'server/app.ts': "import { x } from '../common/geo.ts';\nexport const s = x;\n",
  'test-support/stub.ts': "import { x } from '../common/geo.ts';\nexport const t = x;\n",
};

describe('the layer check', () => {
  it('passes a tree that follows the table', () => {
    expect(check(base)).toEqual({ violations: [], pending: [], cycles: [] });
  });

  it.each([
    ['the server importing the app', 'server/proxy.ts', "import '../src/platform/http';"],
    ['common importing the server', 'common/paths.ts', "import '../server/app.ts';"],
    ['test support importing the server', 'test-support/x.ts', "import '../server/app.ts';"],
    ['an end-to-end spec importing the app', 'e2e/a.spec.ts', "import '../src/platform/http';"],
    ['a lower layer importing a higher one', 'src/format/a.ts', "import '../screens/map';"],
    ['app code importing the test helpers', 'src/screens/b.tsx', "import '../test/fake';"],
    ['a module outside every layer', 'src/extra/c.ts', 'export const c = 1;'],
  ])('reports %s', (_what, path, source) => {
    const { violations } = check({ ...base, 'src/test/fake.ts': '', [path]: source });
    expect(violations).toHaveLength(1);
    expect(violations[0]).toContain(path);
  });

  it.each([
    [
      'a component test using the test helpers',
      'src/screens/map.test.tsx',
      "import '../test/fake';",
    ],
    [
      'a server test reading answers with the app client',
      'server/a.test.ts',
      "import '../src/platform/http';",
    ],
    [
      'the server test harness using the stub upstream',
      'server/testing.ts',
      "import '../test-support/stub.ts';",
    ],
    ['a spec starting the real server', 'e2e/services.ts', "import '../server/app.ts';"],
  ])('allows %s', (_what, path, source) => {
    expect(check({ ...base, 'src/test/fake.ts': '', [path]: source }).violations).toEqual([]);
  });

  it('reports a folder cycle between units that may import each other', () => {
    const { violations, cycles } = check({
      ...base,
      'src/widgets/a.tsx': "import '../components/b';",
      'src/components/b.tsx': "import '../widgets/a';",
    });
    expect(violations).toEqual([]);
    expect(cycles).toEqual([
      {
        units: ['src/components', 'src/widgets', 'src/components'],
        via: expect.any(Array),
        pending: false,
      },
    ]);
  });

  it('leaves tests out of the cycle graph', () => {
    const tree = { ...base, 'src/platform/http.test.ts': "import '../screens/map';" };
    expect(check(tree).cycles).toEqual([]);
  });
});
