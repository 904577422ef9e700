/** Serves the built app: each file with the caching its name allows, precompressed copies first. */
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { holdFiles } from './held_files.ts';

export { filesHeld } from './held_files.ts';
import type { Settings } from '../common/settings/server.ts';

// The build names its files name-HASH.ext with an 8-character hash. A hash with
// no capital or digit is let go (it is then merely cached for an hour) so that
// plain names such as "go-straight.png" are never taken for hashed ones.
const hashedFile =
  /-(?=[a-z_-]*[A-Z0-9])[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|jpe?g|gif|svg|webp)(\.map)?$/;

/** The cache-control of a file of the build, by its path. */
function cacheControlOf(path: string): string {
  if (hashedFile.test(path)) return 'public, max-age=31536000, immutable';
  if (/\.html$|\/(sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

export async function registerStaticApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = resolve(settings.staticDir);
  if (!existsSync(root)) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain')
        .send(`The app is not built: ${root} is missing. Run npm run build.`),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // One route per file of the build, found once at start: a catch-all
    // route would read every directory on a file's path for each request.
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    // Source maps show the app's own source: served only when the settings ask.
    allowedPath: (path) => settings.sourceMaps || !path.endsWith('.map'),
    setHeaders: (res, sentPath) => {
      // A precompressed copy is sent under the headers of the file it stands for.
      const path = sentPath.replace(/\.(br|gz)$/, '');
      if (settings.sourceMaps && path.endsWith('.js') && existsSync(`${path}.map`))
        res.header('sourcemap', `${basename(path)}.map`);
      res.header('cache-control', cacheControlOf(path));
    },
  });
  holdFiles(app, root, (path) => hashedFile.test(path) && !path.endsWith('.map'));
}
