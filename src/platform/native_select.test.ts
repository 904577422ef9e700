import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { UrlOpeningChannel } from './channel';
import { FetchHttpClient } from './http';
import { WebPositionService } from './position';
import { AppLauncherChannel } from './channel';
import { NativeHttpClient } from './http';
import { NativePositionService } from './position';

const runtime = vi.hoisted(() => ({ native: false, platform: 'web', asked: 0 }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => {
        runtime.asked++;
        return runtime.native;
      },
      getPlatform: () => runtime.platform,
    },
  };
});

const { createPlatform, mayBeInPhoneApp } = await import('./index');

/** What the phone apps' bridge puts in the page before our scripts run. */
const bridges = {
  none: {},
  android: { androidBridge: {} },
  ios: { webkit: { messageHandlers: { bridge: {} } } },
  capacitor: { Capacitor: {} },
} as const;

afterEach(() => {
  vi.unstubAllGlobals();
  runtime.asked = 0;
});

describe('platform selection at start', () => {
  it.each([
    ['none', false, 'web', FetchHttpClient, WebPositionService, UrlOpeningChannel, '', 0],
    [
      'android',
      true,
      'android',
      NativeHttpClient,
      NativePositionService,
      AppLauncherChannel,
      'https://maps.googleapis.com',
      1,
    ],
    [
      'ios',
      true,
      'ios',
      NativeHttpClient,
      NativePositionService,
      AppLauncherChannel,
      'https://maps.googleapis.com',
      1,
    ],
    // Something else named a global Capacitor: the runtime, asked, says browser.
    ['capacitor', false, 'web', FetchHttpClient, WebPositionService, UrlOpeningChannel, '', 1],
  ] as const)(
    'bridge %s, native %s (%s)',
    async (bridge, native, platform, Http, Position, Channel, directionsEndpoint, asked) => {
      for (const [name, value] of Object.entries(bridges[bridge])) vi.stubGlobal(name, value);
      runtime.native = native;
      runtime.platform = platform;
      const built = await createPlatform(readConfig({}));
      expect(built.http).toBeInstanceOf(Http);
      expect(built.position).toBeInstanceOf(Position);
      expect(built.channel).toBeInstanceOf(Channel);
      expect(built.config.directionsEndpoint).toBe(directionsEndpoint);
      // A browser never loads the Capacitor runtime to ask it.
      expect(runtime.asked).toBe(asked);
    },
  );

  it.each([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ webkit: { messageHandlers: {} } }, false],
    [{ Capacitor: {} }, true],
  ])('in the page %j: maybe a phone app %s', (scope, expected) => {
    expect(mayBeInPhoneApp(scope)).toBe(expected);
  });
});
