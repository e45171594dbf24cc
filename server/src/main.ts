import { isIP } from 'node:net';
import { buildServer } from './app.js';
import { DEV_SIGN_SALT, loadSettings } from './settings.js';

const settings = loadSettings();
const app = buildServer({
  dbPath: settings.dbPath,
  salt: settings.signSalt,
  staticDir: settings.staticDir,
  logLevel: 'warn',
  passwordCost: settings.passwordCost,
  sessionIdleDays: settings.sessionIdleDays,
  limits: settings.limits,
  maxConnections: settings.maxConnections,
});

const loopback = settings.host === 'localhost' || settings.host === '::1' || settings.host.startsWith('127.');
if (settings.signSalt === DEV_SIGN_SALT && !loopback) {
  app.log.warn('ZERINDAL_SIGN_SALT is the development salt while the server is reachable from other hosts');
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`Zerindal is stopping (${signal})`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(error);
  await app.close();
  process.exit(1);
}
const shownHost = isIP(settings.host) === 6 ? `[${settings.host}]` : settings.host;
console.log(`Zerindal is running at http://${shownHost}:${settings.port}`);
