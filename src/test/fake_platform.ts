/** Fakes of the platform services for component and unit tests. */
import { readConfig } from '../config';
import type { ChannelArguments, MethodChannel } from '../platform/channel';
import { channelName } from '../platform/channel';
import type { Analytics, CloudCore, CrashReporter } from '../platform/cloud';
import type { GeoLocation, Geocoder, Placemark } from '../platform/geocoder';
import type { HttpClient, HttpResponse } from '../platform/http';
import {
  PositionError,
  type LocationPermission,
  type PermissionHelpSetting,
  type PositionFix,
  type PositionOptions,
  type PositionService,
  type PositionWatch,
} from '../platform/position';
import type { Buzzer } from '../platform/buzzer';
import type { Preferences } from '../platform/preferences';
import { UnavailableSpeechRecognizer } from '../platform/speech';
import { SilentSpeechSynthesis } from '../platform/speech_synthesis';
import type { ShareContent, ShareOutcome, ShareService } from '../platform/share';
import { HoldCounter, type WakeHold, type WakeLockService } from '../platform/wake_lock';
import type { Platform } from '../platform/types';
import type { SystemBackKey } from '../platform/back_button';
import {
  FakeCameraService,
  FakeGallerySaver,
  FakeImagePicker,
  FakeScreenCapture,
} from './fake_camera';
import { FakeHeadingService } from './fake_heading';

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function fix(
  latitude: number,
  longitude: number,
  extra: Partial<PositionFix> = {},
): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    speed: null,
    heading: null,
    altitude: null,
    timestamp: 0,
    ...extra,
  };
}

interface ActiveWatch {
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (error: PositionError) => void;
}

/**
 * Position service under the test's control. `permission` answers checks;
 * `requestAnswer` is what a request turns it into. Current-position requests
 * are answered from `nextFix` (a value, an error, or pending until the test
 * settles the deferred in `pending`).
 */
export class FakePositionService implements PositionService {
  permission: LocationPermission = 'whileInUse';
  requestAnswer: LocationPermission | undefined;
  nextFix: PositionFix | Error | 'pending' = fix(48.85837, 2.29448);
  /** Failures thrown synchronously by watchPosition, when set. */
  watchStartError: Error | undefined;
  checks = 0;
  requests = 0;
  readonly currentRequests: PositionOptions[] = [];
  readonly pending: Deferred<PositionFix>[] = [];
  helpSetting: PermissionHelpSetting = { guide: 'other', canOpenSettings: false };
  settingsOpened = 0;
  private readonly watches = new Set<ActiveWatch>();
  private readonly permissionWatches = new Set<(permission: LocationPermission) => void>();

  async checkPermission(): Promise<LocationPermission> {
    this.checks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }

  watchPermission(onChange: (permission: LocationPermission) => void): PositionWatch {
    const watch = (permission: LocationPermission) => onChange(permission);
    this.permissionWatches.add(watch);
    return { cancel: () => void this.permissionWatches.delete(watch) };
  }

  get activePermissionWatches(): number {
    return this.permissionWatches.size;
  }

  /** The permission changes outside the app (its settings, say): every watch hears it. */
  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    for (const w of [...this.permissionWatches]) w(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.helpSetting.canOpenSettings;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<PositionFix> {
    this.currentRequests.push(options);
    const next = this.nextFix;
    if (next === 'pending') {
      const d = deferred<PositionFix>();
      this.pending.push(d);
      return d.promise;
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): PositionWatch {
    if (this.watchStartError) throw this.watchStartError;
    const watch: ActiveWatch = { onFix, onError };
    this.watches.add(watch);
    return { cancel: () => void this.watches.delete(watch) };
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  /** Sends a fix to every active watch. */
  emit(position: PositionFix): void {
    for (const w of [...this.watches]) w.onFix(position);
  }

  emitError(error = new PositionError('unavailable', 'no fix')): void {
    for (const w of [...this.watches]) w.onError(error);
  }
}

/** Geocoder answering from tables; unknown input gives no result. */
export class FakeGeocoder implements Geocoder {
  readonly addresses = new Map<string, GeoLocation[] | Error>();
  readonly placemarks = new Map<string, Placemark[] | Error>();
  readonly calls: string[] = [];

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    this.calls.push(`address:${address}`);
    const answer = this.addresses.get(address) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push(`latlng:${latitude},${longitude}`);
    const answer = this.placemarks.get(`${latitude},${longitude}`) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    name: '',
    street: '',
    locality: '',
    subLocality: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    country: '',
    isoCountryCode: '',
    ...parts,
  };
}

/** HTTP client whose answers the test scripts per URL prefix; records every URL. */
export class FakeHttpClient implements HttpClient {
  readonly urls: string[] = [];
  answer: (url: string) => Promise<HttpResponse> = () =>
    Promise.resolve({ status: 200, contentType: 'application/json', body: '{}' });

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    return this.answer(url);
  }
}

export class RecordingChannel implements MethodChannel {
  readonly name = channelName;
  readonly calls: { method: string; args: ChannelArguments }[] = [];

  invokeMethod(method: string, args: ChannelArguments): void {
    this.calls.push({ method, args: { ...args } });
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly records: { error: unknown; fatal: boolean }[] = [];
  recordError(error: unknown, fatal = false): void {
    this.records.push({ error, fatal });
  }
  async flush(): Promise<void> {}
}

/** Share service that records what it was handed and answers `outcome`. */
export class RecordingShare implements ShareService {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}

class FakeCloud implements CloudCore {
  configured = false;
  async initializeApp(): Promise<void> {}
}

class FakeAnalytics implements Analytics {
  async start(): Promise<void> {}
}

/** Preferences in a map the test can read and fill; keys as the screens give them. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** Fails every write when set, as a full or refused store would. */
  writeError: Error | undefined;
  writes = 0;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Records whether the screen is being kept awake. */
export class FakeWakeLock implements WakeLockService {
  awake = false;
  private readonly holds = new HoldCounter(
    () => void (this.awake = true),
    () => void (this.awake = false),
  );

  keepAwake(): WakeHold {
    return this.holds.hold();
  }
}

export class FakeBuzzer implements Buzzer {
  buzzes = 0;
  buzz(): void {
    this.buzzes++;
  }
}

/** The phone's back key, pressed by the test; counts the presses that leave the app. */
export class FakeBackKey implements SystemBackKey {
  private handlers: (() => boolean)[] = [];
  leftApp = 0;
  listen(goBack: () => boolean): () => void {
    this.handlers.push(goBack);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== goBack);
    };
  }
  get listeners(): number {
    return this.handlers.length;
  }
  press(): void {
    for (const goBack of this.handlers) if (!goBack()) this.leftApp++;
  }
}

export type FakePlatform = Platform & {
  readonly position: FakePositionService;
  readonly geocoder: FakeGeocoder;
  readonly http: FakeHttpClient;
  readonly channel: RecordingChannel;
  readonly crash: RecordingCrashReporter;
  readonly camera: FakeCameraService;
  readonly imagePicker: FakeImagePicker;
  readonly gallerySaver: FakeGallerySaver;
  readonly screenCapture: FakeScreenCapture;
  readonly heading: FakeHeadingService;
  readonly share: RecordingShare;
  readonly preferences: FakePreferences;
  readonly wakeLock: FakeWakeLock;
  readonly buzzer: FakeBuzzer;
  readonly backKey: FakeBackKey;
};

/** A platform of fakes; pass overrides for the services a test drives differently. */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return {
    config: readConfig({}),
    http: new FakeHttpClient(),
    position: new FakePositionService(),
    geocoder: new FakeGeocoder(),
    speech: new UnavailableSpeechRecognizer(),
    speechSynthesis: new SilentSpeechSynthesis(),
    camera: new FakeCameraService(),
    imagePicker: new FakeImagePicker(),
    gallerySaver: new FakeGallerySaver(),
    screenCapture: new FakeScreenCapture(),
    heading: new FakeHeadingService(),
    channel: new RecordingChannel(),
    cloud: new FakeCloud(),
    crash: new RecordingCrashReporter(),
    analytics: new FakeAnalytics(),
    share: new RecordingShare(),
    preferences: new FakePreferences(),
    wakeLock: new FakeWakeLock(),
    buzzer: new FakeBuzzer(),
    backKey: new FakeBackKey(),
    ...overrides,
  } as FakePlatform;
}

export { PositionError };
