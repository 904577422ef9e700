import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { RequestLogger } from './request_logger.ts';

function logged(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  const parent = Fastify({ logger: { level, stream } }).log;
  const child = vi.spyOn(parent, 'child');
  return { parent, child, lines };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("a request's logger", () => {
  it.each([
    ['nothing written', 'info', [] as ['debug' | 'info' | 'warn', string][], 0, []],
    [
      'only lines below the level',
      'info',
      [
        ['debug', 'a'],
        ['debug', 'b'],
      ],
      0,
      [],
    ],
    ['one line', 'info', [['warn', 'slow']], 1, ['slow']],
    [
      'several lines',
      'debug',
      [
        ['debug', 'a'],
        ['info', 'b'],
        ['warn', 'c'],
      ],
      1,
      ['a', 'b', 'c'],
    ],
  ] as const)(
    'with %s makes its child logger as often as needed, writing with the bindings',
    async (_case, level, writes, made, messages) => {
      const { parent, child, lines } = logged(level);
      const log = new RequestLogger(parent, { reqId: 'req-7' }, {});
      for (const [at, message] of writes) log[at]({ upstream: '/x' }, message);
      await flush();
      expect(child).toHaveBeenCalledTimes(made);
      expect(lines.map((line) => line['msg'])).toEqual(messages);
      for (const line of lines) expect(line).toMatchObject({ reqId: 'req-7', upstream: '/x' });
    },
  );

  it("reads its parent's level until it has one of its own", () => {
    const { parent } = logged('warn');
    const log = new RequestLogger(parent, { reqId: 'r' }, {});
    expect(log.level).toBe('warn');
    log.level = 'debug';
    expect(log.level).toBe('debug');
    expect(parent.level).toBe('warn');
  });

  it('hands its bindings on to a child of its own', async () => {
    const { parent, lines } = logged('info');
    new RequestLogger(parent, { reqId: 'r1' }, {}).child({ part: 'queue' }).info('queued');
    await flush();
    expect(lines).toEqual([expect.objectContaining({ reqId: 'r1', part: 'queue', msg: 'queued' })]);
  });
});
