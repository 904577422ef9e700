import { createHash } from 'node:crypto';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readConfig } from './common/settings/client.ts';
import { precompressBuild } from './scripts/precompress.ts';
import { registerScript, registerScriptName } from './scripts/register_sw.ts';
import { messageCatalogues } from './scripts/message_catalogues.ts';

// Never answered from a cache: the web services and the server's own endpoints
// (their answers are live data with their own caching rules). Other
// cross-origin requests match no route: the worker leaves them to the browser.
// Map tiles are the tile cache's (src/platform/map/tile_cache/worker.ts, loaded
// into the worker below): it keeps the tiles the map showed, as long as their
// servers' caching headers allow, within a byte budget, and never fetches any
// ahead of time.
const networkOnlyPaths = [/^\/maps\//, /^\/__\//];

const tileCacheEntry = 'src/platform/map/tile_cache/worker.ts';

/** The tile cache as one classic script (importScripts loads no modules), named by its content. */
async function bundleTileCache(mode: string): Promise<{ fileName: string; code: string }> {
  const { tiles } = readConfig(loadEnv(mode, process.cwd(), 'VITE_'));
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    mode,
    define: { wayfellTileTemplates: JSON.stringify(Object.values(tiles).map((t) => t.url)) },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      sourcemap: false,
      lib: { entry: tileCacheEntry, formats: ['iife'], name: 'wayfellTileCache' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${tileCacheEntry} built to nothing`);
  const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
  return { fileName: `assets/tile-cache-${hash}.js`, code: chunk.code };
}

/**
 * Builds the tile cache into the app's output and names it in `imports`, the
 * list the generated worker loads with importScripts (read when the worker is
 * written, after the bundle).
 */
function tileCacheWorker(imports: string[]): Plugin {
  let built: { fileName: string; code: string } | undefined;
  let mode = 'production';
  return {
    name: 'wayfell-tile-cache-worker',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    async buildStart() {
      built = await bundleTileCache(mode);
      imports.splice(0, imports.length, `/${built.fileName}`);
    },
    generateBundle() {
      if (!built) throw new Error('the tile cache was not built');
      this.emitFile({ type: 'asset', fileName: built.fileName, source: built.code });
    },
  };
}

const workerImports: string[] = [];

/** Serves the registration script and loads it from the page. */
function registerServiceWorker(): Plugin {
  return {
    name: 'wayfell-register-service-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: registerScriptName, source: registerScript });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: `/${registerScriptName}`, defer: true }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    messageCatalogues(),
    registerServiceWorker(),
    tileCacheWorker(workerImports),
    VitePWA({
      // A new version of the worker waits until every window of the app is
      // closed, so an update takes effect at the next start and never swaps
      // code under a running session.
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Wayfell',
        short_name: 'Wayfell',
        description: 'Routes, nearby places, a speedometer and a geo camera in one app.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1976D2',
        background_color: '#1976D2',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The generated worker is no source of ours: no map to serve or hide.
        sourcemap: false,
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        importScripts: workerImports,
        // The app shell and every bundled or public asset (assets/**), so the
        // splash screen and the tabs start without a network.
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,webp,svg,ico,woff,woff2,json}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: networkOnlyPaths,
        runtimeCaching: [
          {
            // Serialised into the worker: it may use nothing from this file's scope.
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && (url.pathname.startsWith('/maps/') || url.pathname.startsWith('/__/')),
            handler: 'NetworkOnly',
          },
        ],
      },
    }),
    precompressBuild(),
  ],
  // Maps are written for crash reports but not named in the scripts: the server
  // serves them, and points browsers at them, only when WAYFELL_SOURCE_MAPS asks.
  // The manifest tells the size budgets (scripts/size_budgets.ts) which file is which module.
  build: { outDir: 'dist', sourcemap: 'hidden', manifest: true, chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/maps': 'http://127.0.0.1:8080', '/__': 'http://127.0.0.1:8080' } },
});
