// The layer table (scripts/layers.mjs) as ESLint `no-restricted-imports`
// patterns, one set per unit. Lint only sees import texts; `npm run check`
// also resolves every import and looks for folder cycles (check_layers.mjs).
import { allowed, allowedInTests, appRows, pendingEdges } from './layers.mjs';

const appUnits = [...appRows.flat(), 'src/test'];
const topUnits = [...new Set(Object.keys(allowed).map((unit) => unit.split('/')[0]))];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A regular expression for the import texts by which a module of `from`
 * reaches `unit`. Inside src/ a module may climb only as far as the folder it
 * shares with the target (`../speed/…` from one feature to another), or further
 * and down again, so every tail of the target's path is one spelling of it.
 */
function reaching(unit, from) {
  if (!unit.startsWith('src/')) return `^(\\.\\./)+${escape(unit)}(/|$)`;
  const target = unit.replace(/\.tsx?$/, '').split('/');
  if (!from.startsWith('src/')) return `^(\\.\\./)+${escape(target.join('/'))}(\\.tsx?)?(/|$)`;
  const source = from.split('/');
  let shared = 0;
  while (shared < target.length - 1 && source[shared] === target[shared]) shared++;
  const tails = [];
  for (let start = shared; start >= 1; start--) tails.push(escape(target.slice(start).join('/')));
  return `^(\\.{1,2}/)(\\.\\./)*(${tails.join('|')})(\\.tsx?)?(/|$)`;
}

/** The patterns that keep a module of `unit` from importing what `may` leaves out. */
export function forbiddenImports(unit, may) {
  const reachable = (target) =>
    target === unit ||
    may.some((m) => target === m || target.startsWith(`${m}/`)) ||
    pendingEdges.some(([a, b]) => a === unit && b === target);
  // Outside src/ the app counts as one unit unless a part of it is allowed.
  const whole = unit.startsWith('src/') || may.some((m) => m.startsWith('src/')) ? [] : ['src'];
  const targets = [
    ...(whole.length ? [] : appUnits),
    ...whole,
    ...topUnits.filter((t) => t !== 'src'),
  ];
  return targets
    .filter((target) => !reachable(target))
    .map((target) => ({
      // A part of the target that is a unit of its own and allowed stays reachable.
      regex: may
        .filter((m) => m.startsWith(`${target}/`))
        .reduce(
          (regex, part) => `^(?!${reaching(part, unit).slice(1)})${regex.slice(1)}`,
          reaching(target, unit),
        ),
      message: `${unit} may not import ${target}: see the layer table in CONTRIBUTING.md.`,
    }));
}

const filesOf = (unit, tests) => {
  if (/\.tsx?$/.test(unit)) return [tests ? unit.replace(/\.(tsx?)$/, '.test.$1') : unit];
  return [tests ? `${unit}/**/*.test.{ts,tsx}` : `${unit}/**/*.{ts,tsx,js,mjs}`];
};

/**
 * One ESLint config object per unit and kind of module (code, tests), built by
 * `rule(patterns, unit, isTest)` so the caller can merge its own restrictions.
 * The same restrictions hold static imports (`no-restricted-imports`) and
 * `import()` (`wayfell/dynamic-imports`); only the app's own code must name
 * the modules it loads.
 */
export function layerConfigs(rule) {
  const rules = (patterns, unit, isTest) => {
    const restrictions = rule(patterns, unit, isTest);
    return {
      'no-restricted-imports': ['error', restrictions],
      'wayfell/dynamic-imports': [
        'error',
        { ...restrictions, allowComputed: isTest || !unit.startsWith('src/') },
      ],
    };
  };
  return Object.entries(allowed).flatMap(([unit, may]) => {
    const testMay = [...may, ...(allowedInTests[unit.split('/')[0]] ?? [])];
    const testHarness = unit === 'server' ? ['server/testing.ts'] : [];
    return [
      {
        files: filesOf(unit, false),
        ignores: ['**/*.test.{ts,tsx}', ...testHarness],
        rules: rules(forbiddenImports(unit, may), unit, false),
      },
      {
        files: [...filesOf(unit, true), ...testHarness],
        rules: rules(forbiddenImports(unit, testMay), unit, true),
      },
    ];
  });
}
