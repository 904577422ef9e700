/** What a test makes of an answer the server built, held against a schema of the wire. */
import * as z from 'zod/mini';

/** Every fault of `value` against `schema`, each as its path and what is wrong; [] when it keeps to it. */
export function wireFaults(schema: z.core.$ZodType, value: unknown): string[] {
  const read = z.safeParse(schema, value);
  return read.success ? [] : read.error.issues.map((i) => `${i.path.join('.')} ${i.message}`);
}
