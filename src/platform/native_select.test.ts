import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { UrlOpeningChannel } from './channel';
import { FetchHttpClient } from './http';
import { WebPositionService } from './position';
import { AppLauncherChannel } from './channel';
import { NativeHttpClient } from './http';
import { NativePositionService } from './position';

const runtime = vi.hoisted(() => ({ native: false, platform: 'web' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => runtime.native,
      getPlatform: () => runtime.platform,
    },
  };
});

const { createPlatform } = await import('./index');

describe('platform selection at start', () => {
  it.each([
    [false, 'web', FetchHttpClient, WebPositionService, UrlOpeningChannel, ''],
    [
      true,
      'android',
      NativeHttpClient,
      NativePositionService,
      AppLauncherChannel,
      'https://maps.googleapis.com',
    ],
    [
      true,
      'ios',
      NativeHttpClient,
      NativePositionService,
      AppLauncherChannel,
      'https://maps.googleapis.com',
    ],
  ])('native %s (%s)', (native, platform, Http, Position, Channel, directionsEndpoint) => {
    runtime.native = native;
    runtime.platform = platform;
    const built = createPlatform(readConfig({}));
    expect(built.http).toBeInstanceOf(Http);
    expect(built.position).toBeInstanceOf(Position);
    expect(built.channel).toBeInstanceOf(Channel);
    expect(built.config.directionsEndpoint).toBe(directionsEndpoint);
  });
});
