import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher';
import { describe, expect, it, vi } from 'vitest';
import { externalMapUrl } from './web';
import { AppLauncherChannel, nativeMapUrl, type NativeOs } from './native';

const direction = { startLat: '48.85', startLng: '2.35', desLat: '45.76', desLng: '4.83' };
const search = { lat: '48.85', lng: '2.35', place: 'cafe & bar' };

describe('map application URLs', () => {
  it.each<[NativeOs, string, Record<string, string>, string]>([
    [
      'android',
      'launchDirection',
      { ...direction, mode: 'd' },
      'google.navigation:q=45.76,4.83&mode=d',
    ],
    [
      'android',
      'launchDirection',
      { ...direction, mode: 'w' },
      'google.navigation:q=45.76,4.83&mode=w',
    ],
    [
      'android',
      'launchDirection',
      { ...direction, mode: 'b' },
      'google.navigation:q=45.76,4.83&mode=b',
    ],
    [
      'android',
      'launchDirection',
      { ...direction, mode: 'x' },
      'google.navigation:q=45.76,4.83&mode=d',
    ],
    ['android', 'launchMaps', search, 'geo:48.85,2.35?q=cafe%20%26%20bar'],
    [
      'ios',
      'launchDirection',
      { ...direction, mode: 'w' },
      'comgooglemaps://?saddr=48.85,2.35&daddr=45.76,4.83&directionsmode=walking',
    ],
    [
      'ios',
      'launchDirection',
      direction,
      'comgooglemaps://?saddr=48.85,2.35&daddr=45.76,4.83&directionsmode=driving',
    ],
    ['ios', 'launchMaps', search, 'comgooglemaps://?q=cafe%20%26%20bar&center=48.85,2.35&zoom=15'],
  ])('%s %s %j → %s', (os, method, args, expected) => {
    expect(nativeMapUrl(os, method, args)).toBe(expected);
  });

  it('encodes every argument, so none can add parameters', () => {
    const url = nativeMapUrl('android', 'launchDirection', {
      ...direction,
      desLat: '1&mode=w',
      mode: 'd',
    });
    expect(url).toBe('google.navigation:q=1%26mode%3Dw,4.83&mode=d');
  });

  it.each<[string, Record<string, string>]>([
    ['launchDirection', { startLat: '1', startLng: '2', desLat: '3' }],
    ['launchMaps', { lat: '1', lng: '2' }],
    ['openSettings', {}],
  ])('%s with %j has no URL', (method, args) => {
    expect(nativeMapUrl('android', method, args)).toBeUndefined();
    expect(nativeMapUrl('ios', method, args)).toBeUndefined();
  });
});

function launcher(installed: boolean, opens: (url: string) => boolean = () => true) {
  return {
    canOpenUrl: vi.fn(async (_o: CanOpenURLOptions) => ({ value: installed })),
    openUrl: vi.fn(async ({ url }: OpenURLOptions) => ({ completed: opens(url) })),
  };
}

async function opened(fake: ReturnType<typeof launcher>, count: number): Promise<string[]> {
  await vi.waitFor(() => expect(fake.openUrl).toHaveBeenCalledTimes(count));
  return fake.openUrl.mock.calls.map(([o]) => o.url);
}

describe('app launcher channel', () => {
  const args = { ...direction, mode: 'b' };
  const webUrl = externalMapUrl('launchDirection', args);

  it('Android: opens the navigation intent', async () => {
    const fake = launcher(true);
    new AppLauncherChannel(fake, 'android').invokeMethod('launchDirection', args);
    expect(await opened(fake, 1)).toEqual(['google.navigation:q=45.76,4.83&mode=b']);
  });

  it('Android: falls back to the web page when no application takes the intent', async () => {
    const fake = launcher(true, (url) => url.startsWith('https:'));
    new AppLauncherChannel(fake, 'android').invokeMethod('launchDirection', args);
    expect(await opened(fake, 2)).toEqual(['google.navigation:q=45.76,4.83&mode=b', webUrl]);
  });

  it('iOS: opens the map application when it is installed', async () => {
    const fake = launcher(true);
    new AppLauncherChannel(fake, 'ios').invokeMethod('launchMaps', search);
    expect(await opened(fake, 1)).toEqual([nativeMapUrl('ios', 'launchMaps', search)]);
    expect(fake.canOpenUrl).toHaveBeenCalledWith({ url: 'comgooglemaps://' });
  });

  it('iOS: opens the web page when the map application is missing', async () => {
    const fake = launcher(false);
    new AppLauncherChannel(fake, 'ios').invokeMethod('launchDirection', args);
    expect(await opened(fake, 1)).toEqual([webUrl]);
  });

  it('a launcher that throws falls back, and a failing fallback is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => {
        throw new Error('no activity');
      }),
    };
    expect(() =>
      new AppLauncherChannel(fake, 'android').invokeMethod('launchMaps', search),
    ).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('launchMaps failed'),
        expect.any(Error),
      ),
    );
    expect(fake.openUrl).toHaveBeenCalledTimes(2);
  });

  it('an unknown or incomplete call opens nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = launcher(true);
    const channel = new AppLauncherChannel(fake, 'android');
    channel.invokeMethod('launchRocket', {});
    channel.invokeMethod('launchMaps', { lat: '1' });
    expect(fake.openUrl).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(channel.name).toBe('launchMaps/nearByPlaces');
  });
});
