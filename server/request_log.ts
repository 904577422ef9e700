/**
 * Request log lines that stay bounded under a flood: answers the server gives
 * are logged one line each at debug (5xx at info), but refusals (4xx, and
 * 503s that ask to retry later) are counted and summed up periodically. A flood of refused requests thus writes a line a minute, not
 * a line a request; errors and 5xx answers are always logged.
 */
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

export interface RefusalLogOptions {
  /** How often the counts are written and reset. */
  readonly intervalMs: number;
  /** Refusals logged one by one in each interval before they are only counted (429s never are). */
  readonly linesPerInterval: number;
}

export const defaultRefusalLog: RefusalLogOptions = { intervalMs: 60_000, linesPerInterval: 60 };

export class BoundedRequestLog extends LogController {
  private counts = new Map<number, number>();
  private lines = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private logger: FastifyBaseLogger | undefined;
  /** Whether lines for answers given are written (debug or trace), read once at start. */
  private debugging = false;

  constructor(private readonly options: RefusalLogOptions = defaultRefusalLog) {
    super();
  }

  /** Starts the periodic summary on `logger`; the timer never keeps the process alive. */
  start(logger: FastifyBaseLogger): void {
    this.logger = logger;
    this.debugging = logger.level === 'debug' || logger.level === 'trace';
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.flush(), this.options.intervalMs);
    this.timer.unref();
  }

  /** Stops the timer and writes what was counted since the last summary. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.flush();
  }

  /** Writes the counts of refusals since the last summary, if there were any. */
  flush(): void {
    this.lines = 0;
    if (this.counts.size === 0) return;
    const refused = Object.fromEntries([...this.counts].sort(([a], [b]) => a - b));
    this.counts = new Map();
    this.logger?.warn({ refused }, 'requests refused');
  }

  // The request is in the completion line; one line per request is enough.
  override incomingRequest(request: FastifyRequest): void {
    if (this.debugging) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    // A 503 that asks to come back later (a full queue, the byte budget) is
    // the server shedding load: under a flood it comes once per request too.
    const shed = status === 503 && reply.hasHeader('retry-after');
    if (error || status < 400 || (status >= 500 && !shed)) {
      if (error)
        reply.log.error(
          { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
          'request errored',
        );
      else if (status >= 500)
        reply.log.info(
          { req: request, res: reply, responseTime: reply.elapsedTime },
          'request completed',
        );
      // An answer given costs nothing to log at the default level: a busy
      // server spent a tenth of its time writing these lines.
      else if (this.debugging)
        reply.log.debug(
          { req: request, res: reply, responseTime: reply.elapsedTime },
          'request completed',
        );
      return;
    }
    this.counts.set(status, (this.counts.get(status) ?? 0) + 1);
    if (status === 429 || this.lines >= this.options.linesPerInterval) {
      request.log.debug({ req: request, res: reply }, 'request refused');
      return;
    }
    this.lines++;
    request.log.info({ req: request, res: reply }, 'request refused');
  }
}
