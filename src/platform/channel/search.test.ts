import { externalMapUrl, UrlOpeningChannel } from './web';

/** Decodes a path part as the map application does: a literal "+" stands for a space. */
const decodePart = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/** The parts of a place-search URL a map application reads back. */
function readSearch(url: string | undefined) {
  if (url === undefined) throw new Error('no URL');
  const parsed = new URL(url);
  const [empty, maps, search, place, centre, ...rest] = parsed.pathname.split('/');
  expect([empty, maps, search, rest]).toEqual(['', 'maps', 'search', []]);
  return {
    origin: parsed.origin,
    query: parsed.search,
    hash: parsed.hash,
    place: decodePart(place ?? ''),
    centre: decodePart(centre ?? ''),
  };
}

describe('place search near a coordinate', () => {
  it('opens the map application searching the place, centred on the coordinate', () => {
    expect(externalMapUrl('launchMaps', { lat: '51.5', lng: '-0.12', place: 'bank' })).toBe(
      'https://www.google.com/maps/search/bank/@51.5,-0.12,15z',
    );
  });

  it.each([
    ' ',
    '  two  spaces  ',
    'Cinema',
    'fish & chips?',
    'bar #1',
    '24/7 shop',
    '100% vegan',
    'a+b',
    "O'Neill's (pub)",
    'café Zoë',
    '東京 ラーメン',
    '@home,cafe',
  ])('carries the place %j whole, inside its own path part', (place) => {
    const search = readSearch(externalMapUrl('launchMaps', { lat: '40.0', lng: '-3.5', place }));
    expect(search).toEqual({
      origin: 'https://www.google.com',
      query: '',
      hash: '',
      place,
      centre: '@40.0,-3.5,15z',
    });
  });

  it.each([
    ['1.5e-7', '-0.0'],
    ['-89.99999999999999', '179.5'],
  ])('keeps the coordinate text %s, %s as sent', (lat, lng) => {
    expect(readSearch(externalMapUrl('launchMaps', { lat, lng, place: 'zoo' })).centre).toBe(
      `@${lat},${lng},15z`,
    );
  });

  it.each([
    [{ lng: '2.0', place: 'bank' }],
    [{ lat: '1.0', place: 'bank' }],
    [{ lat: '1.0', lng: '2.0' }],
  ])('opens nothing when an argument is missing: %o', (args) => {
    expect(externalMapUrl('launchMaps', args)).toBeUndefined();
  });

  it('the web receiver opens the search URL once and drops the reply', () => {
    const opened: string[] = [];
    const channel = new UrlOpeningChannel((url) => opened.push(url));
    channel.invokeMethod('launchMaps', { lat: '51.5', lng: '-0.12', place: 'bank' });
    expect(opened).toEqual(['https://www.google.com/maps/search/bank/@51.5,-0.12,15z']);
  });

  it('a receiver that throws is not reported to the caller', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const channel = new UrlOpeningChannel(() => {
      throw new Error('pop-up blocked');
    });
    expect(() =>
      channel.invokeMethod('launchMaps', { lat: '1.0', lng: '2.0', place: 'bank' }),
    ).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
