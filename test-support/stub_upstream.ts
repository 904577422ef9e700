/**
 * Stand-in for the upstream web services, on a loopback port. It answers from
 * fixtures and records every request it received.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { directionsPath, geocodePath } from '../common/paths.ts';
import { googlePlacesAnswer, overpassAnswer } from './places_stub.ts';
import { inLanguage, stubTextsFor } from './route_texts_stub.ts';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query text after "?". */
  readonly query: string;
  readonly params: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** performance.now() when the request arrived, for checks of request spacing. */
  readonly receivedAt: number;
}

export interface StubAnswer {
  readonly status: number;
  readonly body: string | object;
  readonly contentType?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
}

export type StubHandler = (request: RecordedRequest) => StubAnswer | undefined;

/** A recorded answer from test-support/fixtures. */
export function fixture(name: string): object {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as object;
}

function asksForAlternatives(r: RecordedRequest): boolean {
  if (r.params.get('alternatives') === 'true') return true;
  try {
    const body = JSON.parse(r.body) as Record<string, unknown>;
    return body['alternates'] !== undefined || body['computeAlternativeRoutes'] === true;
  } catch {
    return false;
  }
}

export class StubUpstream {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, StubHandler>();
  private server: Server | undefined;
  private _url = '';

  get url(): string {
    return this._url;
  }

  /** Answers requests on a path; the newest handler for a path wins. */
  on(path: string, handler: StubHandler): void {
    this.handlers.set(path, handler);
  }

  /** Requests received on a path, oldest first. */
  received(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * Requests on a path that plan a route, leaving out the app's second request
   * for other routes (alternatives=true, or the engines' own way of asking).
   */
  planned(path: string): RecordedRequest[] {
    return this.received(path).filter((r) => !asksForAlternatives(r));
  }

  /** The requests on a path that ask for other routes. */
  alternatives(path: string): RecordedRequest[] {
    return this.received(path).filter(asksForAlternatives);
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.installDefaults();
  }

  async start(): Promise<void> {
    this.installDefaults();
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address() as AddressInfo;
    this._url = `http://127.0.0.1:${address.port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private installDefaults(): void {
    // Asked for alternatives, the same best route with two others after it.
    // Asked in another language, its texts in that language where the stub has them.
    this.on(directionsPath, (r) => ({
      status: 200,
      body: inLanguage(
        fixture(
          r.params.get('alternatives') === 'true'
            ? 'directions_paris_alternatives.json'
            : 'directions_paris.json',
        ),
        stubTextsFor(r.params.get('language')),
      ),
    }));
    this.on(geocodePath, (r) => {
      const answers = fixture('geocode.json') as Record<string, object>;
      const key = r.params.get('address') ?? r.params.get('latlng') ?? '';
      return {
        status: 200,
        body: answers[key.toLowerCase()] ?? { status: 'ZERO_RESULTS', results: [] },
      };
    });
    // The open routing engine (Valhalla's route endpoint).
    this.on('/route', () => ({ status: 200, body: fixture('valhalla_route.json') }));
    // Open type-ahead search (Photon): the same page of streets for any text.
    this.on('/api', () => ({ status: 200, body: fixture('photon_rivoli.json') }));
    // Google's Places autocomplete and the place of each prediction it makes.
    this.on('/v1/places:autocomplete', () => ({
      status: 200,
      body: fixture('places_autocomplete.json'),
    }));
    // Places to visit: Overpass's interpreter and Google's two searches.
    this.on('/api/interpreter', (r) => ({ status: 200, body: overpassAnswer(r.body) }));
    for (const path of ['/v1/places:searchNearby', '/v1/places:searchText'])
      this.on(path, (r) => ({ status: 200, body: googlePlacesAnswer(r.body) }));
    const places = fixture('places_details.json') as Record<string, object>;
    for (const [id, place] of Object.entries(places))
      this.on(`/v1/places/${id}`, () => ({ status: 200, body: place }));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const receivedAt = performance.now();
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      query,
      params: new URLSearchParams(query),
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
      receivedAt,
    };
    this.requests.push(request);
    const answer: StubAnswer = this.handlers.get(path)?.(request) ?? {
      status: 404,
      body: { error: 'no stub for ' + path },
    };
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (res.destroyed) return;
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(answer.status, {
      'content-type': answer.contentType ?? 'application/json; charset=UTF-8',
    });
    res.end(body);
  }
}
