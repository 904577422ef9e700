// The reference for the server's start: Fastify with one JSON route and
// nothing else, started the same way (plain JavaScript, no transform).
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/maps/api/geocode/json', async () => ({ status: 'ZERO_RESULTS', results: [] }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`running at ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
