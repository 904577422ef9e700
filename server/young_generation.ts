/**
 * How the server's young generation is sized while it starts. V8 doubles the
 * space that new objects are made in (up to 16 MB a half in Node 20) whenever
 * many of them outlive a collection; a start-up is nearly all such objects
 * (the modules, routes, the city list), so the space reached its largest size
 * before the first request and the idle server kept the 32 MB touched. Growth
 * is off from the launch until the server listens, then back to V8's own
 * factor: left off for good, a busy proxy collected so often that its
 * throughput fell by a third.
 */
import { setFlagsFromString } from 'node:v8';

/** The V8 setting that keeps the young generation at its starting size. */
export const youngGenerationFlag = '--semi-space-growth-factor=1';
/** V8's own growth factor (Node 20 to 24), which {@link letYoungGenerationGrow} puts back. */
export const defaultGrowthFlag = '--semi-space-growth-factor=2';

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

/**
 * Undoes {@link keepYoungGenerationSmall} once the start-up is over (the
 * launcher and the server are two bundles, so the same choice is made again
 * rather than remembered).
 */
export function letYoungGenerationGrow(): void {
  if (youngGenerationSetting(process.execArgv, process.env['NODE_OPTIONS']))
    setFlagsFromString(defaultGrowthFlag);
}
