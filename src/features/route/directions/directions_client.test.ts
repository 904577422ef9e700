/*
 * Pins down the URL that is sent and what each kind of answer turns into. A fake HTTP client
 * stands in for the network: a test sets its `answer` and reads back the `urls` it was asked for.
 * `fetchRoute` and `readRoute` share one request path, so their tables overlap on purpose: the
 * first folds every answer without a route into undefined, the second must still tell "no route"
 * from "unusable".
 */
import { DirectionsClient, directionsUrl } from './directions_client';
import { HttpStatusError, type HttpResponse } from '../../../platform/http';
import { FakeHttpClient } from '../../../test/fake_platform';
import { encodePolyline } from '../../../../common/polyline';

const endpoint = {
  directionsEndpoint: 'https://maps.example.test',
  directionsApiKey: 'K'.repeat(39),
};

/**
 * About the least that reads as a route: the steps list may be empty, the line may hold one point,
 * and no status member is needed.
 */
const usable = JSON.stringify({
  routes: [
    {
      bounds: { southwest: { lat: 1.5, lng: 2.5 }, northeast: { lat: 3.5, lng: 4.5 } },
      legs: [{ distance: { text: '1 km' }, duration: { text: '1 min' }, steps: [] }],
      overview_polyline: { points: encodePolyline([{ latitude: 1.5, longitude: 2.5 }]) },
    },
  ],
});

describe('directionsUrl', () => {
  it('puts origin, destination, key and mode in order after "?&", query-encoded', () => {
    const url = directionsUrl(
      endpoint,
      { latitude: 10, longitude: 20 },
      { latitude: -33.5, longitude: 151.25 },
      'driving',
    );
    expect(url).toBe(
      `https://maps.example.test/maps/api/directions/json?&origin=10.0%2C20.0&destination=-33.5%2C151.25&key=${'K'.repeat(39)}&mode=driving`,
    );
  });

  // An empty endpoint leaves a path that starts with "/", which a browser resolves against the
  // page's own origin. The coordinates cover the odd number texts: 0.0000005 becomes 5e-7, and
  // negative zero keeps its sign as -0.0. Encoding "&" as %26 keeps the mode from starting a
  // parameter of its own.
  it('targets the app own server when the endpoint is empty, and encodes the mode', () => {
    const url = directionsUrl(
      { directionsEndpoint: '', directionsApiKey: '' },
      { latitude: 0.0000005, longitude: -0 },
      { latitude: 1, longitude: 2 },
      'two words&x',
    );
    expect(url).toBe(
      '/maps/api/directions/json?&origin=5e-7%2C-0.0&destination=1.0%2C2.0&key=&mode=two+words%26x',
    );
  });
});

describe('DirectionsClient.fetchRoute', () => {
  const origin = { latitude: 1, longitude: 2 };
  const destination = { latitude: 3, longitude: 4 };

  function repoAnswering(answer: () => Promise<HttpResponse>) {
    const http = new FakeHttpClient();
    http.answer = answer;
    return { http, repo: new DirectionsClient(http, endpoint) };
  }

  // Takes any status despite its name, and labels even plain text as JSON; the reading looks at
  // status and body alone.
  const ok =
    (status: number, body: string): (() => Promise<HttpResponse>) =>
    () =>
      Promise.resolve({ status, contentType: 'application/json', body });

  it('sends one GET and builds the model from a usable answer', async () => {
    const { http, repo } = repoAnswering(ok(200, usable));
    const model = await repo.fetchRoute(origin, destination, 'walking');
    expect(model?.totalDistance).toBe('1 km');
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0]).toContain('&mode=walking');
  });

  // The 204 and 203 rows carry the usable body, so it is the status that refuses them. The list,
  // string and null rows parse as JSON and are stopped by the check for a plain object.
  it.each([
    ['a 204', ok(204, usable)],
    ['a 203 with a route', ok(203, usable)],
    ['plain text', ok(200, 'Service temporarily unavailable')],
    ['a JSON list', ok(200, '[1,2]')],
    ['a JSON string', ok(200, '"routes"')],
    ['JSON null', ok(200, 'null')],
    ['no routes', ok(200, '{"routes":[],"status":"ZERO_RESULTS"}')],
    ['a denied request', ok(200, '{"status":"REQUEST_DENIED","error_message":"bad key"}')],
  ])('gives nothing for %s', async (_name, answer) => {
    await expect(
      repoAnswering(answer).repo.fetchRoute(origin, destination, 'driving'),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a 404', new HttpStatusError(404, '')],
    ['a 500', new HttpStatusError(500, '')],
    ['no network', new TypeError('Failed to fetch')],
  ])('fails for %s with the client error', async (_name, error) => {
    // The promise is rejected inside the function, when the request is made; one rejected earlier,
    // in the table, could be reported as unhandled.
    const { repo } = repoAnswering(() => Promise.reject(error));
    // `toBe` asks for the very same error object, so the client must neither wrap nor swallow it.
    await expect(repo.fetchRoute(origin, destination, 'driving')).rejects.toBe(error);
  });
});

describe('DirectionsClient.readRoute', () => {
  const origin = { latitude: 1, longitude: 2 };
  const destination = { latitude: 3, longitude: 4 };

  // The route is tried first and the status word is consulted after that fails. An empty list
  // counts as "no route" with status OK or none, but REQUEST_DENIED makes the same list unusable.
  // With status OK and one broken route the list is not empty, so that is unusable too.
  it.each([
    ['a usable answer', 200, usable, 'route'],
    [
      'ZERO_RESULTS',
      200,
      '{"routes":[],"status":"ZERO_RESULTS","geocoded_waypoints":[]}',
      'noRoute',
    ],
    ['no road near an end', 200, '{"routes":[],"status":"NOT_FOUND"}', 'noRoute'],
    ['an empty list, status OK', 200, '{"routes":[],"status":"OK"}', 'noRoute'],
    ['an empty list, no status', 200, '{"routes":[]}', 'noRoute'],
    ['a denied request', 200, '{"routes":[],"status":"REQUEST_DENIED"}', 'unusable'],
    ['a route that does not read', 200, '{"routes":[{"legs":[]}],"status":"OK"}', 'unusable'],
    ['no routes member', 200, '{"status":"OK"}', 'unusable'],
    ['plain text', 200, 'Service temporarily unavailable', 'unusable'],
    ['a 204', 204, '', 'unusable'],
  ])('%s reads as %s', async (_name, status, body, kind) => {
    const http = new FakeHttpClient();
    http.answer = () => Promise.resolve({ status, contentType: 'application/json', body });
    const reading = await new DirectionsClient(http, endpoint).readRoute(
      origin,
      destination,
      'driving',
    );
    expect(reading.kind).toBe(kind);
    expect(http.urls).toEqual([directionsUrl(endpoint, origin, destination, 'driving')]);
  });
});
