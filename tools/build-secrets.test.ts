/*
 * Checks when a client build is let through and when it stops because a development value is left
 * in its environment.
 */
import { describe, expect, it } from 'vitest';
import { checkBuildSecrets } from './build-secrets.js';

/**
 * A full set that differs from the development values; the failing cases each spoil one entry.
 */
const own = {
  ZERINDAL_SIGN_SALT: 'our-salt',
  ZERINDAL_ADS_KEY: 'k'.repeat(32),
  ZERINDAL_ADS_IV: 'v'.repeat(16),
};
const remote = 'https://game.example.com';

describe('a client build', () => {
  it.each([
    ['for the origin that serves it', {}],
    ['for a local server', { ZERINDAL_SERVER_URL: 'http://127.0.0.1:8080' }],
    ['for a server elsewhere with its own secrets', { ZERINDAL_SERVER_URL: remote, ...own }],
    ['with the override', { ZERINDAL_SERVER_URL: remote, ZERINDAL_ALLOW_DEV_SECRETS: '1' }],
  ])('goes ahead %s', (_, env) => {
    expect(() => checkBuildSecrets(env)).not.toThrow();
  });

  // Empty, unset and equal to the development value all count as development. The "is" in each
  // pattern matches the singular message, so exactly one name may be reported.
  it.each([
    ['the development salt', { ...own, ZERINDAL_SIGN_SALT: '' }, /ZERINDAL_SIGN_SALT is/],
    ['the development ad key', { ...own, ZERINDAL_ADS_KEY: undefined }, /ZERINDAL_ADS_KEY is/],
    ['the development ad vector', { ...own, ZERINDAL_ADS_IV: 'zerindal-dev-iv1' }, /ZERINDAL_ADS_IV is/],
  ])('for a server elsewhere stops with %s', (_, env, message) => {
    expect(() => checkBuildSecrets({ ZERINDAL_SERVER_URL: remote, ...env })).toThrow(message);
  });
});
