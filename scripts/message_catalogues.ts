/**
 * The app's message catalogues (src/text/catalogues/<language>.json, ICU
 * message format) compiled at build time into one module of plain functions
 * per language, so that the app ships no message parser. The app imports
 * `wayfell:catalogue/<language>`, and `wayfell:catalogue/en/first` for the
 * few English messages shown before the rest of the app has loaded; the
 * catalogue check reads the same files.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import MessageFormat from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module.js';
import type { Plugin } from 'vite';

export const catalogueLanguages = ['en', 'fr', 'de', 'es', 'ar'] as const;
export type CatalogueLanguage = (typeof catalogueLanguages)[number];

const prefix = 'wayfell:catalogue/';
const resolvedPrefix = `\0${prefix}`;

export function catalogueFile(language: CatalogueLanguage): string {
  return fileURLToPath(new URL(`../src/text/catalogues/${language}.json`, import.meta.url));
}

function isLanguage(value: string): value is CatalogueLanguage {
  return (catalogueLanguages as readonly string[]).includes(value);
}

export function readCatalogue(language: CatalogueLanguage): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(catalogueFile(language), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`${language}.json: not an object of messages`);
  const messages: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${language}.json: "${key}" is not a text`);
    messages[key] = value;
  }
  return messages;
}

/** The English messages the first script needs: the splash screen's. */
const firstScriptPrefixes = ['app.splash.'];

/**
 * The ES module source of one language's catalogue: `export default { key:
 * (values) => text }` and `complete`, false where only the first script's
 * messages are in it.
 */
export function compileCatalogue(language: CatalogueLanguage, firstScriptOnly = false): string {
  const formatter = new MessageFormat(language, { strict: true });
  const messages = Object.entries(readCatalogue(language)).filter(
    ([key]) => !firstScriptOnly || firstScriptPrefixes.some((prefix) => key.startsWith(prefix)),
  );
  return `${compileModule(formatter, Object.fromEntries(messages))}\nexport const complete = ${!firstScriptOnly};\n`;
}

export interface CatalogueOptions {
  /** Tests render any part on its own: there the first script's English is the whole of it. */
  readonly wholeEnglishFirst?: boolean;
}

export function messageCatalogues(options: CatalogueOptions = {}): Plugin {
  return {
    name: 'wayfell-message-catalogues',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const name = id.slice(resolvedPrefix.length);
      const firstScript = name === 'en/first';
      const language = firstScript ? 'en' : name;
      if (!isLanguage(language)) throw new Error(`no message catalogue "${name}"`);
      this.addWatchFile(catalogueFile(language));
      return compileCatalogue(language, firstScript && !options.wholeEnglishFirst);
    },
  };
}
