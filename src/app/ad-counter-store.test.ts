/*
 * Tests how the ad counters are enciphered, stored and read back, including what happens to
 * missing or damaged entries. Node's own cipher serves as an independent reference for the stored
 * form. Reading is not free of side effects: a missing or unreadable counter comes back as "0" and
 * is written anew, whereas warming works ahead without touching the store.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testWorld } from '../testing/fakes';
import { decipher, encipher, readAds, warmAdCounters, writeAds } from './ad-counter-store';

/** AES-256-CBC with PKCS#7 padding as Node's own crypto does it, under the development key and vector. */
function nodeCipher(text: string): string {
  // AES-256-CBC needs a key of exactly 32 bytes and a vector of 16; Node throws on other lengths.
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from('zerindal-dev-ads-counter-key-32b', 'utf8'),
    Buffer.from('zerindal-dev-iv1', 'utf8'),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

/**
 * One 16-byte block in hex. Padding fills a short counter text up to a single block, so these
 * values have exactly 32 digits.
 */
const HEX32 = /^[0-9a-f]{32}$/;

describe('ad counters', () => {
  it.each(['0', '5'])(
    'store "%s" as Node’s own cipher writes it under the development key',
    async (value) => {
      const { ctx, prefs } = testWorld();
      await writeAds(ctx.log, prefs, 'adsCi', value);
      expect(await prefs.getText('adsCi')).toBe(nodeCipher(value));
    },
  );

  it('reads "0" on a new installation and stores its enciphered form', async () => {
    const { ctx, prefs } = testWorld();
    expect(await readAds(ctx.log, prefs, 'adsCi')).toBe('0');
    const stored = await prefs.getText('adsCi');
    expect(stored).toMatch(HEX32);
    expect(decipher(stored!)).toBe('0');
  });

  it('stores a value as 32 lowercase hex digits and reads it back', async () => {
    const { ctx, prefs } = testWorld();
    await writeAds(ctx.log, prefs, 'adsToday', '5');
    const stored = await prefs.getText('adsToday');
    expect(stored).toMatch(HEX32);
    expect(await readAds(ctx.log, prefs, 'adsToday')).toBe('5');
  });

  it('stores equal values as equal texts and reads upper-case hex alike', async () => {
    // Key and vector are fixed, so the same text always gives the same cipher text.
    expect(encipher('12')).toBe(encipher('12'));
    const { ctx, prefs } = testWorld();
    await prefs.setText('adsCi', encipher('12').toUpperCase());
    expect(await readAds(ctx.log, prefs, 'adsCi')).toBe('12');
  });

  it('ignores a last single hex digit', () => {
    // The input has 33 digits; the odd one out cannot form a byte and is dropped.
    expect(decipher(`${encipher('7')}a`)).toBe('7');
  });

  it('writes only information lines, which the warning threshold keeps out', async () => {
    const world = testWorld();
    world.ctx.log.setThreshold('warning');
    await writeAds(world.ctx.log, world.prefs, 'adsCi', '3');
    await readAds(world.ctx.log, world.prefs, 'adsCi');
    // Neither the creation nor the reading of a counter may log at warning level when nothing is
    // wrong.
    expect(world.lines()).toEqual([]);
  });

  it('does not let the "0" of a first read land after the write that follows it', async () => {
    const { ctx, prefs } = testWorld();
    // A video counted on a new installation: read, add one, write back without a pause in between.
    const count = Number(await readAds(ctx.log, prefs, 'adsCi')) + 1;
    // If the first read left its "0" to be written later, it could overwrite this "1" and lose the
    // count.
    await writeAds(ctx.log, prefs, 'adsCi', String(count));
    expect(await readAds(ctx.log, prefs, 'adsCi')).toBe('1');
  });

  // The three cases fail at different points: no hex digits, a full block whose content does not
  // decipher, and two bytes where a block needs 16.
  it.each([
    ['not hex', 'zz-not-hex'],
    ['hex that does not decipher', 'abcdef0123456789abcdef0123456789'],
    ['too short to be a block', 'abcd'],
  ])('reads %s as "0", warns once and rewrites it', async (_what, stored) => {
    const world = testWorld();
    await world.prefs.setText('adsCi', stored);
    expect(await readAds(world.ctx.log, world.prefs, 'adsCi')).toBe('0');
    expect(world.warnings()).toEqual(['readAds,adsCi,unreadable']);
    // The damaged entry has been replaced, so the next read finds a valid counter.
    expect(decipher((await world.prefs.getText('adsCi'))!)).toBe('0');
  });

  it('works out the counters ahead without storing or logging anything, and reads the same after', async () => {
    const world = testWorld();
    // One counter is valid, one is damaged and adsToday is missing, so warming meets all three
    // states.
    await world.prefs.setText('adsCi', encipher('4'));
    await world.prefs.setText('adsDate', 'zz-not-hex');
    const slices: string[] = [];
    await warmAdCounters(world.prefs, async () => {
      slices.push('slice');
    });
    // The callback has run three times, as many as there are counter keys in these tests.
    expect(slices).toHaveLength(3);
    expect(await world.prefs.getText('adsToday')).toBeNull();
    expect(world.lines()).toEqual([]);
    // A missing counter is still created by the first read, an unreadable one still warned about.
    expect(await readAds(world.ctx.log, world.prefs, 'adsCi')).toBe('4');
    // The warning comes from this read, not from the warming before it, which logged nothing.
    expect(await readAds(world.ctx.log, world.prefs, 'adsDate')).toBe('0');
    expect(world.warnings()).toEqual(['readAds,adsDate,unreadable']);
    expect(await readAds(world.ctx.log, world.prefs, 'adsToday')).toBe('0');
    expect(decipher((await world.prefs.getText('adsToday'))!)).toBe('0');
  });
});
