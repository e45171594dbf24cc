/*
 * Passes small environment objects to loadSettings and checks the defaults, the overrides, the
 * values it refuses and the rule about the development salt. No server is started and the
 * environment of the test process is not changed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { loadSettings } from '../src/settings.js';

/**
 * Each case spreads this and adds only the variables it is about, so a refusal can be put down to
 * those.
 */
const base = { ZERINDAL_DB: ':memory:' };

describe('the server settings', () => {
  it('default to the documented limits, costs and session length', () => {
    const settings = loadSettings(base);
    // The numbers are written out rather than imported, so changing a default has to be done here
    // as well.
    expect(settings).toMatchObject({ passwordCost: 17, sessionIdleDays: 30, maxConnections: 1000 });
    expect(settings.limits).toEqual(DEFAULT_LIMITS);
  });

  it('take limits from the environment, 0 turning one off', () => {
    const settings = loadSettings({
      ...base,
      ZERINDAL_LOGIN_FAILS_PER_NAME: '0',
      ZERINDAL_FEEDBACK_PER_HOUR: '3',
    });
    expect(settings.limits).toMatchObject({ loginFailsPerName: 0, feedbackPerHour: 3 });
  });

  it('trust the proxies listed, addresses and ranges apart by commas or blanks, none by default', () => {
    expect(loadSettings(base).trustProxy).toEqual([]);
    // The list mixes a comma and a blank as separators, and IPv4 with IPv6.
    const listed = loadSettings({ ...base, ZERINDAL_TRUST_PROXY: '10.0.0.0/8, 192.0.2.7 fd00::/8' });
    expect(listed.trustProxy).toEqual(['10.0.0.0/8', '192.0.2.7', 'fd00::/8']);
  });

  // Several values sit just past an edge: an IPv4 prefix has at most 32 bits, so /33 is refused. A
  // host name is refused as well, because the proxy list takes addresses and ranges only.
  it.each([
    ['ZERINDAL_PASSWORD_COST', '9'],
    ['ZERINDAL_PASSWORD_COST', '21'],
    ['ZERINDAL_SESSION_DAYS', '0'],
    ['ZERINDAL_LOGIN_FAILS_PER_ADDRESS', 'five'],
    ['ZERINDAL_MAX_CONNECTIONS', '-1'],
    ['ZERINDAL_LOG_LEVEL', 'verbose'],
    ['ZERINDAL_ACCESS_LOG', 'yes'],
    ['ZERINDAL_ADMIN_PORT', '0'],
    ['ZERINDAL_DB_CONNECT_SECONDS', '0'],
    ['ZERINDAL_PASSWORD_QUEUE', '99'],
    ['ZERINDAL_TRUST_PROXY', '10.0.0.0/33'],
    ['ZERINDAL_TRUST_PROXY', 'proxy.example.com'],
  ])('refuse %s=%s', (name, value) => {
    // The message has to contain the variable's name so that whoever starts the server knows what
    // to correct; for the password cost it only has to speak of the cost.
    expect(() => loadSettings({ ...base, [name]: value })).toThrow(
      name === 'ZERINDAL_PASSWORD_COST' ? /cost/ : name,
    );
  });

  // Outside loopback, either a salt of one's own or the explicit permission is enough.
  it.each([
    ['on loopback', { ZERINDAL_HOST: '127.0.0.1' }],
    ['beyond it with a salt of its own', { ZERINDAL_HOST: '0.0.0.0', ZERINDAL_SIGN_SALT: 'our-salt' }],
    ['beyond it when told to', { ZERINDAL_HOST: '0.0.0.0', ZERINDAL_ALLOW_DEV_SECRETS: '1' }],
  ])('start %s', (_, env) => {
    expect(() => loadSettings({ ...base, ...env })).not.toThrow();
  });

  it('refuse the development salt beyond loopback', () => {
    // The host is the same as in the passing cases above, now with neither a salt nor the
    // permission.
    expect(() => loadSettings({ ...base, ZERINDAL_HOST: '0.0.0.0' })).toThrow(/development salt/);
  });
});
