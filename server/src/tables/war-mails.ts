/*
 * Stores and reads the mails of players in war_mails, where each row belongs to one uid. The list
 * carries no content, so a reader takes a mid from it and fetches that mail separately.
 */
import type { Db } from '../db.js';

export interface WarMail {
  mid: number;
  title: string;
  content: string;
  at_time: string;
}

/**
 * The row goes in without a mid, which the database must assign.
 */
export async function insertMail(db: Db, uid: number, mail: Omit<WarMail, 'mid'>): Promise<void> {
  await db
    .insertInto('war_mails')
    .values({ uid, title: mail.title, content: mail.content, at_time: mail.at_time })
    .execute();
}

/** The player's newest mails first. */
export function mailsOf(db: Db, uid: number, limit: number): Promise<{ mid: number; title: string }[]> {
  return db
    .selectFrom('war_mails')
    .select(['mid', 'title'])
    .where('uid', '=', uid)
    .orderBy('mid', 'desc')
    .limit(limit)
    .execute();
}

/** The mail, when it was written to the player. */
export function ownMail(db: Db, uid: number, mid: number): Promise<WarMail | undefined> {
  // Another player's mid gives undefined, exactly like one that does not exist.
  return db
    .selectFrom('war_mails')
    .select(['mid', 'title', 'content', 'at_time'])
    .where('mid', '=', mid)
    .where('uid', '=', uid)
    .executeTakeFirst();
}
