/**
 * The reference server as the end-to-end tests start it when they need to move time: the same server
 * as server/src/main.ts, whose clock runs ahead by the milliseconds written in the file that
 * ZERINDAL_CLOCK_FILE names (none or no file: the real time). Only this test entry reads the file, so
 * no request can reach the clock.
 */
import { readFileSync } from 'node:fs';
import { buildServer } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';

const clockFile = process.env.ZERINDAL_CLOCK_FILE;

function offset(): number {
  if (!clockFile) return 0;
  try {
    const value = Number(readFileSync(clockFile, 'utf8').trim());
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

const settings = loadSettings();
const app = buildServer({
  database: settings.database,
  salt: settings.signSalt,
  staticDir: settings.staticDir,
  logLevel: 'warn',
  now: () => new Date(Date.now() + offset()),
});

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});

await app.listen({ port: settings.port, host: settings.host });
console.log(`Zerindal is running at http://${settings.host}:${settings.port}`);
