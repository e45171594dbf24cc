/** The floor for the server figure: a bare Fastify route that parses the body and returns a fixed reply. */
import Fastify from 'fastify';

const reply = process.env.BENCH_REPLY;
if (!reply) throw new Error('BENCH_REPLY is required');
const path = process.env.BENCH_PATH ?? '/bare';

const app = Fastify({ logger: false });
app.post(path, async (_request, res) => res.type('application/json; charset=utf-8').send(reply));

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});

// The port the shared starter of server processes picked, and the line it waits for.
const port = Number(process.env.ZERINDAL_PORT);
await app.listen({ port, host: '127.0.0.1' });
console.log(`Zerindal is running at http://127.0.0.1:${port}`);
