/**
 * How the server's young generation is sized. V8 doubles the space that new
 * objects are made in (up to 16 MB a half in Node 20) whenever many of them
 * outlive a collection; the server's start-up is nearly all such objects (its
 * modules, routes, the city list, the held files), so the space reached its
 * largest size before the first request and the idle server kept the 32 MB
 * touched. A request's objects die young and are collected as cheaply in the
 * starting size, so growth is turned off: the idle server's memory went from
 * about 140 to 113 MB on the start-up bench, for about 30 ms more start-up.
 */
import { setFlagsFromString } from 'node:v8';

/** The V8 setting that keeps the young generation at its starting size. */
export const youngGenerationFlag = '--semi-space-growth-factor=1';

/**
 * The flag to set, unless whoever started the server sized the young
 * generation themselves (on the command line or in NODE_OPTIONS).
 */
export function youngGenerationSetting(
  execArgv: readonly string[],
  nodeOptions: string | undefined,
): string | undefined {
  const given = [...execArgv, ...(nodeOptions ?? '').split(/\s+/)];
  return given.some((arg) => /^--((max|min)[-_])?semi[-_]space[-_]/.test(arg))
    ? undefined
    : youngGenerationFlag;
}

/** Applies {@link youngGenerationSetting} to this process. */
export function keepYoungGenerationSmall(): void {
  const flag = youngGenerationSetting(process.execArgv, process.env['NODE_OPTIONS']);
  if (flag) setFlagsFromString(flag);
}
