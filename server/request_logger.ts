/**
 * A request's logger, made when the request first writes a line. At the
 * default level almost no request writes one, and a child logger made for
 * each was a measurable share of a busy server's time.
 */
import type { FastifyBaseLogger, FastifyLogFn, FastifyServerOptions } from 'fastify';

type FastifyChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<FastifyChildLoggerFactory>[1];
type ChildLoggerOptions = Parameters<FastifyChildLoggerFactory>[2];

const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
type Level = (typeof levels)[number];
type Write = (...args: unknown[]) => void;

interface LevelCheck {
  isLevelEnabled?(level: string): boolean;
}

export class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  private write(level: Level, args: unknown[]): void {
    // A line below the level is dropped without making the logger.
    if (!this.made && (this.parent as LevelCheck).isLevelEnabled?.(level) === false) return;
    (this.logger[level] as Write).apply(this.logger, args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  // On the prototype, made once: every request gets a logger of its own, and
  // six functions made for each would be garbage from every request.
  declare fatal: FastifyLogFn;
  declare error: FastifyLogFn;
  declare warn: FastifyLogFn;
  declare info: FastifyLogFn;
  declare debug: FastifyLogFn;
  declare trace: FastifyLogFn;
  declare silent: FastifyLogFn;

  static {
    for (const level of levels) {
      RequestLogger.prototype[level] = function (this: RequestLogger, ...args: unknown[]) {
        this.write(level, args);
      };
    }
    RequestLogger.prototype.silent = () => undefined;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** For Fastify's `childLoggerFactory`. */
export const requestLogger: FastifyChildLoggerFactory = (logger, bindings, options) =>
  new RequestLogger(logger, bindings, options);
