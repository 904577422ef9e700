// Our own lint rules, for what ESLint's built-in rules leave open: an
// `import()` reaches a module no static import may, and a device service can
// be reached through `globalThis`, `window` or a destructuring as well as by
// its plain name.

/** A gitignore-style package pattern ("@capacitor/*") as a regular expression. */
function globToRegex(glob) {
  const body = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'))
    .join('[^/]*');
  return new RegExp(`^${body}(/.*)?$`);
}

/** What a module specifier may not be, from `no-restricted-imports` options. */
function restrictionsOf(options = {}) {
  const list = [];
  for (const path of options.paths ?? []) {
    const name = typeof path === 'string' ? path : path.name;
    list.push({
      test: (spec) => spec === name,
      message: path.message ?? `${name} may not be imported here.`,
    });
  }
  for (const pattern of options.patterns ?? []) {
    if (typeof pattern === 'string') {
      const regex = globToRegex(pattern);
      list.push({
        test: (spec) => regex.test(spec),
        message: `${pattern} may not be imported here.`,
      });
    } else if (pattern.regex) {
      const regex = new RegExp(pattern.regex);
      list.push({ test: (spec) => regex.test(spec), message: pattern.message });
    } else {
      const regexes = (pattern.group ?? []).map(globToRegex);
      list.push({ test: (spec) => regexes.some((r) => r.test(spec)), message: pattern.message });
    }
  }
  return list;
}

/** The text of a module specifier written as a string, or undefined when it is computed. */
function staticSpecifier(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  return undefined;
}

const dynamicImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds `import()` to the same table as static imports.' },
    schema: [
      {
        type: 'object',
        properties: {
          paths: { type: 'array' },
          patterns: { type: 'array' },
          allowComputed: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      restricted: '{{message}}',
      computed: 'import() of a computed name: the layer table cannot be checked; name the module.',
    },
  },
  create(context) {
    const restrictions = restrictionsOf(context.options[0]);
    const allowComputed = context.options[0]?.allowComputed === true;
    return {
      ImportExpression(node) {
        const spec = staticSpecifier(node.source);
        if (spec === undefined) {
          if (!allowComputed) context.report({ node, messageId: 'computed' });
          return;
        }
        const hit = restrictions.find((r) => r.test(spec));
        if (hit) context.report({ node, messageId: 'restricted', data: { message: hit.message } });
      },
    };
  },
};

/** Objects through which a page's globals are reached. */
const globalRoots = new Set(['globalThis', 'window', 'self', 'top', 'parent', 'frames']);
/** Members that are device services wherever they are read from. */
const deviceMembers = new Map([
  ['geolocation', 'Use usePlatform().position.'],
  ['mediaDevices', 'Use usePlatform().camera.'],
  ['Capacitor', 'Use usePlatform().'],
]);
/** Globals that are device services when read from a global root or by their bare name. */
const deviceGlobals = new Map([
  ['fetch', 'Network access goes through src/platform.'],
  ['Capacitor', 'Use usePlatform().'],
]);

function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  return staticSpecifier(node.property);
}

/** Whether `identifier` names the page's own global (not a variable of the same name). */
function isGlobal(context, identifier) {
  let scope = context.sourceCode.getScope(identifier);
  while (scope) {
    const variable = scope.set.get(identifier.name);
    if (variable) return variable.defs.length === 0;
    scope = scope.upper;
  }
  return true;
}

const deviceAccess = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Keeps device services inside the platform layer, however they are reached.',
    },
    schema: [],
    messages: { device: '{{name}}: {{message}}' },
  },
  create(context) {
    const report = (node, name, message) =>
      context.report({ node, messageId: 'device', data: { name, message } });
    const fromGlobalRoot = (object) =>
      object.type === 'Identifier' && globalRoots.has(object.name) && isGlobal(context, object);
    return {
      MemberExpression(node) {
        const name = propertyName(node);
        if (name === undefined) return;
        if (deviceMembers.has(name)) report(node, name, deviceMembers.get(name));
        else if (deviceGlobals.has(name) && fromGlobalRoot(node.object))
          report(node, name, deviceGlobals.get(name));
      },
      Identifier(node) {
        if (!deviceGlobals.has(node.name)) return;
        const parent = node.parent;
        // A member's own name, a key or a declaration is not a read of the global.
        if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed)
          return;
        if (parent.type === 'Property' && parent.key === node && parent.value !== node) return;
        if (parent.type === 'Property' && parent.parent.type === 'ObjectPattern') return;
        if (
          ['ImportSpecifier', 'ExportSpecifier', 'MethodDefinition', 'PropertyDefinition'].includes(
            parent.type,
          )
        )
          return;
        // A type (`typeof fetch`) reads nothing at run time.
        if (parent.type.startsWith('TS')) return;
        if (!isGlobal(context, node)) return;
        report(node, node.name, deviceGlobals.get(node.name));
      },
      ObjectPattern(node) {
        for (const property of node.properties) {
          if (property.type !== 'Property') continue;
          const name = property.computed ? staticSpecifier(property.key) : property.key.name;
          if (name === undefined) continue;
          if (deviceMembers.has(name)) report(property, name, deviceMembers.get(name));
          else if (deviceGlobals.has(name)) {
            const init = node.parent.type === 'VariableDeclarator' ? node.parent.init : undefined;
            if (init && fromGlobalRoot(init)) report(property, name, deviceGlobals.get(name));
          }
        }
      },
    };
  },
};

export const wayfellRules = {
  meta: { name: 'wayfell' },
  rules: { 'dynamic-imports': dynamicImports, 'device-access': deviceAccess },
};
