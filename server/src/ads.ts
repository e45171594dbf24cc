/**
 * Points from rewarded videos. The phone counts the videos it has shown and reports its total with
 * every hero overview; the server keeps the count it has confirmed and believes a report only as far
 * as the daily limit allows. Whatever the report, the answer is the server's own count, which the
 * phone then stores: a phone that lost or garbled its counter gets the confirmed points back, and one
 * that claims more than it could have watched gets no more than the limit.
 *
 * The points are a tally of videos, never a balance: what the player spends is the 紫金 each point
 * brought when it was confirmed, and spending it leaves the tally as it was. Only a report above the
 * tally credits anything, and the credit raises the tally to it, so no total is ever credited twice,
 * whether the phone reports it again, reports an older one, or another phone reported first.
 */

import { CHINA_OFFSET_MS, DAILY_VIDEO_LIMIT } from '../../src/protocol/constants.js';
import type { Db } from './db.js';
import { addGold2 } from './tables/accounts.js';

export { DAILY_VIDEO_LIMIT };

/** What one confirmed video point brings, in 紫金. */
export const GOLD2_PER_VIDEO = 10;

/** The server's date text, "YYYY-MM-DD" in China time. */
export function serverDay(at: Date): string {
  return new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Every account has its counts row from the start; older accounts get theirs when first needed. */
export async function startAds(db: Db, uid: number): Promise<void> {
  await db
    .insertInto('ads')
    .values({ uid })
    .onConflict((oc) => oc.column('uid').doNothing())
    .execute();
}

export interface AdsState {
  day: string;
  confirmed: number;
}

/**
 * Credits what the report adds over the confirmed count, within what is left of today's limit, as
 * 紫金 in the same transaction as the count that records it.
 */
export async function settleAds(db: Db, uid: number, reported: number, at: Date): Promise<AdsState> {
  const day = serverDay(at);
  await startAds(db, uid);
  const row = await db
    .selectFrom('ads')
    .select(['confirmed', 'day', 'today'])
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  const today = row.day === day ? row.today : 0;
  const claimed = Math.max(0, reported - row.confirmed);
  const credited = Math.min(claimed, Math.max(0, DAILY_VIDEO_LIMIT - today));
  const confirmed = row.confirmed + credited;
  // Written only over the count just read: a credit can never be laid on top of a count it did not see.
  const written = await db
    .updateTable('ads')
    .set({ confirmed, day, today: today + credited })
    .where('uid', '=', uid)
    .where('confirmed', '=', row.confirmed)
    .executeTakeFirst();
  if (written.numUpdatedRows !== 1n)
    throw new Error(`the video count of ${uid} changed while it was settled`);
  await addGold2(db, uid, credited * GOLD2_PER_VIDEO);
  return { day, confirmed };
}
