/**
 * `npm run postgres`: a throwaway PostgreSQL for trying the server on it. Prints its URL, runs until
 * Ctrl+C, then removes it with everything in it.
 */
import { startThrowawayPostgres } from './throwaway.js';

const server = await startThrowawayPostgres();
console.log(`PostgreSQL is running: ZERINDAL_DATABASE_URL=${server.url}`);
console.log('Everything in it goes when it stops (Ctrl+C).');
const stop = () => {
  server.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
setInterval(() => {}, 1 << 30);
