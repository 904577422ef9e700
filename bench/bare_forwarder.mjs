// The reference for the proxy's throughput: Fastify with one route that
// forwards to the upstream through a keep-alive undici pool and sends the
// answer back, and nothing else (no checks, limits, headers or logs).
// It prints its URL.
import Fastify from 'fastify';
import { Agent, request } from 'undici';

const upstream = process.env.WAYFELL_DIRECTIONS_UPSTREAM;
const key = process.env.WAYFELL_GOOGLE_API_KEY;
const agent = new Agent({ connections: 128 });
const app = Fastify({ logger: false });
app.get('/maps/api/directions/json', async (req, reply) => {
  const query = req.url.slice(req.url.indexOf('?'));
  const answer = await request(`${upstream}/maps/api/directions/json${query}&key=${key}`, {
    dispatcher: agent,
    signal: new AbortController().signal,
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  return reply
    .code(answer.statusCode)
    .header('content-type', answer.headers['content-type'] ?? 'application/json')
    .send(body);
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(address);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
