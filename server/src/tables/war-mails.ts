import type { Db } from '../db.js';
import { sql } from '../sql.js';

export interface WarMail {
  mid: number;
  title: string;
  content: string;
  at_time: string;
}

export function insertMail(db: Db, uid: number, mail: Omit<WarMail, 'mid'>): void {
  sql(db, 'INSERT INTO war_mails (uid, title, content, at_time) VALUES (?, ?, ?, ?)').run(
    uid,
    mail.title,
    mail.content,
    mail.at_time,
  );
}

/** The player's newest mails first. */
export function mailsOf(db: Db, uid: number, limit: number): { mid: number; title: string }[] {
  return sql<[number, number], { mid: number; title: string }>(
    db,
    'SELECT mid, title FROM war_mails WHERE uid = ? ORDER BY mid DESC LIMIT ?',
  ).all(uid, limit);
}

/** The mail, when it was written to the player. */
export function ownMail(db: Db, uid: number, mid: number): WarMail | undefined {
  return sql<[number, number], WarMail>(
    db,
    'SELECT mid, title, content, at_time FROM war_mails WHERE mid = ? AND uid = ?',
  ).get(mid, uid);
}
