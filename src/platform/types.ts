import type { Config } from '../config';
import type { CameraService, GallerySaver, ImagePicker, ScreenCapture } from './camera';
import type { MethodChannel } from './channel';
import type { Analytics, CloudCore, CrashReporter } from './cloud';
import type { Geocoder } from './geocoder';
import type { HttpClient } from './http';
import type { PositionService } from './position';
import type { ShareService } from './share';
import type { SpeechRecognizer } from './speech';

/** Every device, cloud or platform service the screens reach. */
export interface Platform {
  readonly config: Config;
  readonly http: HttpClient;
  readonly position: PositionService;
  readonly geocoder: Geocoder;
  readonly speech: SpeechRecognizer;
  readonly camera: CameraService;
  readonly imagePicker: ImagePicker;
  readonly gallerySaver: GallerySaver;
  readonly screenCapture: ScreenCapture;
  /** The channel "launchMaps/nearByPlaces". */
  readonly channel: MethodChannel;
  readonly cloud: CloudCore;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  /** Hands a link to another app (share sheet or clipboard). */
  readonly share: ShareService;
}
