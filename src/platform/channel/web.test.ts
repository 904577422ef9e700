import { externalMapUrl, UrlOpeningChannel } from './web';

describe('external map URLs', () => {
  it.each([
    ['d', 'driving'],
    ['w', 'walking'],
    ['b', 'bicycling'],
  ])('directions with mode letter %s travel by %s', (mode, travelmode) => {
    const url = new URL(
      externalMapUrl('launchDirection', {
        startLat: '10.5',
        startLng: '20.25',
        desLat: '11.0',
        desLng: '-21.0',
        mode,
      })!,
    );
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      origin: '10.5,20.25',
      destination: '11.0,-21.0',
      travelmode,
    });
  });

  it('a place search is centred on the coordinate, with the place encoded', () => {
    expect(
      externalMapUrl('launchMaps', { lat: '51.5', lng: '-0.12', place: 'fish & chips/?' }),
    ).toBe('https://www.google.com/maps/search/fish%20%26%20chips%2F%3F/@51.5,-0.12,15z');
  });

  it('an unknown method or missing argument opens nothing', () => {
    const opened: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const channel = new UrlOpeningChannel((url) => opened.push(url));
    channel.invokeMethod('launchRocket', {});
    channel.invokeMethod('launchDirection', { startLat: '1' });
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a failing opener is not reported to the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const channel = new UrlOpeningChannel(() => Promise.reject(new Error('no app')));
    expect(() =>
      channel.invokeMethod('launchMaps', { lat: '1.0', lng: '2.0', place: 'bank' }),
    ).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalled();
  });
});
