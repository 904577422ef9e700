// The settings of ours the Capacitor CLI reads. The CLI lives in its own
// package (tools/capacitor-cli, it needs Node 22), so its type is not at hand
// here; these fields follow its CapacitorConfig.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly android?: { readonly allowMixedContent?: boolean };
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly experimental?: {
    readonly ios?: {
      readonly spm?: {
        readonly packageOptions?: Readonly<Record<string, { readonly symlink?: boolean }>>;
      };
    };
  };
}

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
