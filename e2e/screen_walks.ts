/**
 * Walks through every screen and state of the app, as a user reaches them.
 * The accessibility and layout specs run their checks at each named stop.
 */
import type { AppDriver } from './driver.ts';

export interface Stop {
  readonly state: string;
  /** Takes the app from the previous stop (or a fresh page) to this state. */
  readonly reach: (app: AppDriver) => Promise<void>;
}

export interface Walk {
  readonly name: string;
  /** Device state set before the app opens. */
  readonly given: (app: AppDriver) => Promise<void>;
  readonly stops: readonly Stop[];
}

const eiffel = { latitude: 48.85837, longitude: 2.29448 };
const stamp = {
  address: '  Paris,Île-de-France, France',
  latitude: '48.85837000',
  longitude: '2.294480000',
};

const atEiffel = (app: AppDriver) => app.givenPosition(eiffel.latitude, eiffel.longitude);

export const walks: readonly Walk[] = [
  {
    name: 'route finder',
    given: atEiffel,
    stops: [
      {
        state: 'splash',
        reach: async (app) => {
          await app.shell.takeOverClock();
          await app.open();
          await app.shell.expectSplashAt(0);
          await app.shell.letTimePass(30 * 70);
          await app.shell.expectSplashAt(30);
          // The audit waits on timers of its own.
          await app.camera.resumeClock();
        },
      },
      {
        state: 'route finder',
        reach: async (app) => {
          await app.shell.letTimePass(101 * 70);
          await app.shell.pressStart();
          await app.route.expectStartText('5 Avenue Anatole France, Paris, 75007, France');
        },
      },
      {
        state: 'travel-mode menu',
        reach: (app) => app.route.openModeMenu(),
      },
      {
        state: 'route shown',
        reach: async (app) => {
          await app.route.pressKey('Escape');
          await app.route.expectMenuClosed();
          await app.route.planRouteTo('Louvre Museum');
          await app.route.expectSummary('12.3 km,25 mins');
        },
      },
      {
        state: 'layers chooser',
        reach: (app) => app.route.openLayers(),
      },
      {
        // The longest credits line of the map types.
        state: 'terrain map',
        reach: (app) => app.route.chooseLayer('Terrain'),
      },
      {
        state: 'steps sheet',
        reach: async (app) => {
          await app.route.pressKey('Escape');
          await app.route.expectNoDialog();
          await app.route.openSteps();
        },
      },
      {
        state: 'GO dialog',
        reach: async (app) => {
          await app.route.closeSheet();
          await app.route.pressGo();
        },
      },
    ],
  },
  {
    name: 'voice input',
    given: async (app) => {
      await atEiffel(app);
      await app.speech.givenFakeSpeech();
      await app.route.givenMicrophoneAllowed();
    },
    stops: [
      {
        state: 'listening dialog',
        reach: async (app) => {
          await app.route.open();
          await app.route.tapMicrophone();
          await app.route.expectListeningStatus('Start Speaking');
        },
      },
    ],
  },
  {
    name: 'nearby places',
    given: atEiffel,
    stops: [
      { state: 'nearby grid', reach: (app) => app.nearby.openFromStart() },
      { state: 'nearby dialog', reach: (app) => app.nearby.tapPlace('Bank') },
    ],
  },
  {
    name: 'speedometer',
    given: async (app) => {
      await app.speed.givenSpeed(100 / 3.6);
    },
    stops: [
      {
        state: 'speedometer',
        reach: async (app) => {
          await app.speed.openFromStart();
          await app.speed.expectSpeed('100.0');
        },
      },
    ],
  },
  {
    name: 'no location permission',
    given: (app) => app.givenNoLocationPermission(),
    stops: [
      {
        state: 'speedometer permission message',
        reach: async (app) => {
          await app.speed.openFromStart();
          await app.speed.expectPermissionMessage();
        },
      },
      {
        state: 'nearby permission message',
        reach: async (app) => {
          await app.shell.selectTab('Nearby Places');
          await app.nearby.expectPermissionMessage();
        },
      },
    ],
  },
  {
    name: 'geo camera',
    given: async (app) => {
      await atEiffel(app);
      await app.camera.givenCamera();
    },
    stops: [
      {
        state: 'geo camera home',
        reach: async (app) => {
          await app.shell.openPastSplash(() => app.open());
          await app.shell.selectTab('Geo Camera');
          await app.camera.expectHome();
        },
      },
      {
        state: 'camera page',
        reach: async (app) => {
          await app.camera.takePictureFromHome();
          await app.camera.expectLivePicture();
        },
      },
      {
        state: 'preview',
        reach: async (app) => {
          await app.camera.pressShutter();
          await app.camera.expectPreview(stamp);
          await app.camera.expectPreviewPainted();
        },
      },
    ],
  },
];
