import { firstTexts } from '../text/catalogues';
/** The camera page's state over a fake platform, with what it opened, said and logged. */
import type { LatLng } from '../../common/geo';
import { AppState } from '../core/state';
import type { ImageFile } from '../platform/camera';
import { CameraPageState } from '../features/camera/camera_page_state';
import type { ShotDetails } from '../features/camera/stamp/shot_details';
import { camera } from './fake_camera';
import { fakePlatform, type FakePlatform } from './fake_platform';

export interface OpenedPreview {
  readonly file: ImageFile;
  readonly coordinates: LatLng;
  readonly address: string;
  readonly shot: ShotDetails;
  /** Closes the preview, as going back does. */
  readonly close: () => void;
}

/** When the shutter is pressed, for every test. */
export const pressedAt = Date.UTC(2024, 2, 5, 13, 7, 9);

export function cameraPageSetup(
  options: { cameras?: number; platform?: FakePlatform; previousAddress?: string } = {},
) {
  const platform = options.platform ?? fakePlatform();
  const appState = new AppState();
  if (options.previousAddress !== undefined) appState.rememberAddress(options.previousAddress);
  const opened: OpenedPreview[] = [];
  const toasts: string[] = [];
  const debug: string[] = [];
  const cameras = Array.from({ length: options.cameras ?? 2 }, (_, i) => camera(i));
  const state = new CameraPageState({
    platform,
    cameras,
    appState,
    showToast: (m) => toasts.push(m),
    texts: () => firstTexts,
    debugLog: (m) => debug.push(m),
    openPreview: (file, coordinates, address, shot) =>
      new Promise<unknown>((resolve) => {
        opened.push({ file, coordinates, address, shot, close: () => resolve(undefined) });
      }),
    now: () => pressedAt,
  });
  const start = () => state.start();
  return { platform, appState, opened, toasts, debug, state, start };
}
