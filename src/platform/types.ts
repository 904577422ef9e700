import type { Config } from '../config';
import type { SystemBackKey } from './back_button';
import type { CameraService, GallerySaver, ImagePicker, ScreenCapture } from './camera';
import type { MethodChannel } from './channel';
import type { Analytics, CloudCore, CrashReporter } from './cloud';
import type { Geocoder } from './geocoder';
import type { HeadingService } from './heading';
import type { HttpClient } from './http';
import type { Buzzer } from './buzzer';
import type { PositionService } from './position';
import type { ShareService } from './share';
import type { Preferences } from './preferences';
import type { SpeechRecognizer } from './speech';
import type { SpeechSynthesisService } from './speech_synthesis';
import type { WakeLockService } from './wake_lock';

/** Every device, cloud or platform service the screens reach. */
export interface Platform {
  readonly config: Config;
  readonly http: HttpClient;
  readonly position: PositionService;
  readonly geocoder: Geocoder;
  readonly speech: SpeechRecognizer;
  /** The device's voice, for spoken guidance. */
  readonly speechSynthesis: SpeechSynthesisService;
  readonly camera: CameraService;
  readonly imagePicker: ImagePicker;
  readonly gallerySaver: GallerySaver;
  readonly screenCapture: ScreenCapture;
  /** Which way the device points, for the compass of the location stamp. */
  readonly heading: HeadingService;
  /** The channel "launchMaps/nearByPlaces". */
  readonly channel: MethodChannel;
  readonly cloud: CloudCore;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  /** Hands a link to another app (share sheet or clipboard). */
  readonly share: ShareService;
  /** Key-value storage on the device, kept across runs. */
  readonly preferences: Preferences;
  readonly wakeLock: WakeLockService;
  readonly buzzer: Buzzer;
  /** The phone's back key; the browser's back action arrives through the history. */
  readonly backKey: SystemBackKey;
}
