import { decimalText } from '../../../text/decimal';
import { encodeQueryComponent } from '../../../text/query';
import { DirectionsModel } from './directions_model';
import type { LatLng } from '../../../../common/geo';
import { directionsPath } from '../../../../common/paths';

/**
 * What the repository needs of an HTTP client: one GET that resolves with the
 * answer's status and body (the platform's client is one).
 */
export interface DirectionsTransport {
  get(url: string): Promise<{ readonly status: number; readonly body: string }>;
}

export interface DirectionsEndpoint {
  /** Scheme, host and optional base path of the directions service, or "" for the app's own origin. */
  readonly directionsEndpoint: string;
  readonly directionsApiKey: string;
}

function coordinateText(c: LatLng): string {
  return `${decimalText(c.latitude)},${decimalText(c.longitude)}`;
}

export function directionsUrl(
  endpoint: DirectionsEndpoint,
  origin: LatLng,
  destination: LatLng,
  mode: string,
): string {
  const params: [string, string][] = [
    ['origin', coordinateText(origin)],
    ['destination', coordinateText(destination)],
    ['key', endpoint.directionsApiKey],
    ['mode', mode],
  ];
  const query = params
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `${endpoint.directionsEndpoint.replace(/\/+$/, '')}${directionsPath}?&${query}`;
}

/**
 * What one directions answer came to. An answer without a route is told apart
 * from one that could not be read: the service's "status" member names the
 * first ("ZERO_RESULTS"; "NOT_FOUND" where no road reaches an end), and a
 * route list it left empty without a status word says the same.
 */
export type DirectionsReading =
  | { readonly kind: 'route'; readonly route: DirectionsModel }
  | { readonly kind: 'noRoute' }
  | { readonly kind: 'unusable' };

const noRouteStatuses = new Set(['ZERO_RESULTS', 'NOT_FOUND']);

function withoutRoute(answer: Record<string, unknown>): DirectionsReading {
  const status = answer['status'];
  if (typeof status === 'string' && noRouteStatuses.has(status)) return { kind: 'noRoute' };
  const routes = answer['routes'];
  const okOrSilent = status === undefined || status === 'OK';
  if (okOrSilent && Array.isArray(routes) && routes.length === 0) return { kind: 'noRoute' };
  return { kind: 'unusable' };
}

/** Reads a 2xx answer: a route, no route, or nothing usable. */
export function readDirectionsAnswer(response: {
  readonly status: number;
  readonly body: string;
}): DirectionsReading {
  if (response.status !== 200) return { kind: 'unusable' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch {
    return { kind: 'unusable' };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return { kind: 'unusable' };
  const answer = decoded as Record<string, unknown>;
  try {
    return { kind: 'route', route: DirectionsModel.fromMap(answer) };
  } catch {
    return withoutRoute(answer);
  }
}

/** Client of the directions web service; stateless, one GET per call. */
export class DirectionsClient {
  constructor(
    readonly httpClient: DirectionsTransport,
    private readonly endpoint: DirectionsEndpoint,
  ) {}

  /**
   * Resolves to the route, or undefined when the answer is not usable. Transport
   * failures and statuses outside 200–299 reject.
   */
  async fetchRoute(
    origin: LatLng,
    destination: LatLng,
    mode: string,
  ): Promise<DirectionsModel | undefined> {
    const reading = await this.readRoute(origin, destination, mode);
    return reading.kind === 'route' ? reading.route : undefined;
  }

  /** The same one request, with what its answer came to when it holds no route. */
  async readRoute(origin: LatLng, destination: LatLng, mode: string): Promise<DirectionsReading> {
    const response = await this.httpClient.get(
      directionsUrl(this.endpoint, origin, destination, mode),
    );
    return readDirectionsAnswer(response);
  }
}
