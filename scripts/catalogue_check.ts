/**
 * Every catalogue says every English message, nothing more, with the same
 * placeholders, and compiles in its own language (plural cases included).
 */
import { parse, type Token } from '@messageformat/parser';
import { catalogueLanguages, compileCatalogue, readCatalogue } from './message_catalogues.ts';

/** What a message expects to be given: each argument with the way it is used. */
export function placeholders(message: string): string[] {
  const found = new Set<string>();
  const visit = (tokens: readonly Token[]) => {
    for (const token of tokens) {
      switch (token.type) {
        case 'content':
        case 'octothorpe':
          break;
        case 'argument':
          found.add(`{${token.arg}}`);
          break;
        case 'function':
          found.add(`{${token.arg}, ${token.key}}`);
          break;
        case 'plural':
        case 'select':
        case 'selectordinal':
          found.add(`{${token.arg}, ${token.type}}`);
          for (const c of token.cases) visit(c.tokens);
          break;
      }
    }
  };
  visit(parse(message));
  return [...found].sort();
}

/** What is wrong with one catalogue against the English one; nothing when it matches. */
export function catalogueFaults(
  language: string,
  english: Readonly<Record<string, string>>,
  catalogue: Readonly<Record<string, string>>,
): string[] {
  const faults: string[] = [];
  for (const key of Object.keys(english))
    if (!(key in catalogue)) faults.push(`${language}: no "${key}"`);
  for (const [key, message] of Object.entries(catalogue)) {
    const source = english[key];
    if (source === undefined) {
      faults.push(`${language}: "${key}" is not an English message`);
      continue;
    }
    if (message.trim() === '') {
      faults.push(`${language}: "${key}" is empty`);
      continue;
    }
    let theirs: string[];
    try {
      theirs = placeholders(message);
    } catch (error) {
      faults.push(`${language}: "${key}" does not parse: ${(error as Error).message}`);
      continue;
    }
    const ours = placeholders(source);
    if (theirs.join(' ') !== ours.join(' '))
      faults.push(
        `${language}: "${key}" has ${theirs.join(' ') || 'no placeholders'}, English ${ours.join(' ') || 'none'}`,
      );
  }
  return faults;
}

function main(): void {
  const english = readCatalogue('en');
  const faults: string[] = [];
  for (const language of catalogueLanguages) {
    const catalogue = readCatalogue(language);
    if (language !== 'en') faults.push(...catalogueFaults(language, english, catalogue));
    try {
      compileCatalogue(language);
    } catch (error) {
      faults.push(`${language}: does not compile: ${(error as Error).message}`);
    }
  }
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
  console.log(
    `${catalogueLanguages.length} catalogues, ${Object.keys(english).length} messages each`,
  );
}

if (process.argv[1]?.endsWith('catalogue_check.ts')) main();
