import type { CapacitorConfig } from '@capacitor/cli';

// The Firebase plugins share one Swift package identity; linking them by
// symlink keeps Swift Package Manager from seeing a collision.
const firebasePlugins = [
  '@capacitor-firebase/app',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/analytics',
];

const config: CapacitorConfig = {
  appId: 'app.wayfell',
  appName: 'Wayfell',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // fetch stays the WebView's own: the directions and geocoding adapters call
    // the native HTTP plugin explicitly (the services send no CORS headers).
    CapacitorHttp: { enabled: false },
  },
  experimental: {
    ios: {
      spm: {
        packageOptions: Object.fromEntries(
          firebasePlugins.map((name) => [name, { symlink: true }]),
        ),
      },
    },
  },
};

export default config;
