/**
 * The development secrets: public, so that a fresh clone signs and enciphers alike with the reference
 * server out of the box. A build for a real server must replace them (the build refuses otherwise).
 */
export const DEV_SECRETS = {
  signSalt: 'zerindal-dev-slt',
  adsKey: 'zerindal-dev-ads-counter-key-32b',
  adsIv: 'zerindal-dev-iv1',
} as const;
