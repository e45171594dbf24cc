// Builds the client for the phones and copies it with the plugin lists into both projects:
// `npm run cap:sync`. A phone build is a release build unless ZERINDAL_PHONE_BUILD=development says
// otherwise, and a release build needs the game server named: the app runs at https://localhost
// (Android) or capacitor://localhost (iOS), so "the origin that served the app" is no game server there.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import config from '../../capacitor.config';
import { PHONE_MODE } from '../web-app-plugin';

const root = resolve(import.meta.dirname, '../..');

/** Why the phones cannot be built with these settings, or null when they can. */
export function phoneBuildRefusal(env: NodeJS.ProcessEnv): string | null {
  const kind = env.ZERINDAL_PHONE_BUILD ?? 'release';
  if (kind !== 'release' && kind !== 'development') {
    return `ZERINDAL_PHONE_BUILD is "${kind}": it is release (the default) or development.`;
  }
  const url = env.ZERINDAL_SERVER_URL ?? '';
  if (url === '') {
    if (kind === 'development') return null;
    return [
      'A phone build needs the game server: set ZERINDAL_SERVER_URL, for example',
      '  ZERINDAL_SERVER_URL=https://game.example.com npm run cap:sync',
      'Without it the app would call its own WebView origin (https://localhost, capacitor://localhost),',
      'where no game server answers. ZERINDAL_PHONE_BUILD=development builds without it, for an app',
      'loaded from the game server itself (`npm run cap -- run android --live-reload --host … --port 8080`).',
    ].join('\n');
  }
  if (!/^https?:\/\/[^/\s]+/.test(url)) return `ZERINDAL_SERVER_URL is "${url}", not an http(s) address.`;
  return null;
}

function run(args: string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Builds the phone copy of the client and syncs both projects; the exit status of the first step to fail. */
export function syncPhones(env: NodeJS.ProcessEnv): number {
  const refusal = phoneBuildRefusal(env);
  if (refusal !== null) {
    console.error(refusal);
    return 1;
  }
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const built = run([vite, 'build', '--mode', PHONE_MODE, '--outDir', config.webDir ?? 'dist-phone'], env);
  if (built !== 0) return built;
  return run([join(root, 'tools/cap/run.mjs'), 'sync'], env);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = syncPhones(process.env);
}
