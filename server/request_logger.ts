/**
 * A request's logger, made when the request first writes a line. At the
 * default level almost no request writes one, and a child logger made for
 * each was a measurable share of a busy server's time.
 */
import type { FastifyBaseLogger, FastifyLogFn, FastifyServerOptions } from 'fastify';

type FastifyChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<FastifyChildLoggerFactory>[1];
type ChildLoggerOptions = Parameters<FastifyChildLoggerFactory>[2];

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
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

  fatal: FastifyLogFn = (...args: unknown[]) => this.write('fatal', args);
  error: FastifyLogFn = (...args: unknown[]) => this.write('error', args);
  warn: FastifyLogFn = (...args: unknown[]) => this.write('warn', args);
  info: FastifyLogFn = (...args: unknown[]) => this.write('info', args);
  debug: FastifyLogFn = (...args: unknown[]) => this.write('debug', args);
  trace: FastifyLogFn = (...args: unknown[]) => this.write('trace', args);
  silent: FastifyLogFn = () => undefined;

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** For Fastify's `childLoggerFactory`. */
export const requestLogger: FastifyChildLoggerFactory = (logger, bindings, options) =>
  new RequestLogger(logger, bindings, options);
