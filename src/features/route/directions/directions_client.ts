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
    const response = await this.httpClient.get(
      directionsUrl(this.endpoint, origin, destination, mode),
    );
    if (response.status !== 200) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      return undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    try {
      return DirectionsModel.fromMap(decoded as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }
}
