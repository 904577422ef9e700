/**
 * The pieces every setting is built from. Each failure message names the
 * setting, so a bad deployment says at start what to fix.
 */
// The tree-shakable build of the schema library: the app bundle carries only
// the parts these settings use.
import * as z from 'zod/mini';

/** Settings as the environment holds them (a build adds a few flags of its own). */
export type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The format of a Google web-service key, the one rule both sides check. */
export const apiKeyPattern = /^[A-Za-z0-9_-]{39}$/;

/**
 * A key setting: unset, or 39 letters, digits, "_" or "-". The message never
 * repeats the value: a near-miss is most of a real key.
 */
export function apiKey(name: string) {
  return z.pipe(text, z.optional(z.string().check(z.regex(apiKeyPattern, keyMessage(name)))));
}

/** The message for a malformed key setting, for checks outside a schema. */
export function keyMessage(name: string): string {
  return `${name} must be a 39-character key`;
}

/** A setting's text, trimmed; blank or absent (or not text) reads as unset. */
export const text = z.pipe(
  z.optional(z.unknown()),
  z.transform((value: unknown): string | undefined => {
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }),
);

/** A setting's text, or `fallback` where it is unset. */
export function textOr(fallback: string) {
  return z.pipe(
    text,
    z.transform((value: string | undefined) => value ?? fallback),
  );
}

/** Whether a text reads as an absolute URL. */
export function parsesAsUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** Shown in a message after "got": what the setting held. */
export function got(input: unknown): string {
  return `got "${String(input)}"`;
}

/** The first failure of a parse, as the one line a settings error carries. */
export function firstMessage(error: { readonly issues: readonly { message: string }[] }): string {
  return error.issues[0]?.message ?? 'the settings are not valid';
}
