import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { crashSchema } from './app.ts';

// The server does not check its route schemas at start (that compiles a
// validator for JSON Schema itself each time): they are checked here.
describe('the route schemas', () => {
  it.each([{ route: 'crash reports', schema: crashSchema }])(
    'the schema of $route is valid JSON Schema',
    ({ schema }) => {
      const ajv = new Ajv();
      expect(ajv.validateSchema(schema), ajv.errorsText(ajv.errors)).toBe(true);
    },
  );
});
