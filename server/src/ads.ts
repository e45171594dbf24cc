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
 *
 * The phone's count is its own word, so a report is also weighed against the server's clock: since the
 * last report that credited anything (or the account's start), no more videos can have been watched
 * than the time between holds of the shortest rewarded video. The rest is not credited; the phone then
 * stores the server's count, so a claim that could not have been watched is dropped, not saved up.
 */

import { CHINA_OFFSET_MS, DAILY_VIDEO_LIMIT } from '../../src/protocol/constants.js';
import type { Db } from './db.js';
import { addGold2 } from './tables/accounts.js';

export { DAILY_VIDEO_LIMIT };

/** What one confirmed video point brings, in 紫金. */
export const GOLD2_PER_VIDEO = 10;

/** The shortest rewarded video the ad network plays; the setting may lower it, never a report. */
export const DEFAULT_SHORTEST_VIDEO_SECONDS = 15;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The server's date text, "YYYY-MM-DD" in China time. */
export function serverDay(at: Date): string {
  return new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant the server day of at began. */
function dayStart(at: Date): number {
  const shifted = at.getTime() + CHINA_OFFSET_MS;
  return shifted - (shifted % DAY_MS) - CHINA_OFFSET_MS;
}

/**
 * Every account has its counts row from its start (at); older accounts get theirs when first needed,
 * without a start, so that their first report is weighed from the start of its day.
 */
export async function startAds(db: Db, uid: number, at: Date | null): Promise<void> {
  await db
    .insertInto('ads')
    .values({ uid, credited_at: at?.getTime() ?? null })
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
export async function settleAds(
  db: Db,
  uid: number,
  reported: number,
  at: Date,
  shortestVideoMs: number,
): Promise<AdsState> {
  const day = serverDay(at);
  await startAds(db, uid, null);
  const row = await db
    .selectFrom('ads')
    .select(['confirmed', 'day', 'today', 'credited_at'])
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  const today = row.day === day ? row.today : 0;
  const claimed = Math.max(0, reported - row.confirmed);
  const since = at.getTime() - (row.credited_at ?? dayStart(at));
  const watchable = shortestVideoMs <= 0 ? claimed : Math.max(0, Math.floor(since / shortestVideoMs));
  const credited = Math.min(claimed, watchable, Math.max(0, DAILY_VIDEO_LIMIT - today));
  const confirmed = row.confirmed + credited;
  const creditedAt = credited > 0 ? at.getTime() : row.credited_at;
  // Written only over the count just read: a credit can never be laid on top of a count it did not see.
  const written = await db
    .updateTable('ads')
    .set({ confirmed, day, today: today + credited, credited_at: creditedAt })
    .where('uid', '=', uid)
    .where('confirmed', '=', row.confirmed)
    .executeTakeFirst();
  if (written.numUpdatedRows !== 1n)
    throw new Error(`the video count of ${uid} changed while it was settled`);
  await addGold2(db, uid, credited * GOLD2_PER_VIDEO);
  return { day, confirmed };
}
