/*
 * Lints short snippets with the project's real ESLint configuration and checks which rules report
 * them. Each case goes through one helper, which pretends that the snippet lies at a given path
 * and returns the messages of the rules in question. The path matters as much as the code, because
 * the configuration decides by path which restrictions hold. Refused snippets are paired with
 * similar ones that must pass, so a rule that grows too loose or too strict fails a case. All
 * cases share one ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, as `npm run lint` runs it, on snippets
// placed at the given paths.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns each message as "rule: text", which lets the cases match on the rule's name at the
 * start. The file need not exist, since the path only selects the configuration.
 */
async function problems(
  path: string,
  code: string,
  rules = (id: string) => id.startsWith('wayfell/') || id === 'no-restricted-imports',
): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // Messages that belong to no rule, such as parse errors, have a null ruleId and are dropped. A
  // snippet must therefore parse for an empty list to show that it is allowed.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && rules(m.ruleId))
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer table also holds import()', () => {
  it.each([
    [
      'one feature loading another',
      'src/features/route/x.ts',
      "void import('../speed/speed_meter_screen');",
    ],
    ['a lower layer loading a higher one', 'src/ui/x.ts', "void import('../app/tabs_screen');"],
    [
      'a screen loading a device plugin',
      'src/features/camera/x.ts',
      "void import('@capacitor/geolocation');",
    ],
    [
      'the same, written as a template',
      'src/features/camera/x.ts',
      'void import(`@capgo/nativegeocoder`);',
    ],
    [
      'a module named at run time',
      'src/features/nearby/x.ts',
      "const name = 'leaflet';\nvoid import(name);",
    ],
    ['the server loading the app', 'server/x.ts', "void import('../src/platform/http/web.ts');"],
  ])('refuses %s', async (_, path, code) => {
    // The list must hold exactly one entry. As the default filter also lets no-restricted-imports
    // through, this shows that an import() is reported once, by the dynamic rule alone.
    expect(await problems(path, code)).toEqual([
      expect.stringMatching(/^wayfell\/dynamic-imports: /),
    ]);
  });

  // A computed name passes under bench/, while the same form is refused under src/features/ above.
  it.each([
    [
      'the app shell loading a tool screen',
      'src/app/x.ts',
      "void import('../features/route/route_finder_screen');",
    ],
    [
      'the platform loading its native services',
      'src/platform/x.ts',
      "void import('@capacitor/core');",
    ],
    [
      'a benchmark loading a file by its path',
      'bench/x.ts',
      'const file = "a.ts";\nvoid import(file);',
    ],
  ])('allows %s', async (_, path, code) => {
    expect(await problems(path, code)).toEqual([]);
  });
});

// The two cases use a re-export and a bare side-effect import, forms that must be held to the
// table just like a named import.
it.each([
  [
    'one feature importing another',
    'src/features/route/places/x.ts',
    "export { SpeedMeterScreen } from '../../speed/speed_meter_screen';",
  ],
  ['the platform importing shared state', 'src/platform/x.ts', "import '../core/state';"],
])('static imports: refuses %s', async (_, path, code) => {
  expect(await problems(path, code)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
});

describe('device services stay inside the platform layer, however they are reached', () => {
  it.each([
    ['navigator.geolocation', 'navigator.geolocation.getCurrentPosition(() => undefined);'],
    ['through globalThis', 'globalThis.navigator.geolocation.watchPosition(() => undefined);'],
    ['through window', 'void window.navigator.mediaDevices.getUserMedia({ video: true });'],
    ['through an alias', 'const device = window.navigator;\nvoid device.mediaDevices;'],
    ['by destructuring', 'const { geolocation } = navigator;\nvoid geolocation;'],
    ['the global fetch', "void fetch('/maps/api/geocode/json');"],
    ['window.fetch', "void window.fetch('/x');"],
    ['globalThis.fetch by its name as text', "void globalThis['fetch']('/x');"],
    [
      'fetch destructured from the global object',
      "const { fetch: get } = globalThis;\nvoid get('/x');",
    ],
    ['the Capacitor bridge', 'void window.Capacitor?.Plugins;'],
  ])('refuses %s', async (_, code) => {
    const found = await problems('src/features/speed/x.ts', code);
    // The length is checked first because every() is true for an empty list, which would let an
    // unreported snippet pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.startsWith('wayfell/device-access: '))).toBe(true);
  });

  // The last three cases guard against matching on the name alone: a local const has a definition
  // in scope, typeof reads nothing at run time, and feed is not one of the global roots.
  it.each([
    [
      'the platform itself',
      'src/platform/position/x.ts',
      'navigator.geolocation.clearWatch(1);\nvoid fetch("/x");',
    ],
    ['a test', 'src/features/speed/x.test.ts', "void fetch('/x');"],
    [
      'a variable that only shares the name',
      'src/features/route/x.ts',
      'const fetch = (url: string) => url;\nfetch("/x");',
    ],
    ['the type of fetch', 'src/features/route/x.ts', 'export type Loader = typeof fetch;'],
    [
      'a member of our own named fetch',
      'src/features/route/x.ts',
      'const feed = { fetch: () => 1 };\nfeed.fetch();',
    ],
  ])('allows %s', async (_, path, code) => {
    expect(await problems(path, code)).toEqual([]);
  });
});

describe('size limits', () => {
  // Replaces the default filter, so these cases see the size rules and nothing else.
  const sizeRules = (id: string) =>
    ['max-lines', 'max-lines-per-function', 'complexity'].includes(id);
  const statements = (n: number) =>
    Array.from({ length: n }, (_, i) => `  total += ${i};`).join('\n');
  // Four lines are fixed: the signature, the declaration, the return and the closing brace. So
  // fn(81) fills in 77 statements and is 81 lines long.
  const fn = (lines: number) =>
    `export function sum(): number {\n  let total = 0;\n${statements(lines - 4)}\n  return total;\n}\n`;
  // Complexity starts at 1 and each if adds 1, so branches(20) has 21 and branches(19) has 20.
  const branches = (n: number) =>
    `export function pick(x: number): number {\n${Array.from({ length: n }, (_, i) => `  if (x === ${i}) return ${i};`).join('\n')}\n  return -1;\n}\n`;

  // Each snippet exceeds one limit by one and stays inside the other two, so a single message is
  // expected.
  it.each([
    ['a file of 401 lines', `${'export const a = 1;\n'.repeat(401)}`, 'max-lines'],
    ['a function of 81 lines', fn(81), 'max-lines-per-function'],
    ['a function of complexity 21', branches(20), 'complexity'],
  ])('refuse %s', async (_, code, rule) => {
    const found = await problems('server/x.ts', code, sizeRules);
    expect(found).toEqual([expect.stringMatching(new RegExp(`^${rule}: `))]);
  });

  it('allow what is just within them, and long describe blocks in tests', async () => {
    // Both functions sit exactly on a limit, 80 lines and complexity 20, and together make a file
    // of only 102 lines.
    expect(await problems('server/x.ts', fn(80) + branches(19), sizeRules)).toEqual([]);
    expect(
      await problems(
        'server/x.test.ts',
        `describe('d', () => {\n${statements(100)}\n});\n`,
        sizeRules,
      ),
    ).toEqual([]);
  });
});
