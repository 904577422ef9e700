/**
 * The compiled server's entry (dist-server/main.js): runs the bundled server
 * (server.cjs beside it) from the V8 code cache the build wrote for it, so a
 * start skips most of the parsing and compiling of several megabytes of
 * JavaScript. Without a cache, or with one this Node cannot use (another
 * version or other V8 flags), the bundle is compiled as usual.
 *
 * The build runs the server once with `--write-compile-cache` to fill the
 * cache with the code a start and its first answers need.
 */
import { isAscii } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { keepYoungGenerationSmall } from './young_generation.ts';

/** The bundle and its cache, beside this file once built. */
export const bundleName = 'server.cjs';
export const compileCacheName = 'server.cjs.cache';
export const writeCacheFlag = '--write-compile-cache';

// The cache starts with the digest of the bundle it was made from: V8 itself
// compares only the source's length, and a cache kept from another build
// would run that build's code.
const cacheMagic = Buffer.from('WFCC1\n', 'latin1');
const digestBytes = 20;

function digest(source: Uint8Array): Buffer {
  return createHash('sha1').update(source).digest();
}

/** The cache file's bytes: what V8 made, for `source`. */
export function packCompileCache(source: Uint8Array, v8Data: Uint8Array): Buffer {
  return Buffer.concat([cacheMagic, digest(source), v8Data]);
}

/** V8's data from a cache file, if the file was made for exactly `source`. */
export function compileCacheFor(source: Uint8Array, cache: Uint8Array): Buffer | undefined {
  const head = cacheMagic.length + digestBytes;
  if (cache.length <= head) return undefined;
  const bytes = Buffer.from(cache.buffer, cache.byteOffset, cache.byteLength);
  if (!bytes.subarray(0, cacheMagic.length).equals(cacheMagic)) return undefined;
  if (!bytes.subarray(cacheMagic.length, head).equals(digest(source))) return undefined;
  return bytes.subarray(head);
}

function readIfThere(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

type CommonJsBody = (
  exports: unknown,
  require: NodeJS.Require,
  module: { exports: unknown },
  filename: string,
  dirname: string,
) => void;

/** The bundle as V8 compiles it: Node's CommonJS wrapper around its text. */
export function compileBundle(source: Buffer, filename: string, cachedData?: Buffer): vm.Script {
  // Plain ASCII (the build keeps it so) reads the same as UTF-8, and faster.
  const text = source.toString(isAscii(source) ? 'latin1' : 'utf8');
  return new vm.Script(`(function (exports, require, module, __filename, __dirname) {${text}\n})`, {
    filename,
    ...(cachedData ? { cachedData } : {}),
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
}

/**
 * Compiles and runs the CommonJS bundle at `bundlePath`, from the cache at
 * `cachePath` when it was made for this bundle and this Node; reports
 * whether it was.
 */
export function runBundle(
  bundlePath: string,
  cachePath: string,
  writeCache: boolean,
): { readonly cacheUsed: boolean } {
  const source = readFileSync(bundlePath);
  const cached = writeCache ? undefined : readIfThere(cachePath);
  const cachedData = cached && compileCacheFor(source, cached);
  const script = compileBundle(source, bundlePath, cachedData);
  if (writeCache) {
    // Written as the process ends, with everything the run compiled; only
    // after a clean stop, so a failed start leaves no cache behind.
    process.once('exit', (code) => {
      if (code !== 0) return;
      const partial = `${cachePath}.partial`;
      writeFileSync(partial, packCompileCache(source, script.createCachedData()));
      renameSync(partial, cachePath);
    });
  }
  const body = script.runInThisContext() as CommonJsBody;
  const module = { exports: {} };
  body(module.exports, createRequire(bundlePath), module, bundlePath, dirname(bundlePath));
  return { cacheUsed: cachedData !== undefined && !script.cachedDataRejected };
}

/** Runs the bundle beside this file (the compiled entry's only job). */
export function launch(): void {
  // Before the bundle is compiled: V8 keeps its settings in the code cache's
  // fingerprint, and the build's own run writes the cache through here too
  // (with the same setting again, as the server has put it back by then).
  keepYoungGenerationSmall();
  process.once('exit', keepYoungGenerationSmall);
  const here = dirname(fileURLToPath(import.meta.url));
  runBundle(
    `${here}/${bundleName}`,
    `${here}/${compileCacheName}`,
    process.argv.includes(writeCacheFlag),
  );
}
