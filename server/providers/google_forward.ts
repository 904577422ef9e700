/**
 * The Google Directions and Geocoding web services, forwarded as they are:
 * the checked parameters with the server's key in place of the client's, and
 * the upstream's status and body passed back unchanged (a 5xx becomes 502).
 */
import {
  fetchUpstream,
  NotConfigured,
  UpstreamError,
  withoutKey,
  type DirectionsProvider,
  type FetchLike,
  type GeocodingProvider,
  type ServiceAnswer,
  type StopSignal,
} from './types.ts';
import { directionsPath, geocodePath } from '../../common/paths.ts';

/** The upstream URL: the checked parameters in order, with the server's key in place of the client's. */
export function upstreamUrl(
  base: string,
  path: string,
  params: ReadonlyMap<string, string>,
  key: string,
): string {
  const out = new URLSearchParams();
  for (const [name, value] of params) if (name !== 'key') out.append(name, value);
  out.append('key', key);
  return `${base}${path}?${out.toString()}`;
}

export const missingKey =
  'This server has no key for the web service: set WAYFELL_GOOGLE_API_KEY, or choose an open provider (WAYFELL_DIRECTIONS_PROVIDER=valhalla, WAYFELL_GEOCODING_PROVIDER=gazetteer).';

/**
 * The upstream's content type when it is data (JSON or plain text); anything a
 * browser would render as a page (an HTML error page, say) goes on as plain
 * text, so nothing from the upstream runs on the app's origin.
 */
export function passedContentType(type: string | null): string {
  if (type === null) return 'application/json; charset=UTF-8';
  // An upstream sends the same type answer after answer.
  if (type === lastType?.given) return lastType.passed;
  const mime = type.split(';')[0]?.trim().toLowerCase() ?? '';
  const passed =
    mime === 'application/json' || mime === 'text/plain' ? type : 'text/plain; charset=UTF-8';
  lastType = { given: type, passed };
  return passed;
}

let lastType: { readonly given: string; readonly passed: string } | undefined;

async function forward(
  fetchImpl: FetchLike,
  base: string,
  path: string,
  key: string | undefined,
  params: ReadonlyMap<string, string>,
  signal: StopSignal,
): Promise<ServiceAnswer> {
  if (!key) throw new NotConfigured(missingKey);
  const answer = await fetchUpstream(fetchImpl, upstreamUrl(base, path, params, key), {
    method: 'GET',
    headers: { accept: 'application/json' },
    signal,
  });
  // Google's own failures are a failing upstream to the app, as for every
  // other provider; its 4xx answers (a bad request, a refused key) are its
  // word on the request and go on unchanged.
  if (answer.status >= 500)
    throw new UpstreamError('unreachable', `The web service failed (HTTP ${answer.status})`);
  return {
    status: answer.status,
    body: withoutKey(answer.body, key),
    contentType: passedContentType(answer.contentType),
  };
}

export function googleDirections(
  fetchImpl: FetchLike,
  base: string,
  key: string | undefined,
): DirectionsProvider {
  return {
    name: 'google-directions',
    directions: (params, signal) => forward(fetchImpl, base, directionsPath, key, params, signal),
  };
}

export function googleGeocoding(
  fetchImpl: FetchLike,
  base: string,
  key: string | undefined,
): GeocodingProvider {
  return {
    name: 'google-geocoding',
    geocode: (params, signal) => forward(fetchImpl, base, geocodePath, key, params, signal),
  };
}
