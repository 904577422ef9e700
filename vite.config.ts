import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressBuild } from './scripts/precompress.ts';
import { registerScript, registerScriptName } from './scripts/register_sw.ts';

// Never answered from a cache: the web services and the server's own endpoints
// (their answers are live data with their own caching rules). Cross-origin
// requests, map tiles among them, match no route at all: the worker leaves them
// to the browser, so nothing stores them (tile providers allow no offline copies).
const networkOnlyPaths = [/^\/maps\//, /^\/__\//];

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
    registerServiceWorker(),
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
