/**
 * The service worker's tile cache, loaded into the generated worker with
 * importScripts. It keeps the tiles the map itself asked for (never others,
 * never ahead of time: the public tile servers forbid fetching areas in
 * advance), as long as their servers allow, within a byte budget, so that a
 * map seen recently shows again without a network.
 */
import { tileCacheBudgetBytes } from './budget';
import { isFresh, mayStandIn, storeDecision } from './freshness';
import { TileStore } from './store';
import { tileUrlMatcher } from './tile_urls';

/** The tile URL templates of the build's settings, put in by the build. */
declare const wayfellTileTemplates: readonly string[];

interface TileFetchEvent extends Event {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'fetch', listener: (event: TileFetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const isTile = tileUrlMatcher(wayfellTileTemplates, scope.registration.scope);
const store = new TileStore(
  new URL('wayfell-tile-index.json', scope.registration.scope).href,
  tileCacheBudgetBytes,
);

/**
 * Only what the servers let anyone keep and what can be measured: a whole
 * image, read with CORS (an opaque answer's size is unknown).
 */
function keepable(response: Response): boolean {
  return (
    response.status === 200 &&
    (response.type === 'cors' || response.type === 'basic') &&
    /^image\//i.test(response.headers.get('content-type') ?? '')
  );
}

async function keep(url: string, response: Response, receivedAt: number): Promise<void> {
  const decision = storeDecision(response.headers, receivedAt);
  if (!decision.store) {
    await store.remove(url);
    return;
  }
  const body = await response.arrayBuffer();
  await store.put(url, body, response.headers, {
    storedAt: receivedAt,
    freshUntil: decision.freshUntil,
    fallback: decision.fallback,
  });
}

async function answer(event: TileFetchEvent): Promise<Response> {
  const { request } = event;
  const url = request.url;
  const stored = await store.lookup(url).catch(() => undefined);
  const now = Date.now();
  if (stored && isFresh(stored.entry.freshUntil, now)) {
    event.waitUntil(store.touch(url, now).catch(() => undefined));
    return stored.response;
  }
  const standIn = stored && mayStandIn(stored.entry.storedAt, stored.entry.fallback, now);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    if (standIn) return stored.response;
    throw error;
  }
  // A failing tile server is a failing network too, as far as the map goes.
  if (response.status >= 500 && standIn) return stored.response;
  if (keepable(response)) {
    event.waitUntil(keep(url, response.clone(), Date.now()).catch(() => undefined));
  }
  return response;
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range') || !isTile(request.url)) return;
  event.respondWith(answer(event));
});
