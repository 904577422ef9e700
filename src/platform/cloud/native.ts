/**
 * Cloud core, crash reporter and analytics on a phone, through the Firebase
 * plugins. The platform projects' own files (google-services.json,
 * GoogleService-Info.plist) carry the configuration.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { Analytics, CloudCore, CrashReporter } from './contract';

export type FirebaseAppApi = Pick<FirebaseAppPlugin, 'getOptions'>;
export type CrashlyticsApi = Pick<
  FirebaseCrashlyticsPlugin,
  'recordException' | 'sendUnsentReports'
>;
export type AnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'setEnabled'>;

// What the Android SDK says when the app holds no google-services.json.
const notConfigured = /not initiali[sz]ed|No Firebase App/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export class NativeCloudCore implements CloudCore {
  private _configured = false;

  constructor(private readonly plugin: FirebaseAppApi) {}

  get configured(): boolean {
    return this._configured;
  }

  async initializeApp(): Promise<void> {
    let applicationId: string;
    try {
      ({ applicationId } = await this.plugin.getOptions());
    } catch (error) {
      // No project file in this build: the app runs without cloud services.
      if (notConfigured.test(messageOf(error))) return;
      throw error;
    }
    this._configured = typeof applicationId === 'string' && applicationId !== '';
  }
}

/** Frames of a V8 ("at f (file:1:2)") or WebKit ("f@file:1:2") stack, top first. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    const webkit = v8 ? null : /^\s*(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    const match = v8 ?? webkit;
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName || '<anonymous>',
      fileName: fileName ?? '',
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

export class NativeCrashReporter implements CrashReporter {
  constructor(
    private readonly plugin: CrashlyticsApi,
    private readonly core: Pick<CloudCore, 'configured'>,
  ) {}

  recordError(error: unknown, fatal = false): void {
    if (!this.core.configured) return;
    const e = error instanceof Error ? error : new Error(String(error));
    try {
      this.plugin
        .recordException({
          message: `${fatal ? '[fatal] ' : ''}${e.name}: ${e.message}`,
          stacktrace: stackFrames(e.stack ?? ''),
        })
        .catch((failure: unknown) => console.warn('Crash report not recorded', failure));
    } catch (failure) {
      console.warn('Crash report not recorded', failure);
    }
  }

  /** The SDK keeps its own queue from earlier runs; this asks it to send what is left. */
  async flush(): Promise<void> {
    if (!this.core.configured) return;
    try {
      await this.plugin.sendUnsentReports();
    } catch (failure) {
      console.warn('Earlier crash reports not sent', failure);
    }
  }
}

export class NativeAnalytics implements Analytics {
  constructor(
    private readonly plugin: AnalyticsApi,
    private readonly core: Pick<CloudCore, 'configured'>,
  ) {}

  async start(): Promise<void> {
    if (!this.core.configured) return;
    await this.plugin.setEnabled({ enabled: true });
  }
}
