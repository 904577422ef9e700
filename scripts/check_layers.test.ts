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
function check(
  files: Record<string, string>,
  pendingEdges: [string, string][] = [],
): LayerFindings {
  const root = mkdtempSync(join(tmpdir(), 'wayfell-layers-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkLayers(root, pendingEdges);
}

const base = {
  'common/geo.ts': 'export const x = 1;\n',
  'src/platform/http.ts': "import { x } from '../../common/geo.ts';\nexport const y = x;\n",
  'src/features/route/map.tsx': "import { y } from '../../platform/http';\nexport const z = y;\n",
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
    ['a lower layer importing a higher one', 'src/ui/a.ts', "import '../features/route/map';"],
    ['one feature importing another', 'src/features/speed/b.tsx', "import '../route/map';"],
    [
      'app code importing the test helpers',
      'src/features/route/b.tsx',
      "import '../../test/fake';",
    ],
    ['a module outside every layer', 'src/extra/c.ts', 'export const c = 1;'],
  ])('reports %s', (_what, path, source) => {
    const { violations } = check({ ...base, 'src/test/fake.ts': '', [path]: source });
    expect(violations).toHaveLength(1);
    expect(violations[0]).toContain(path);
  });

  it.each([
    [
      'a component test using the test helpers',
      'src/features/route/map.test.tsx',
      "import '../../test/fake';",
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

  it('reports a folder cycle, marked as known while an upward import it runs through is', () => {
    const { violations, cycles, pending } = check(
      { ...base, 'src/platform/b.ts': "import '../features/route/map';" },
      [['src/platform', 'src/features/route']],
    );
    expect(violations).toEqual([]);
    expect(pending).toEqual(['src/platform → src/features/route']);
    expect(cycles).toEqual([
      {
        units: ['src/features/route', 'src/platform', 'src/features/route'],
        via: [
          'src/features/route/map.tsx → src/platform/http.ts',
          'src/platform/b.ts → src/features/route/map.tsx',
        ],
        pending: true,
      },
    ]);
  });

  it('fails once a known upward import is gone', () => {
    expect(check(base, [['src/platform', 'src/features/route']]).violations).toEqual([
      'src/platform no longer imports src/features/route: remove the pair from pendingEdges',
    ]);
  });

  it('leaves tests out of the cycle graph', () => {
    const tree = { ...base, 'src/platform/http.test.ts': "import '../features/route/map';" };
    expect(check(tree).cycles).toEqual([]);
  });
});
