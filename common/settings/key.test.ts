import { describe, expect, it } from 'vitest';
import { readConfig } from './client.ts';
import { loadSettings } from './server.ts';

const readers = [
  ['VITE_DIRECTIONS_API_KEY', (env: Record<string, string>) => readConfig(env)],
  ['WAYFELL_GOOGLE_API_KEY', (env: Record<string, string>) => loadSettings(env)],
] as const;

describe.each(readers)('the key format, as %s reads it', (name, read) => {
  it.each([
    ['39 letters and digits', `AIza${'0'.repeat(35)}`],
    ['39 with "_" and "-"', `AIza_-${'x'.repeat(33)}`],
  ])('takes %s', (_what, key) => {
    expect(() => read({ [name]: key })).not.toThrow();
  });

  it.each([
    ['38 characters', 'k'.repeat(38)],
    ['40 characters', 'k'.repeat(40)],
    ['a character outside the key alphabet', `${'k'.repeat(38)}!`],
  ])('refuses %s without repeating the key', (_what, key) => {
    expect(() => read({ [name]: key })).toThrow(`${name} must be a 39-character key`);
    expect(() => read({ [name]: key })).not.toThrow(key.slice(0, 20));
  });
});
