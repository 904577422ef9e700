/**
 * The server's own upstream client: undici's `request` over one keep-alive
 * agent, so a busy server reuses its connections to each upstream instead of
 * going through the Fetch API's streams for every answer.
 */
import type { Agent, Dispatcher } from 'undici';
import {
  stoppedBy,
  UpstreamError,
  type ByteAccount,
  type StopSignal,
  type FetchLike,
  type UpstreamAnswer,
  type UpstreamInit,
  type UpstreamReader,
} from './types.ts';

/** Kept open between requests; well under the usual 60 s or more that servers keep idle sockets. */
const keepAliveMs = 10_000;
/** Per upstream origin: more waiting requests queue on the agent instead of opening sockets. */
const connectionsPerOrigin = 128;

const redirects = new Set([301, 302, 303, 307, 308]);

function header(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? (value[0] ?? null) : value;
}

/** Drops an answer unread; the error a destroyed body emits is the one we meant. */
function discard(body: NodeJS.ReadableStream & { destroy(): void }): void {
  body.on('error', () => undefined);
  body.destroy();
}

/**
 * Reads a whole answer body by its events (cheaper than an async iterator per
 * answer), counting each chunk against `maxBytes` and `account`.
 */
function readBody(
  body: Dispatcher.ResponseData['body'],
  maxBytes: number,
  account: ByteAccount | undefined,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const fail = (error: unknown) => {
      body.off('data', onData);
      discard(body);
      reject(error);
    };
    const onData = (part: Buffer) => {
      total += part.byteLength;
      if (total > maxBytes)
        return fail(new UpstreamError('unreachable', 'The web service answer is too large'));
      try {
        account?.add(part.byteLength);
      } catch (error) {
        return fail(error);
      }
      chunks.push(part);
    };
    body.on('data', onData);
    let ended = false;
    body.once('end', () => {
      ended = true;
      resolve(chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, total));
    });
    body.once('error', reject);
    // Closed with neither an end nor an error: the answer broke off.
    body.once('close', () => {
      if (!ended) reject(new Error('closed before the end'));
    });
  });
}

/**
 * Stops one request's upstream calls: the {@link StopSignal} the providers
 * take, which undici listens to as it would to an AbortSignal. Making a real
 * AbortSignal (and listening to one) costs several microseconds on Node 20,
 * more than the rest of a proxied answer's own handling; only the Fetch API
 * gets one, made from this when it is called.
 */
export class UpstreamStop implements StopSignal {
  aborted = false;
  reason: unknown = undefined;
  private listeners: (() => void)[] = [];

  constructor(readonly client?: string) {}

  /** As an AbortSignal's: a listener is called once, at the stop, and a second add of it is ignored. */
  addEventListener(_type: 'abort', listener: () => void): void {
    if (!this.aborted && !this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Stops every call listening; the first stop's reason holds (an AbortError when none is given). */
  abort(reason?: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason ?? new DOMException('This operation was aborted', 'AbortError');
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }
}

export interface UpstreamPool {
  /** Fetch-shaped for callers that want a Response; the providers read through `read`. */
  readonly fetch: FetchLike & UpstreamReader;
  close(): Promise<void>;
}

export function createUpstreamPool(): UpstreamPool {
  // undici takes a tenth of a second to load: a server that never calls an
  // upstream (the embedded gazetteer alone) starts without it.
  let agent: Promise<Agent> | undefined;
  // Once made, taken as it is: awaiting a settled promise still costs a turn.
  let made: Agent | undefined;
  const connect = () =>
    (agent ??= import('undici').then(
      ({ Agent }) =>
        (made = new Agent({
          keepAliveTimeout: keepAliveMs,
          connections: connectionsPerOrigin,
          pipelining: 1,
        })),
    ));

  async function read(
    url: string,
    init: UpstreamInit,
    maxBytes: number,
    account?: ByteAccount,
  ): Promise<UpstreamAnswer> {
    let answer: Dispatcher.ResponseData;
    try {
      const dispatcher = made ?? (await connect());
      const target = new URL(url);
      answer = await dispatcher.request({
        origin: target.origin,
        path: `${target.pathname}${target.search}`,
        method: (init.method ?? 'GET') as Dispatcher.HttpMethod,
        headers: init.headers,
        body: init.body,
        // undici takes any signal with an AbortSignal's members, not only its class.
        signal: init.signal as Dispatcher.RequestOptions['signal'],
      });
    } catch (error) {
      if (stoppedBy(error, init.signal))
        throw new UpstreamError('timeout', 'The web service did not answer in time');
      throw new UpstreamError('unreachable', 'The web service could not be reached');
    }
    const { statusCode, headers, body } = answer;
    // Followed nowhere, as the Fetch API's redirect: 'error' would refuse it.
    if (redirects.has(statusCode) && headers['location'] !== undefined) {
      discard(body);
      throw new UpstreamError('unreachable', 'The web service could not be reached');
    }
    const declared = Number(header(headers['content-length']) ?? NaN);
    if (declared > maxBytes) {
      discard(body);
      throw new UpstreamError('unreachable', 'The web service answer is too large');
    }
    let whole: Buffer;
    try {
      whole = await readBody(body, maxBytes, account);
    } catch (error) {
      if (error instanceof UpstreamError) throw error;
      if (stoppedBy(error, init.signal))
        throw new UpstreamError('timeout', 'The web service did not answer in time');
      throw new UpstreamError('unreachable', 'The web service answer broke off');
    }
    return { status: statusCode, contentType: header(headers['content-type']), body: whole };
  }

  const fetchLike: FetchLike = (url, init) => fetch(url, init);
  return {
    fetch: Object.assign(fetchLike, { read }),
    close: async () => {
      if (agent) await (await agent).close();
    },
  };
}
