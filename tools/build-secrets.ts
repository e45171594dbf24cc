import { DEV_SECRETS } from '../src/app/dev-secrets.js';

type Env = Readonly<Record<string, string | undefined>>;

function local(url: string): boolean {
  try {
    const { hostname } = new URL(url);
    return hostname === 'localhost' || hostname === '[::1]' || hostname.startsWith('127.');
  } catch {
    return false;
  }
}

const SECRETS = [
  ['ZERINDAL_SIGN_SALT', DEV_SECRETS.signSalt],
  ['ZERINDAL_ADS_KEY', DEV_SECRETS.adsKey],
  ['ZERINDAL_ADS_IV', DEV_SECRETS.adsIv],
] as const;

/**
 * A client built for a server elsewhere ships to players' phones; with the public development salt
 * anyone could sign its requests, with the development ad key anyone could forge its counters. Such a
 * build is refused unless ZERINDAL_ALLOW_DEV_SECRETS=1. A build without a server URL talks to the
 * origin that served it, which is development's reference server.
 */
export function checkBuildSecrets(env: Env): void {
  const url = env.ZERINDAL_SERVER_URL ?? '';
  if (url === '' || local(url) || env.ZERINDAL_ALLOW_DEV_SECRETS === '1') return;
  const development = SECRETS.filter(([name, value]) => (env[name] || value) === value).map(([name]) => name);
  if (development.length > 0) {
    throw new Error(
      `ZERINDAL_SERVER_URL is ${url}, but ${development.join(', ')} ${development.length > 1 ? 'are' : 'is'} ` +
        'still the public development value: set your own, or ZERINDAL_ALLOW_DEV_SECRETS=1',
    );
  }
}
