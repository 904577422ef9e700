/** What every web-service provider behind the server's endpoints shares. */

/** An answer ready to send: the status and a JSON body (or raw bytes passed through). */
export interface ServiceAnswer {
  readonly status: number;
  readonly body: object | Buffer;
  readonly contentType?: string;
}

/**
 * The upstream could not be reached, broke off, did not answer within the time
 * limit, or has more requests waiting for it than it can take in that time.
 */
export class UpstreamError extends Error {
  override name = 'UpstreamError';
  constructor(
    readonly kind: 'unreachable' | 'timeout' | 'busy',
    message: string,
  ) {
    super(message);
  }
}

/** The provider lacks a setting it needs; the message says which one to set. */
export class NotConfigured extends Error {
  override name = 'NotConfigured';
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * What a provider reads of its request's stop (the time limit, or the client
 * leaving): whether it came, why, and a listener for it. An AbortSignal is
 * one; the server's own stop is a plain object (see `UpstreamStop`), because
 * making an AbortSignal costs more on Node 20 than the rest of a proxied
 * answer's own handling.
 */
export interface StopSignal {
  readonly aborted: boolean;
  /** Who the request is for (the rate limit's client address), for fair shares of a queue. */
  readonly client?: string | undefined;
  readonly reason: unknown;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

/** An AbortSignal that follows `stop`, for the Fetch API, which takes no other kind. */
export function abortSignalOf(stop: StopSignal): AbortSignal {
  if (stop instanceof AbortSignal) return stop;
  const controller = new AbortController();
  if (stop.aborted) controller.abort(stop.reason);
  else stop.addEventListener('abort', () => controller.abort(stop.reason), { once: true });
  return controller.signal;
}

/** What the providers send upstream. */
export interface UpstreamInit {
  /** GET unless given. */
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly signal: StopSignal;
}

/** An upstream answer read whole. */
export interface UpstreamAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Buffer;
}

/**
 * A client that reads an answer itself, failures already mapped as
 * {@link fetchUpstream} maps them (the server's keep-alive pool).
 */
export interface UpstreamReader {
  readonly read: (
    url: string,
    init: UpstreamInit,
    maxBytes: number,
    account?: ByteAccount,
  ) => Promise<UpstreamAnswer>;
}

/**
 * Counts the bytes of an answer while it is read: `add` throws an
 * {@link UpstreamError} ("busy") when they would cross a total; `release`
 * gives back what was counted.
 */
export interface ByteAccount {
  add(bytes: number): void;
  release(): void;
}

export function isReader(
  client: FetchLike | (FetchLike & UpstreamReader),
): client is FetchLike & UpstreamReader {
  return typeof (client as Partial<UpstreamReader>).read === 'function';
}

export type TravelMode = 'driving' | 'walking' | 'bicycling' | 'transit';

export interface LatLngValue {
  readonly lat: number;
  readonly lng: number;
}

export interface DirectionsProvider {
  readonly name: string;
  /** `params` are the checked query parameters; `signal` carries the server's time limit. */
  directions(params: ReadonlyMap<string, string>, signal: StopSignal): Promise<ServiceAnswer>;
}

export interface GeocodingProvider {
  readonly name: string;
  geocode(params: ReadonlyMap<string, string>, signal: StopSignal): Promise<ServiceAnswer>;
}

/** Whether an upstream call failed because its stop came (the time limit, or the client leaving). */
export function stoppedBy(error: unknown, signal: StopSignal): boolean {
  const name = (error as Error | undefined)?.name;
  return signal.aborted || name === 'TimeoutError' || name === 'AbortError';
}

/** The largest upstream answer read (a long route's steps run to a few megabytes). */
export const maxUpstreamBytes = 16 * 1024 * 1024;

class TooLarge extends Error {}

/** Reads a body up to `limit` bytes; past it, stops reading and throws {@link TooLarge}. */
async function readAtMost(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}

/**
 * fetch with the failures mapped: no connection → unreachable, past the time
 * limit → timeout, an answer larger than `maxBytes` → unreachable; an
 * {@link UpstreamError} of `fetchImpl` or of the body goes on as it is.
 */
export async function fetchUpstream(
  fetchImpl: FetchLike,
  url: string,
  init: UpstreamInit,
  maxBytes = maxUpstreamBytes,
): Promise<UpstreamAnswer> {
  if (isReader(fetchImpl)) return fetchImpl.read(url, init, maxBytes);
  let response: Response;
  try {
    response = await fetchImpl(url, {
      redirect: 'error',
      ...init,
      signal: abortSignalOf(init.signal),
    });
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    if (stoppedBy(error, init.signal))
      throw new UpstreamError('timeout', 'The web service did not answer in time');
    throw new UpstreamError('unreachable', 'The web service could not be reached');
  }
  try {
    const body = await readAtMost(response, maxBytes);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    if (error instanceof TooLarge)
      throw new UpstreamError('unreachable', 'The web service answer is too large');
    if (stoppedBy(error, init.signal))
      throw new UpstreamError('timeout', 'The web service did not answer in time');
    throw new UpstreamError('unreachable', 'The web service answer broke off');
  }
}

/** What stands in for the server's key wherever an upstream repeats it. */
export const keyRedacted = '[key]';

/**
 * The upstream's text with the server's key taken out: an error page that
 * repeats the request it got must not hand the key to the browser.
 */
export function withoutKey<T extends string | Buffer>(text: T, key: string | undefined): T {
  if (!key || !text.includes(key)) return text;
  const plain = (typeof text === 'string' ? text : text.toString('utf8'))
    .split(key)
    .join(keyRedacted);
  return (typeof text === 'string' ? plain : Buffer.from(plain, 'utf8')) as T;
}

/** Parses an upstream body as JSON; undefined when it is not JSON. */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A latitude and longitude that name a place: finite, within ±90 and ±180. */
export function isOnGlobe(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const coordinatePair = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i;

/** "lat,lng" as the client writes it; undefined for anything else (addresses, place ids). */
export function parseLatLng(text: string | undefined): LatLngValue | undefined {
  const match = coordinatePair.exec(text ?? '');
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}

export function travelMode(params: ReadonlyMap<string, string>): TravelMode {
  const mode = params.get('mode');
  return mode === 'walking' || mode === 'bicycling' || mode === 'transit' ? mode : 'driving';
}

/**
 * Runs `task` with a stop that comes with `signal` or after `ms`, whichever is
 * first, so that a quick answer can be made without a slow service; the
 * timer and the listener are gone when it settles.
 */
export async function runWithin<T>(
  signal: StopSignal,
  ms: number,
  task: (stop: StopSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const follow = () => controller.abort(signal.reason);
  if (signal.aborted) follow();
  else signal.addEventListener('abort', follow, { once: true });
  const timer = setTimeout(
    () => controller.abort(new UpstreamError('timeout', 'The web service did not answer in time')),
    ms,
  );
  try {
    return await task(controller.signal);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', follow);
  }
}
