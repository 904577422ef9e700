/**
 * One server instance against two behind a small round-robin balancer, in the
 * same run: requests per second on the directions path (the open engine's
 * answer translated, from a stub upstream on loopback) and the p99 of each.
 * Every server is a process of its own, as deployed; the balancer, the stub
 * and the clients each have a thread of this process, the same for both runs.
 * Both instances are warmed alike before anything is measured (a round robin
 * goes at the pace of its slowest member, and a cold one is slow), and the two
 * set-ups are measured in turns. The clients speak from several loopback
 * addresses and the balancer names each one in X-Forwarded-For, as a real one
 * does, so that the servers' per-client rate limit refuses no answer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { fixture } from '../test-support/stub_upstream.ts';
import type { BenchFigure } from './index.ts';
import { expectNoFailures, inTurns, load } from './load.ts';
import { median } from './support.ts';

const durationMs = 3000;
// Asked as a browser asks, so that each answer is compressed as it would be.
const headers = { 'accept-encoding': 'gzip, deflate, br' };
const warmupMs = 1500;
const rounds = 2;
const concurrency = 48;
const path = '/maps/api/directions/json?origin=48.85,2.35&destination=48.86,2.36&mode=driving';

interface Instance {
  readonly url: URL;
  readonly child: ChildProcess;
}

/** The server as deployed: the compiled one when it is built, else from source. */
function serverCommand(): string[] {
  return existsSync('dist-server/main.js')
    ? ['dist-server/main.js']
    : ['--import', 'tsx', 'server/main.ts'];
}

async function ready(base: string): Promise<boolean> {
  try {
    return (await fetch(`${base}/__/ready`)).ok;
  } catch {
    return false;
  }
}

async function startInstance(upstream: string, log: string): Promise<Instance> {
  // Into a file: a pipe this busy process reads late would hold the server's
  // log writes, and with them its event loop.
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, serverCommand(), {
    env: {
      PATH: process.env['PATH'] ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      WAYFELL_STATIC_DIR: 'bench/no-such-dir',
      WAYFELL_DIRECTIONS_PROVIDER: 'valhalla',
      WAYFELL_GEOCODING_PROVIDER: 'gazetteer',
      WAYFELL_DIRECTIONS_UPSTREAM: upstream,
      WAYFELL_OPEN_SERVICE_INTERVAL_MS: '0',
      WAYFELL_RATE_LIMIT_PER_MINUTE: '100000',
      // The balancer on loopback, one hop in front.
      WAYFELL_TRUST_PROXY: '1',
      WAYFELL_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  for (let attempt = 0; attempt < 600 && child.exitCode === null; attempt++) {
    const at = /Wayfell is running at (\S+)/.exec(readFileSync(log, 'utf8'));
    // Measured once ready (the city list read), as a balancer would send traffic.
    if (at?.[1] && (await ready(at[1]))) return { url: new URL(at[1]), child };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not start: ${readFileSync(log, 'utf8').slice(-2000)}`);
}

async function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode !== null) return;
  const gone = new Promise((resolve) => instance.child.once('exit', resolve));
  instance.child.kill('SIGTERM');
  await gone;
}

// The balancer and the stub upstream each run on a thread of their own, so
// that neither shares the clients' event loop; plain JavaScript, with no loader.
const balancerCode = `
const { Agent, createServer, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const targets = workerData.targets.map((t) => new URL(t));
const agent = new Agent({ keepAlive: true, maxSockets: workerData.sockets });
let next = 0;
const server = createServer((req, res) => {
  const target = targets[next++ % targets.length];
  const forward = request(
    {
      agent, host: target.hostname, port: target.port, method: req.method, path: req.url,
      headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress },
    },
    (answer) => {
      res.writeHead(answer.statusCode || 502, answer.headers);
      answer.pipe(res);
    },
  );
  forward.once('error', () => res.writeHead(502).end());
  req.pipe(forward);
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.once('message', () => {
  server.closeAllConnections();
  agent.destroy();
  server.close(() => process.exit(0));
});
`;

const stubCode = `
const { createServer } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const server = createServer((req, res) => {
  req.resume();
  req.once('end', () => {
    if (req.url !== '/route') return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(workerData.body);
  });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.once('message', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
`;

interface Helper {
  readonly url: string;
  stop(): Promise<void>;
}

async function startThread(code: string, data: object): Promise<Helper> {
  const worker = new Worker(code, { eval: true, workerData: data });
  const [port] = (await once(worker, 'message')) as [number];
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      const gone = once(worker, 'exit');
      worker.postMessage('stop');
      await gone;
    },
  };
}

const origin = (instance: Instance) => instance.url.origin.replace('localhost', '127.0.0.1');

async function measure(instances: readonly Instance[]) {
  const balancer = await startThread(balancerCode, {
    targets: instances.map(origin),
    sockets: concurrency,
  });
  try {
    await load(balancer.url, path, { concurrency, durationMs: 300, headers });
    const result = await load(balancer.url, path, { concurrency, durationMs, headers });
    expectNoFailures(`${instances.length} instance(s) behind the balancer`, [result]);
    return { perSecond: result.perSecond, p99: result.p99Ms };
  } finally {
    await balancer.stop();
  }
}

export async function run(): Promise<BenchFigure[]> {
  const stub = await startThread(stubCode, {
    body: JSON.stringify(fixture('valhalla_route.json')),
  });
  const instances: Instance[] = [];
  const logs = mkdtempSync(join(tmpdir(), 'wayfell-bench-'));
  try {
    instances.push(await startInstance(stub.url, join(logs, 'one.log')));
    instances.push(await startInstance(stub.url, join(logs, 'two.log')));
    for (const instance of instances)
      expectNoFailures('warm-up', [
        await load(origin(instance), path, { concurrency, durationMs: warmupMs, headers }),
      ]);
    const [one, two] = (
      await inTurns(rounds, [() => measure(instances.slice(0, 1)), () => measure(instances)])
    ).map((runs) => ({
      perSecond: median(runs.map((r) => r.perSecond)),
      p99: median(runs.map((r) => r.p99)),
    }));
    if (!one || !two) throw new Error('no runs measured');
    const ratio = two.perSecond / one.perSecond;
    return [
      {
        name: 'directions, two instances behind a balancer: requests per second',
        value: two.perSecond,
        unit: '/s',
        target: '> 1.5× one',
        met: ratio > 1.5,
        reference: { name: 'one instance', value: one.perSecond },
        ratio,
      },
      {
        name: 'directions, two instances behind a balancer: p99',
        value: two.p99,
        unit: 'ms',
        reference: { name: 'one instance', value: one.p99 },
        ratio: two.p99 / one.p99,
      },
    ];
  } finally {
    await Promise.all(instances.map(stopInstance));
    await stub.stop();
    rmSync(logs, { recursive: true, force: true });
  }
}
