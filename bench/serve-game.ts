/**
 * The reference server as the bench runs it, in a process of its own so that the load generator and the
 * browser driver never share its event loop. Also serves the baseline pages, so that they come from the
 * same server, origin and static handler as the client.
 */
import fastifyStatic from '@fastify/static';
import { buildServer } from '../server/src/app.js';

const { BENCH_DB, BENCH_STATIC, BENCH_PAGES, BENCH_SALT } = process.env;
if (!BENCH_DB || !BENCH_STATIC || !BENCH_PAGES || !BENCH_SALT) {
  throw new Error('BENCH_DB, BENCH_STATIC, BENCH_PAGES and BENCH_SALT are required');
}

// BENCH_NO_LIMITS: a login storm is then hashed in full instead of being turned away by the limits.
const noLimits = process.env.BENCH_NO_LIMITS === '1';
const passwordCost = process.env.BENCH_PASSWORD_COST;
const app = buildServer({
  database: BENCH_DB,
  salt: BENCH_SALT,
  staticDir: BENCH_STATIC,
  logLevel: false,
  passwordCost: passwordCost ? Number(passwordCost) : undefined,
  limits: noLimits
    ? {
        loginFailsPerNameAndAddress: 0,
        loginFailsPerName: 0,
        loginFailsPerAddress: 0,
        registrationsPerHour: 0,
      }
    : undefined,
});
app.register(fastifyStatic, { root: BENCH_PAGES, prefix: '/__bench/', decorateReply: false });

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});

// The port the shared starter of server processes picked, and the line it waits for.
const port = Number(process.env.ZERINDAL_PORT);
await app.listen({ port, host: '127.0.0.1' });
console.log(`Zerindal is running at http://127.0.0.1:${port}`);
